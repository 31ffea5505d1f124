/*
 * Runs the database layer against in-memory connections and checks what callers can observe:
 * stored rows, answers, their order and the error codes. The first group reopens one channel
 * several times, since versions and callbacks matter only across opens. The second covers single
 * statements and small batches. The third sends thousands of rows through one statement text and
 * compares the outcome with separate statements, or checks that a failure leaves nothing behind.
 * Each test makes its own channel or database, so none depends on the order they run in.
 */
import { describe, expect, test } from 'vitest';
import { MemoryChannel, openMemoryDatabase } from './memory-sqlite';
import { openOnChannel } from './open-database';
import { SqliteError, type SqlArg, type SqliteDatabase } from './sqlite';

/**
 * Opens with no version and no callbacks, so reading the stored number does not itself move it.
 */
async function userVersion(ch: MemoryChannel): Promise<number> {
  const db = await openOnChannel(ch, ':memory:', {});
  return Number((await db.rawQuery('PRAGMA user_version'))[0].user_version);
}

describe('open handshake', () => {
  test('a new file gets the create callback and the version; a lower one the upgrade; an equal one nothing', async () => {
    // All opens below share this channel; the later ones must find the table and version the first
    // one left.
    const ch = new MemoryChannel(true);
    const calls: string[] = [];
    const options = (version: number) => ({
      version,
      onCreate: async (db: { execute(s: string): Promise<void> }, v: number) => {
        calls.push(`create ${v}`);
        await db.execute('CREATE TABLE t (a TEXT)');
      },
      onUpgrade: (_db: unknown, o: number, n: number) => void calls.push(`upgrade ${o}->${n}`),
    });
    await openOnChannel(ch, ':memory:', options(3));
    await openOnChannel(ch, ':memory:', options(3));
    await openOnChannel(ch, ':memory:', options(5));
    // The second open asks for 3 and finds 3, so it adds no entry. The third finds 3, asks for 5
    // and gets one upgrade call, not one per version step.
    expect(calls).toEqual(['create 3', 'upgrade 3->5']);
    expect(await userVersion(ch)).toBe(5);
  });

  test('a failing callback leaves neither its writes nor the new version', async () => {
    const ch = new MemoryChannel(true);
    await openOnChannel(ch, ':memory:', { version: 1, onCreate: (db) => db.execute('CREATE TABLE t (a TEXT)') });
    const failing = openOnChannel(ch, ':memory:', {
      version: 2,
      onUpgrade: async (db) => {
        // This change succeeds and the next fails because the table does not exist. Column b must
        // therefore be undone, not merely never added.
        await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
        await db.execute('ALTER TABLE nope ADD COLUMN c TEXT');
      },
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    const db = await openOnChannel(ch, ':memory:', {});
    // The column list shows the schema change was rolled back; the version check after it shows
    // the number was not raised separately.
    expect((await db.rawQuery('PRAGMA table_info(t)')).map((r) => r.name)).toEqual(['a']);
    expect(await userVersion(ch)).toBe(1);
  });

  test('a newer file without a downgrade callback keeps its version', async () => {
    const ch = new MemoryChannel(true);
    await openOnChannel(ch, ':memory:', { version: 9 });
    // The rejecting callback is a tripwire: if going from 9 to 7 were treated as an upgrade, this
    // open would fail.
    await openOnChannel(ch, ':memory:', { version: 7, onUpgrade: () => Promise.reject(new Error('no')) });
    expect(await userVersion(ch)).toBe(9);
  });
});

describe('statements', () => {
  test('unawaited writes and the read after them run in the order issued', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    const writes = [];
    // Nothing is awaited here, and every insert replaces the same key. The read can see 49 only if
    // it runs after all fifty writes and they ran in order.
    for (let i = 0; i < 50; i++) writes.push(db.insert('t', { k: 'a', v: i }, 'replace'));
    const rows = await db.query('t');
    expect(rows).toEqual([{ k: 'a', v: 49 }]);
    // Awaited last so that a rejected write still fails the test.
    await Promise.all(writes);
  });

  test('structured operations bind every value, quotes included, and answer ids and counts', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, flag TEXT)');
    expect(await db.insert('t', { name: "it's", flag: undefined })).toBe(1);
    // The quote and the SQL after it must be stored as plain text; the calls that follow need the
    // table to be still there.
    expect(await db.insert('t', { name: "x'); DROP TABLE t; --" })).toBe(2);
    expect(await db.update('t', { flag: true }, { where: 'name = ?', whereArgs: ["it's"] })).toBe(1);
    // true is bound as the number 1, and the column's TEXT affinity turns it into '1' on storage.
    expect(await db.query('t', { columns: ['name', 'flag'], where: 'id = ?', whereArgs: [1] })).toEqual([{ name: "it's", flag: '1' }]);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [2] })).toBe(1);
    // Matching no row is not an error; the answer is simply a count of 0.
    expect(await db.update('t', { flag: 'y' }, { where: 'id = ?', whereArgs: [99] })).toBe(0);
  });

  test.each([
    ['a table name that is not a plain name', (db: Awaited<ReturnType<typeof openMemoryDatabase>>) => db.query('t; DROP TABLE t')],
    ['a column name that is not a plain name', (db: Awaited<ReturnType<typeof openMemoryDatabase>>) => db.insert('t', { 'a) VALUES (1); --': 1 })],
    ['a limit that is not a whole number', (db: Awaited<ReturnType<typeof openMemoryDatabase>>) => db.query('t', { limit: 1.5 })],
    ['a negative limit', (db: Awaited<ReturnType<typeof openMemoryDatabase>>) => db.query('t', { limit: -1 })],
  ])('%s is refused before it reaches SQLite', async (_name, op) => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (a TEXT)');
    // The refusal has to arrive as a rejected promise, as a throw straight from op would escape
    // before expect sees it. The code also tells it from an error raised by SQLite, which carries
    // 'sqlite'.
    await expect(op(db)).rejects.toMatchObject({ code: 'bad-statement' });
    expect(await db.query('t')).toEqual([]);
  });

  test('a batch is all or nothing, and nests inside an open transaction', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    const bad = db.batch();
    bad.insert('t', { k: 'a' });
    bad.insert('t', { k: 'a' }); // constraint failure
    await expect(bad.commit()).rejects.toMatchObject({ code: 'sqlite' });
    // The first insert had succeeded on its own, so an empty table shows that the savepoint was
    // rolled back.
    expect(await db.query('t')).toEqual([]);

    const good = db.batch();
    good.insert('t', { k: 'a' });
    good.rawQuery('SELECT count(*) AS n FROM t');
    good.delete('t', { where: 'k = ?', whereArgs: ['zz'] });
    // One answer per statement, in order: the new row id, the rows of the query, which already
    // sees the insert, and the number of deleted rows.
    expect(await good.commit()).toEqual([1, [{ n: 1 }], 0]);

    // Releasing a savepoint inside an open transaction does not commit it, so the outer ROLLBACK
    // still removes 'b' although the batch succeeded.
    await db.execute('BEGIN');
    const inner = db.batch();
    inner.insert('t', { k: 'b' });
    await inner.commit({ noResult: true });
    await db.execute('ROLLBACK');
    expect((await db.query('t')).map((r) => r.k)).toEqual(['a']);
  });

  test('unicode_upper folds case beyond ASCII while LIKE keeps its wildcards', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (name TEXT)');
    for (const name of ['École', 'ÅSA', 'straße', '100% pure', 'a_b', null]) await db.insert('t', { name });
    // Both sides are folded before LIKE compares them. The null name folds to NULL, which LIKE
    // never matches, so it appears in no result.
    const find = async (text: string) =>
      (await db.rawQuery('SELECT name FROM t WHERE unicode_upper(name) LIKE unicode_upper(?)', ['%' + text + '%'])).map((r) => r.name);
    expect(await find('école')).toEqual(['École']);
    expect(await find('åsa')).toEqual(['ÅSA']);
    // Upper-casing can lengthen a text: ß becomes SS, which is why STRASSE finds straße.
    expect(await find('STRASSE')).toEqual(['straße']);
    // The percent sign in the search text stays a wildcard, here covering the '% ' between 0 and
    // P.
    expect(await find('0%p')).toEqual(['100% pure']);
    expect(await find('a_b')).toEqual(['a_b']);
  });

  test('the build reports its parameter limit', async () => {
    const db = await openMemoryDatabase();
    // Grouped inserts divide this limit by the row width: at 999, rows of ten values would go 99
    // to a statement, while rows of two would reach the cap of 256.
    expect(db.maxVariables).toBeGreaterThanOrEqual(999);
  });
});

