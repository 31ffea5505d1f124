/*
 * Times the song library's bulk store, its reads and its start-up passes, and hands each time to
 * `report` next to a floor made by sending SQL straight to the engine. Generated songs fill stores
 * held in memory; the library side goes through `getLibraryDatabase`, the floor side through the
 * engine of a channel. Opening a channel comes before asking for the library or its engine, so the
 * order of the `openMemoryLibrary` calls matters. Sides that write each get a store of their own,
 * while the read cases share one.
 */
import { afterAll, beforeAll, test } from 'vitest';
import { packBatch, rowsStatement, type Statement } from '../src/platform/sqlite/protocol';
import type { SqliteEngine } from '../src/platform/sqlite/sqlite-engine';
import { MusicItem, PlaylistModel } from '../src/app/models';
import { resetRegistry } from '../src/app/registry';
import { pruneMissingLocalSongs } from '../src/library/consistency/library-consistency';
import { registerLibraryControllers } from '../src/library/controllers/library-controllers';
import { getLibraryDatabase, resetLibraryDatabase } from '../src/library/db/library-database';
import { MemoryChannel, openMemoryLibrary } from '../src/library/db/memory-library';
import { MemoryAppFiles, setAppFiles } from '../src/platform/files';
import { setMediaLibrary } from '../src/platform/media-library/media-library';
import { MemoryMediaLibrary } from '../src/platform/media-library/memory-media-library';
import { median, report } from './report';

// The song library under Node on the app's wasm build, in memory. Each figure
// stands beside the same SQL run directly on the same connection's engine,
// without the accessors, the models or the row conversion.
const ROUNDS = 15;

/**
 * Odd indexes are device songs with a negative number and a path, even ones remote with a positive
 * number: index 0 gives "1", index 1 gives "-2". With 10,000 songs there are 1,000 singers of ten
 * songs each, and a quarter of the names hold "École", which the search case looks for in lower
 * case.
 */
function makeSongs(n: number): MusicItem[] {
  const singers = Math.max(1, Math.floor(n / 10));
  return Array.from({ length: n }, (_, i) =>
    MusicItem.fromJson({
      song_num: String(i % 2 ? -(i + 1) : i + 1),
      song_name: `Song ${i} ${['École', 'river', 'night', 'Ärger'][i % 4]}`,
      song_singer_name: `Singer ${i % singers}`,
      song_singer: i % singers,
      song_singer_image: `https://img.example/s/${i % singers}.jpg`,
      song_album_image: i % 3 ? `https://img.example/a/${i}.jpg` : '',
      audio_url: `https://audio.example/${i}.mp3`,
      duration: 180000 + i,
      source: i % 2 ? 'source_local' : 'source_remote',
      local_path: i % 2 ? `/music/song-${i}.mp3` : '',
      index_no: i,
      play_count: i % 17,
      like: i % 7 === 0 ? 1 : 0,
      like_no: i,
    }),
  );
}

/**
 * The channel must have been opened first, since the engine is taken as present without a check.
 */
const connectionOf = (channel: MemoryChannel): SqliteEngine => channel.engine!;

/**
 * The number returned counts single values, rows times columns, as the engine answers with one
 * flat array. The timed cases drop it.
 */
function directRows(db: SqliteEngine, sql: string, bind: (string | number)[] = []): number {
  const answer = db.run({ kind: 'rows', sql, args: bind }) as { values: unknown[] };
  return answer.values.length;
}

/** Rows of a query as plain objects, for the passes' floor. */
function directObjects(db: SqliteEngine, sql: string, bind: (string | number)[] = []): Record<string, unknown>[] {
  // Column names come once and the values of all rows follow one another in a flat array, so the
  // row borders have to be worked out from the number of columns.
  const { columns, values } = db.run({ kind: 'rows', sql, args: bind }) as { columns: string[]; values: unknown[] };
  const out: Record<string, unknown>[] = [];
  // The inner loop moves `at`, one step per column: with 2 columns and 6 values, rows start at 0,
  // 2 and 4. The header must not step it as well, or values would be skipped.
  for (let at = 0; at < values.length; ) {
    const row: Record<string, unknown> = {};
    for (const c of columns) row[c] = values[at++];
    out.push(row);
  }
  return out;
}

