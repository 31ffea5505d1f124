import { describe, expect, test } from 'vitest';
import { MemoryChannel, openMemoryDatabase } from './memory-sqlite';
import { openOnChannel } from './open-database';
import { SqliteError } from './sqlite';

async function userVersion(ch: MemoryChannel): Promise<number> {
  const db = await openOnChannel(ch, ':memory:', {});
  return Number((await db.rawQuery('PRAGMA user_version'))[0].user_version);
}

describe('open handshake', () => {
  test('a new file gets the create callback and the version; a lower one the upgrade; an equal one nothing', async () => {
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
    expect(calls).toEqual(['create 3', 'upgrade 3->5']);
    expect(await userVersion(ch)).toBe(5);
  });

  test('a failing callback leaves neither its writes nor the new version', async () => {
    const ch = new MemoryChannel(true);
    await openOnChannel(ch, ':memory:', { version: 1, onCreate: (db) => db.execute('CREATE TABLE t (a TEXT)') });
    const failing = openOnChannel(ch, ':memory:', {
      version: 2,
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
        await db.execute('ALTER TABLE nope ADD COLUMN c TEXT');
      },
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    const db = await openOnChannel(ch, ':memory:', {});
    expect((await db.rawQuery('PRAGMA table_info(t)')).map((r) => r.name)).toEqual(['a']);
    expect(await userVersion(ch)).toBe(1);
  });

  test('a newer file without a downgrade callback keeps its version', async () => {
    const ch = new MemoryChannel(true);
    await openOnChannel(ch, ':memory:', { version: 9 });
    await openOnChannel(ch, ':memory:', { version: 7, onUpgrade: () => Promise.reject(new Error('no')) });
    expect(await userVersion(ch)).toBe(9);
  });
});

describe('statements', () => {
  test('unawaited writes and the read after them run in the order issued', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    const writes = [];
    for (let i = 0; i < 50; i++) writes.push(db.insert('t', { k: 'a', v: i }, 'replace'));
    const rows = await db.query('t');
    expect(rows).toEqual([{ k: 'a', v: 49 }]);
    await Promise.all(writes);
  });

  test('structured operations bind every value, quotes included, and answer ids and counts', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, flag TEXT)');
    expect(await db.insert('t', { name: "it's", flag: undefined })).toBe(1);
    expect(await db.insert('t', { name: "x'); DROP TABLE t; --" })).toBe(2);
    expect(await db.update('t', { flag: true }, { where: 'name = ?', whereArgs: ["it's"] })).toBe(1);
    expect(await db.query('t', { columns: ['name', 'flag'], where: 'id = ?', whereArgs: [1] })).toEqual([{ name: "it's", flag: '1' }]);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [2] })).toBe(1);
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
    expect(await db.query('t')).toEqual([]);

    const good = db.batch();
    good.insert('t', { k: 'a' });
    good.rawQuery('SELECT count(*) AS n FROM t');
    good.delete('t', { where: 'k = ?', whereArgs: ['zz'] });
    expect(await good.commit()).toEqual([1, [{ n: 1 }], 0]);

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
    const find = async (text: string) =>
      (await db.rawQuery('SELECT name FROM t WHERE unicode_upper(name) LIKE unicode_upper(?)', ['%' + text + '%'])).map((r) => r.name);
    expect(await find('école')).toEqual(['École']);
    expect(await find('åsa')).toEqual(['ÅSA']);
    expect(await find('STRASSE')).toEqual(['straße']);
    expect(await find('0%p')).toEqual(['100% pure']);
    expect(await find('a_b')).toEqual(['a_b']);
  });

  test('the build reports its parameter limit', async () => {
    const db = await openMemoryDatabase();
    expect(db.maxVariables).toBeGreaterThanOrEqual(999);
  });
});