// The values below reach every branch of packRows that accepts a value. 2 ** 31 is one past the
// 32-bit range and is tagged INT64; 2 ** 60 is whole but not a safe integer, so it is tagged REAL;
// the bigint and the byte arrays go to OTHER.
describe('rows run through one statement text', () => {
  // every kind of value a write binds, beside the same values written one statement each
  const values: SqlArg[] = [
    null,
    undefined,
    true,
    false,
    0,
    -7,
    2 ** 31,
    -(2 ** 40),
    Number.MAX_SAFE_INTEGER,
    1.5,
    2 ** 60,
    123456789012345678901234567890n,
    '',
    'plain',
    'École Ärger straße',
    'ß İ ς 中文 🎵 a🎵b',
    'lone \ud800 surrogate',
    "it's; DROP TABLE t; --",
    new Uint8Array([0, 1, 255]),
    new Uint8Array([]),
  ];

  // typeof and quote expose the storage class and the literal value, so an integer stored as a
  // real, or a text stored as a blob, cannot pass as equal.
  const read = async (db: SqliteDatabase, table: string) =>
    db.rawQuery(`SELECT k, typeof(v) AS type, quote(v) AS v FROM ${table} ORDER BY rowid`);

  test('each value is stored as a single statement stores it, in row order, across many rows', async () => {
    const db = await openMemoryDatabase();
    // Column v has no declared type, so SQLite applies no conversion that could hide a difference
    // in how a value was bound.
    await db.execute('CREATE TABLE a (k INTEGER, v); CREATE TABLE b (k INTEGER, v)');
    const rows: SqlArg[][] = [];
    // At 2048 rows per block, 5000 rows need two full blocks and one of 904, which is not a
    // multiple of the 256-row group either, so leftover rows are covered as well.
    for (let r = 0; r < 5000; r++) rows.push([r, values[r % values.length]]);
    const batch = db.batch();
    batch.rawEachRow('INSERT INTO a (k, v) VALUES (?, ?)', rows);
    expect(await batch.commit()).toEqual([5000]);
    // Forty rows are enough for the comparison: they run through the twenty values twice, each
    // written by its own statement.
    for (const [k, v] of rows.slice(0, values.length * 2)) await db.rawInsert('INSERT INTO b (k, v) VALUES (?, ?)', [k, v]);
    const got = await read(db, 'a');
    expect(got.slice(0, values.length * 2)).toEqual(await read(db, 'b'));
    expect(got.map((r) => r.k)).toEqual(rows.map((r) => r[0]));
  });

  test('replacing rows and row triggers act row by row, as separate statements do', async () => {
    const db = await openMemoryDatabase();
    const schema = (t: string) =>
      `CREATE TABLE ${t} (k TEXT PRIMARY KEY, v INTEGER); CREATE TABLE ${t}_log (what TEXT, k TEXT, v INTEGER);` +
      `CREATE TRIGGER ${t}_i AFTER INSERT ON ${t} BEGIN INSERT INTO ${t}_log VALUES ('insert', new.k, new.v); END;` +
      `CREATE TRIGGER ${t}_d AFTER DELETE ON ${t} BEGIN INSERT INTO ${t}_log VALUES ('delete', old.k, old.v); END`;
    // SQLite fires delete triggers for rows removed by REPLACE only with this setting on; without
    // it neither log would hold a 'delete' entry.
    await db.execute('PRAGMA recursive_triggers = ON');
    await db.execute(schema('a'));
    await db.execute(schema('b'));
    // 700 rows share 300 keys, so 400 inserts replace an earlier row; k0, for example, comes at 0,
    // 300 and 600.
    const rows: SqlArg[][] = Array.from({ length: 700 }, (_, i) => [`k${i % 300}`, i]);
    const bulk = db.batch();
    bulk.rawEachRow('INSERT OR REPLACE INTO a (k, v) VALUES (?, ?)', rows);
    await bulk.commit({ noResult: true });
    const single = db.batch();
    for (const r of rows) single.rawInsert('INSERT OR REPLACE INTO b (k, v) VALUES (?, ?)', r);
    await single.commit({ noResult: true });
    // A replaced row gets a new rowid, so comparing rowids checks the sequence of replacements and
    // not just the final values.
    expect(await db.rawQuery('SELECT rowid, * FROM a ORDER BY rowid')).toEqual(await db.rawQuery('SELECT rowid, * FROM b ORDER BY rowid'));
    expect(await db.rawQuery('SELECT * FROM a_log ORDER BY rowid')).toEqual(await db.rawQuery('SELECT * FROM b_log ORDER BY rowid'));
  });

  test('a statement other than a plain insert runs once per row; a failing row undoes the whole batch', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    await db.insert('t', { k: 'a', v: 1 });
    const up = db.batch();
    up.rawEachRow('UPDATE t SET v = v + ? WHERE k = ?', [
      [10, 'a'],
      [100, 'a'],
      [5, 'none'],
    ]);
    // The count is of rows supplied, not rows changed: the third matches nothing and is still
    // counted. The value goes 1, 11, 111.
    expect(await up.commit()).toEqual([3]);
    expect(await db.query('t')).toEqual([{ k: 'a', v: 111 }]);
    const bad = db.batch();
    bad.rawEachRow('INSERT INTO t (k, v) VALUES (?, ?)', [
      ['b', 1],
      ['a', 2],
    ]);
    await expect(bad.commit()).rejects.toMatchObject({ code: 'sqlite' });
    const wrongWidth = db.batch();
    // The second row is one argument short. The error must come from commit, since a throw from
    // rawEachRow would end the test here.
    wrongWidth.rawEachRow('INSERT INTO t (k, v) VALUES (?, ?)', [['c', 1], ['d']]);
    await expect(wrongWidth.commit()).rejects.toMatchObject({ code: 'bad-statement' });
    // Neither 'b' nor 'c' is present, though each came in a valid row ahead of the bad one.
    expect(await db.query('t')).toEqual([{ k: 'a', v: 111 }]);
  });

  // Row 9000 lies beyond four full blocks of 2048 rows, so much of the batch precedes the failure.
  // In the first case its key repeats that of row 1 and SQLite refuses it; in the second the
  // callback throws and no row exists to send.
  test.each([
    ['a row that fails in a later part', (i: number) => ({ sql: 'INSERT INTO t (k) VALUES (?)', args: [i === 9000 ? 'k1' : `k${i}`] })],
    [
      'rows that cannot be made',
      (i: number) => {
        if (i === 9000) throw new Error('no row');
        return { sql: 'INSERT INTO t (k) VALUES (?)', args: [`k${i}`] };
      },
    ],
  ])('a batch sent in parts is one unit: %s leaves nothing of it, and later writes commit', async (_name, row) => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    const batch = db.batch();
    // Belongs to the same unit as the rows after it, so the count of 0 below covers this insert
    // too.
    batch.execute("INSERT INTO t (k) VALUES ('before')");
    batch.eachRowOf(Array.from({ length: 10000 }, (_, i) => i), row);
    await expect(batch.commit()).rejects.toBeInstanceOf(Error);
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.insert('t', { k: 'after' });
    // A savepoint opened outside a transaction starts one, which ROLLBACK would end. With none
    // open the ROLLBACK itself fails, hence the catch.
    await db.execute('ROLLBACK').catch(() => undefined); // would undo 'after' if a unit were left open
    expect(await db.query('t')).toEqual([{ k: 'after' }]);
  });

  test('rows of several parts and texts answer one count per text, in order', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k INTEGER, v TEXT)');
    const batch = db.batch();
    // Returning undefined skips an item, here every thousandth, and the text changes at 5000.
    batch.eachRowOf(Array.from({ length: 7000 }, (_, i) => i), (i) =>
      i % 1000 === 999 ? undefined : { sql: i < 5000 ? 'INSERT INTO t (k) VALUES (?)' : 'INSERT INTO t (k, v) VALUES (?, ?)', args: i < 5000 ? [i] : [i, 'x'] },
    );
    batch.rawQuery('SELECT count(*) AS n FROM t');
    // Items 0 to 4999 lose five and give 4995; the other 2000 lose two and give 1998; together
    // 6993. The first count exceeds one block, so counts are summed per text.
    expect(await batch.commit()).toEqual([4995, 1998, [{ n: 6993 }]]);
  });

  test('unicode_upper answers values that are not text as their text, upper-cased', async () => {
    const db = await openMemoryDatabase();
    const [row] = await db.rawQuery("SELECT unicode_upper(5) AS i, unicode_upper(1.5) AS r, unicode_upper(NULL) AS n, unicode_upper(x'6162') AS b, unicode_upper('') AS e, unicode_upper('ǆ𐐨') AS t");
    // NULL stays NULL. A blob is answered as its byte numbers joined by commas, not as the letters
    // they encode. The last letter lies outside the 16-bit range, so its surrogate pair must be
    // folded as one character.
    expect(row).toEqual({ i: '5', r: '1.5', n: null, b: '97,98', e: '', t: 'Ǆ𐐀' });
  });
});