const batchOf = (statements: Statement[]) => packBatch(statements);

async function timeIt(fn: () => unknown): Promise<number> {
  const t = performance.now();
  // Awaiting a plain value works too, so one clock serves both the synchronous engine calls and
  // the library's promises. If `fn` fails, the error passes on and no time is given.
  await fn();
  return performance.now() - t;
}

/**
 * The runs follow one another and the first one counts as well. `fn` is repeated on the same
 * store, so it should leave the data as it found it.
 */
async function medianOf(fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(await timeIt(fn));
  return median(times);
}

/**
 * Null is tested before the type because `typeof null` is "object" and would otherwise be stored
 * as the text "null". A boolean becomes text, so false is bound as "false", and an array becomes
 * its JSON text.
 */
const bindable = (v: unknown): string | number | null =>
  v === undefined || v === null ? null : typeof v === 'boolean' ? String(v) : typeof v === 'object' ? JSON.stringify(v) : (v as string | number);

/** storeSongs' statements by hand: one unit of song inserts, grouped counts, one unit of artist inserts; rows made before the clock. */
function directStoreRows(songs: MusicItem[]): { sql: string; rows: (string | number | null)[][] } {
  const maps = songs.map((s) => s.toJson() as Record<string, unknown>);
  // The first song alone sets the columns and their order. A key missing from a later song is
  // bound as null, a key found only in a later one is left out, and an empty song list would throw
  // here.
  const cols = Object.keys(maps[0]);
  // The backquotes are needed because one column is called `like`, which is an SQL keyword.
  const sql = `INSERT OR REPLACE INTO audio_model (${cols.map((c) => '`' + c + '`').join(',')}) VALUES (${cols.map(() => '?').join(',')})`;
  return { sql, rows: maps.map((r) => cols.map((c) => bindable(r[c]))) };
}

function directStore(db: SqliteEngine, songs: MusicItem[], prepared: { sql: string; rows: (string | number | null)[][] }): void {
  // many rows through one statement text, as the app writes them
  db.batch(packBatch([rowsStatement(prepared.sql, prepared.rows)]), true);
  // The songs are already written at this point, which the counts below depend on. Each singer is
  // taken once, and a missing name becomes the empty string.
  const names = [...new Set(songs.map((s) => s.song_singer_name ?? ''))];
  const counts = new Map<string, number>();
  // SQLite limits the parameters of one statement, so an IN list gets at most 10,000 names. 50,000
  // songs have 5,000 singers and need a single turn.
  for (let i = 0; i < names.length; i += 10000) {
    const chunk = names.slice(i, i + 10000);
    const found = directObjects(
      db,
      `SELECT song_singer_name AS name, count(*) AS n FROM audio_model WHERE song_singer_name IN (${chunk.map(() => '?').join(',')}) GROUP BY song_singer_name`,
      chunk,
    );
    for (const f of found) counts.set(String(f.name), Number(f.n));
  }
  const artist = 'INSERT OR REPLACE INTO artist_model (cover, singerId, create_time, update_time, songIds, name, count, play_count, is_audio_book) VALUES (?,?,?,?,?,?,?,?,?)';
  // A name without a group in the counts is stored with 0. The last value is the text "false", the
  // same form `bindable` gives a boolean.
  db.batch(packBatch([rowsStatement(artist, names.map((name) => ['', '1', 1, null, null, name, counts.get(name) ?? 0, 0, 'false']))]), true);
}

beforeAll(() => setAppFiles(new MemoryAppFiles()));
afterAll(() => {
  setMediaLibrary(null);
  resetLibraryDatabase();
});

for (const n of [10000, 50000]) {
  test(`song library with ${n} songs`, async () => {
    const songs = makeSongs(n);
    const channel = new MemoryChannel(true);
    await openMemoryLibrary(channel);
    const table = getLibraryDatabase().getSongTable();
    // Timed once and not as a median, since a second run would replace rows instead of filling an
    // empty table.
    const stored = await timeIt(() => table.storeSongs(songs));

    // The floor writes to a second store, so that it too starts from empty tables.
    const floorChannel = new MemoryChannel(true);
    await openMemoryLibrary(floorChannel);
    const prepared = directStoreRows(songs);
    const floor = await timeIt(() => directStore(connectionOf(floorChannel), songs, prepared));
    report(`storeSongs of ${n} songs (Node, in memory)`, stored, floor, 'ms', { goal: { ratio: 1.2 } });

    // The floor's channel was opened in between. The first one is opened again so that the
    // accessors and the direct statements below read the same songs.
    await openMemoryLibrary(channel);
    const db = connectionOf(channel);
    const songTable = getLibraryDatabase().getSongTable();
    // Spreads the 1,000 ids over the whole table: with 50,000 songs the step is 50, giving indexes
    // 0, 50, 100 up to 49,950. Below 1,000 songs the step would be 0 and no id would be picked.
    const step = Math.floor(n / 1000);
    const ids = songs.filter((_, i) => i % step === 0).slice(0, 1000).map((s) => s.song_num!);
    const cases: [string, () => unknown, () => unknown][] = [
      ['queryLocalSongs', () => songTable.queryLocalSongs(), () => directRows(db, "SELECT * FROM audio_model WHERE source = 'source_local'")],
      [
        'searchSongsByName',
        () => songTable.searchSongsByName('école'),
        () =>
          directRows(db, 'SELECT * FROM audio_model WHERE rowid IN (SELECT `id` FROM `audio_model_song_name_folded` WHERE `folded` LIKE unicode_upper(?)) ORDER BY rowid', ['%école%']),
      ],
      ['likedSongs', () => songTable.likedSongs(), () => directRows(db, 'SELECT * FROM audio_model WHERE `like` = 1 ORDER BY like_no ASC')],
      ['mostPlayedSongs', () => songTable.mostPlayedSongs(), () => directRows(db, 'SELECT * FROM audio_model WHERE duration > 0 ORDER BY play_count DESC LIMIT 8')],
      [
        'songsByNums of 1000 ids',
        () => songTable.songsByNums(ids),
        () => directRows(db, `SELECT * FROM audio_model WHERE song_num IN (${ids.map(() => '?').join(',')}) ORDER BY index_no ASC`, ids),
      ],
    ];
    // All runs of the accessor end before the direct ones begin. These figures carry no goal.
    for (const [name, ours, direct] of cases) report(`${name} (${n} songs, Node, in memory), median`, await medianOf(ours), await medianOf(direct), 'ms');
  });
}

test('start-up passes on 50000 songs and 200 playlists', async () => {
  const n = 50000;
  const songs = makeSongs(n);
  const nums = songs.map((s) => s.song_num!);
  // every device file is there except every 100th song's
  const device = new MemoryMediaLibrary();
  for (const s of songs) if (s.local_path && !/00\.mp3$/.test(s.local_path)) device.files.add(s.local_path);
  setMediaLibrary(device);
  // List p starts at index p * 997 and goes on in steps of 131, wrapping at n: list 1, entry 2 is
  // index 1,259, song "-1260". The 250 steps span less than 50,000, so no list holds a song twice.
  // Being a function, it gives each store new models.
  const playlists = () =>
    Array.from({ length: 200 }, (_, p) =>
      Object.assign(new PlaylistModel(), { name: `List ${p}`, count: 250, song_ids: Array.from({ length: 250 }, (_, k) => nums[(p * 997 + k * 131) % n]) }),
    );
  // Called once for each of the three timed sides, because each of them writes and must start from
  // the same untouched data.
  const setUp = async () => {
    const channel = new MemoryChannel(true);
    const db = await openMemoryLibrary(channel);
    await db.getSongTable().storeSongs(songs);
    await db.getPlaylistTable().insertAllReplace(playlists());
    return channel;
  };

  const floorChannel = await setUp();
  const fdb = connectionOf(floorChannel);
  // the core of the work directly: device songs whose file is gone deleted, each playlist cut to stored ids, artists recounted
  const floor = await timeIt(async () => {
    const local = directObjects(fdb, "SELECT song_num, local_path FROM audio_model WHERE source = 'source_local'");
    const gone: string[] = [];
    // Files are asked for one after another, and only the answer "no" puts a song on the list.
    for (const s of local) if ((await device.fileExists(String(s.local_path))) === 'no') gone.push(String(s.song_num));
    fdb.batch(batchOf(gone.map((g) => ({ kind: 'run', sql: 'DELETE FROM audio_model WHERE song_num = ?', args: [g] }))), true);
    const lists = directObjects(fdb, 'SELECT playlist_id, song_ids FROM playlist_model WHERE song_ids IS NOT NULL');
    const updates: Statement[] = [];
    for (const p of lists) {
      const ids = JSON.parse(String(p.song_ids)) as string[];
      const kept = directObjects(fdb, `SELECT song_num FROM audio_model WHERE song_num IN (${ids.map(() => '?').join(',')})`, ids).map((r) => r.song_num);
      if (kept.length !== ids.length) updates.push({ kind: 'run', sql: 'UPDATE playlist_model SET song_ids = ?, count = ? WHERE playlist_id = ?', args: [JSON.stringify(kept), kept.length, Number(p.playlist_id)] });
    }
    // The recount has to follow the song deletions and come before the next statement, which
    // removes the artists whose fresh count is 0.
    updates.push({ kind: 'run', sql: 'UPDATE artist_model SET count = (SELECT count(*) FROM audio_model WHERE song_singer_name = artist_model.name)', args: [] });
    updates.push({ kind: 'run', sql: 'DELETE FROM artist_model WHERE count = 0', args: [] });
    fdb.batch(batchOf(updates), true);
  });

  const sameChannel = await setUp();
  const sdb = connectionOf(sameChannel);
  // Three placeholders give "?,?,?". Zero give an empty list, which SQLite accepts after IN and
  // which matches no row.
  const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');
  // the statements the passes send, run directly: reads, writes and the home lists' one reload
  const same = await timeIt(async () => {
    const local = directObjects(sdb, "SELECT song_num, local_path FROM audio_model WHERE source = 'source_local'");
    const gone: string[] = [];
    for (const s of local) if ((await device.fileExists(String(s.local_path))) === 'no') gone.push(String(s.song_num));
    // Read before the delete, as the singer names are needed afterwards to find the artists
    // concerned.
    const goneRows = directObjects(sdb, `SELECT song_num, local_path, custom_cover, song_singer_name, source FROM audio_model WHERE song_num IN (${marks(gone.length)}) AND source = 'source_local'`, gone);
    sdb.batch(packBatch([rowsStatement('DELETE FROM audio_model WHERE song_num = ?', gone.map((g) => [g]))]), true);
    const names = [...new Set(goneRows.map((r) => String(r.song_singer_name)))];
    const found = directObjects(sdb, `SELECT * FROM artist_model WHERE name IN (${marks(names.length)})`, names);
    // Counted after the delete. A singer with no songs left forms no group and so is absent from
    // the map, which is how the batch below tells artists to update from artists to delete.
    const counts = new Map(
      directObjects(sdb, `SELECT song_singer_name AS name, count(*) AS n FROM audio_model WHERE song_singer_name IN (${marks(names.length)}) GROUP BY song_singer_name`, names).map((r) => [String(r.name), Number(r.n)]),
    );
    sdb.batch(
      packBatch([
        rowsStatement('UPDATE artist_model SET count = ? WHERE name = ?', found.filter((a) => counts.has(String(a.name))).map((a) => [counts.get(String(a.name))!, String(a.name)])),
        rowsStatement('DELETE FROM artist_model WHERE name = ?', found.filter((a) => !counts.has(String(a.name))).map((a) => [String(a.name)])),
      ]),
      true,
    );
    const lists = directObjects(sdb, 'SELECT * FROM playlist_model WHERE song_ids IS NOT NULL');
    const updates: Statement[] = [];
    for (const p of lists) {
      const ids = JSON.parse(String(p.song_ids)) as string[];
      const rows = directObjects(sdb, `SELECT song_num, custom_cover, song_album_image, song_singer_image, index_no FROM audio_model WHERE song_num IN (${marks(ids.length)})`, ids);
      const stored = new Set(rows.map((r) => String(r.song_num)));
      // Filtering the list's own ids keeps their order, which the rows of the query do not
      // promise.
      const kept = ids.filter((id) => stored.has(id));
      if (kept.length === ids.length) continue;
      // The cover is the web album image of the stored song with the lowest `index_no`, or empty
      // text if there is none. Songs at every third index have no album image and are passed over.
      // The sort changes `rows` in place, after `stored` was built from it.
      const first = rows.sort((a, b) => Number(a.index_no) - Number(b.index_no)).find((r) => String(r.song_album_image ?? '').startsWith('http'));
      updates.push({ kind: 'run', sql: 'UPDATE playlist_model SET song_ids = ?, count = ?, cover = ? WHERE playlist_id = ?', args: [JSON.stringify(kept), kept.length, String(first?.song_album_image ?? ''), Number(p.playlist_id)] });
    }
    sdb.batch(batchOf(updates), true);
    // Looks for singers that have songs but no artist row. Null names are kept out of the inner
    // list because a single null there would make NOT IN match nothing.
    directRows(sdb, "SELECT * FROM `audio_model` WHERE trim(ifnull(`song_singer_name`, '')) != '' AND `song_singer_name` NOT IN (SELECT `name` FROM `artist_model` WHERE `name` IS NOT NULL) GROUP BY `song_singer_name`");
    sdb.batch(
      batchOf([
        { kind: 'run', sql: 'UPDATE artist_model SET count = (SELECT count(*) FROM audio_model WHERE song_singer_name = artist_model.name)', args: [] },
        { kind: 'run', sql: 'DELETE FROM artist_model WHERE count = 0', args: [] },
      ]),
      true,
    );
    // These five reads drop their results, but turning the rows into objects still counts in the
    // time.
    directObjects(sdb, 'SELECT * FROM playlist_model WHERE count > 0 ORDER BY create_time DESC LIMIT 6');
    directObjects(sdb, 'SELECT * FROM audio_model WHERE duration > 0 ORDER BY play_count DESC LIMIT 8');
    directObjects(sdb, 'SELECT * FROM audio_model WHERE `like` = 1 ORDER BY like_no ASC');
    directObjects(sdb, "SELECT * FROM artist_model WHERE name != '<unknown>' and count > 0 ORDER BY create_time DESC LIMIT 9");
    directObjects(sdb, "SELECT * FROM artist_model WHERE name != '<unknown>' and count > 0 and play_count > 0 ORDER BY play_count DESC LIMIT 10");
  });

  // The channel is not kept, because the passes reach this store through the library and not
  // through an engine.
  await setUp();
  // with the home lists registered, as at start-up: the passes' saves reload them
  const { home } = registerLibraryControllers();
  home.loadLibraryLists();
  home.reloadLocalAndArtists();
  // The loads just started are not awaited. A timer turn and one query on the connection come
  // before the clock starts, to keep their work out of the passes' time.
  await new Promise((r) => setTimeout(r, 0));
  await getLibraryDatabase().connection!.rawQuery('SELECT 1');
  const passes = await timeIt(async () => {
    await pruneMissingLocalSongs();
    // the passes' unawaited writes: their chains run out before the next task here
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    // The closing query is inside the clock, so its wait on the connection is part of the passes'
    // time.
    await getLibraryDatabase().connection!.rawQuery('SELECT 1');
  });
  // One run against one run, not medians. The goal of 1.2 applies to the full set of statements;
  // the smaller core set below is only shown for comparison.
  report('start-up passes (prune, reconcile, recount) on 50000 songs, 200 playlists (Node, in memory)', passes, same, 'ms', { goal: { ratio: 1.2 } });
  report('start-up passes beside their core statements only (deletions, playlist cuts, recount), 50000 songs (Node, in memory)', passes, floor, 'ms');
  resetRegistry();
});
