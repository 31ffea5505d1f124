/*
 * Tests the library's open, its upgrade from older versions and its row writes against in-memory
 * SQLite. Tests that inspect the stored data keep hold of one `MemoryChannel` and open it twice,
 * once through the library and once as a raw connection, so that values are seen without the
 * models in between. The library is a process-wide single instance, so it is reset after each test
 * to keep one test's tables out of the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { setConsolePrinter } from '../../app/logging';
import { SqliteError } from '../../platform/sqlite';
import { openOnChannel } from '../../platform/sqlite/open-database';
import { getLibraryDatabase, getSongTable, resetLibraryDatabase } from './library-database';
import { MemoryChannel, openMemoryLibrary } from './memory-library';
import { prepareRowForWrite } from './row-write';
import { LIBRARY_TABLES, SCHEMA, UPGRADE_STEPS, type LibraryTableName } from './schema';

afterEach(() => resetLibraryDatabase());

const song = (fields: Record<string, unknown>) => MusicItem.fromJson(fields);

/**
 * Opens the channel's database with no version and no callbacks, so looking at it neither creates
 * nor upgrades anything.
 */
async function rawDb(channel: MemoryChannel) {
  return openOnChannel(channel, ':memory:', {});
}

/**
 * Rows come in `cid` order, the order of the columns in the table, so comparing two results also
 * compares column order.
 */
async function tableInfo(channel: MemoryChannel, table: string) {
  const raw = await rawDb(channel);
  return (await raw.rawQuery('SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid', [table])).map((r) => [r.name, r.type, r.pk]);
}

const declared = (table: LibraryTableName) =>
  SCHEMA[table].map(([name, type]) => [name, type.replace(/ PRIMARY KEY.*$/, ''), type.includes('PRIMARY KEY') ? 1 : 0]);

describe('schema and open', () => {
  test('a new file has the five tables with exactly the declared columns, at version 7, with no upgrade recorded', async () => {
    const channel = new MemoryChannel(true);
    const db = await openMemoryLibrary(channel);
    for (const table of LIBRARY_TABLES) expect(await tableInfo(channel, table)).toEqual(declared(table));
    expect((await (await rawDb(channel)).rawQuery('PRAGMA user_version'))[0].user_version).toBe(7);
    // A new file goes through the create callback and not the upgrade one, so both versions keep
    // their initial -1.
    expect([db.oldVersion, db.newVersion]).toEqual([-1, -1]);
  });

  test('a table operation before the open fails', () => {
    resetLibraryDatabase();
    // No query is run here: asking for the accessor must already throw.
    expect(() => getLibraryDatabase().getSongTable()).toThrow(SqliteError);
  });

  /** A file of an older version: today's tables minus the columns added since, with one row in each. */
  async function oldFile(version: number): Promise<MemoryChannel> {
    const channel = new MemoryChannel(true);
    const raw = await rawDb(channel);
    // Names are qualified by table because both songs and playlists have a `custom_cover`. For
    // version 6 only the steps with `since` 7 count, which leaves out just `custom_lyric` on
    // songs.
    const later = new Set(UPGRADE_STEPS.filter((s) => s.since > version).flatMap((s) => s.columns.map(([c]) => `${s.table}.${c}`)));
    for (const table of LIBRARY_TABLES) {
      if (version === 4 && table === 'artwork_img') continue; // an old file may lack a whole table
      const cols = SCHEMA[table].filter(([c]) => !later.has(`${table}.${c}`)).map(([c, t]) => '`' + c + '` ' + t);
      await raw.execute(`CREATE TABLE \`${table}\` (${cols.join(', ')})`);
    }
    await raw.execute("INSERT INTO audio_model (song_num, song_name, source) VALUES ('7', 'Old song', 'source_local')");
    await raw.execute("INSERT INTO playlist_model (name, song_ids, count) VALUES ('Old list', '[\"7\"]', 1)");
    // The next open compares this number with 7 to decide that an upgrade is due and which steps
    // apply.
    await raw.execute(`PRAGMA user_version = ${version}`);
    return channel;
  }

  // A file takes each step newer than itself: version 4 gains everything, version 5 already has
  // `is_verify`, and version 6 lacks only `custom_lyric`.
  test.each([
    [4, ['is_verify', 'play_count', 'like', 'like_no', 'custom_cover', 'custom_lyric'], ['custom_cover']],
    [5, ['play_count', 'like', 'like_no', 'custom_cover', 'custom_lyric'], ['custom_cover']],
    [6, ['custom_lyric'], []],
  ])('a version-%i file keeps its rows and gains, in order, %j on songs and %j on playlists', async (version, songCols, playlistCols) => {
    const channel = await oldFile(version);
    // Taken before the library opens, since `ALTER TABLE` appends: the upgraded table must be
    // these columns followed by the new ones.
    const songsBefore = (await tableInfo(channel, 'audio_model')).map((c) => c[0]);
    const listsBefore = (await tableInfo(channel, 'playlist_model')).map((c) => c[0]);
    const db = await openMemoryLibrary(channel);
    expect([db.oldVersion, db.newVersion]).toEqual([version, 7]);
    expect((await tableInfo(channel, 'audio_model')).map((c) => c[0])).toEqual([...songsBefore, ...songCols]);
    expect((await tableInfo(channel, 'playlist_model')).map((c) => c[0])).toEqual([...listsBefore, ...playlistCols]);
    // The version-4 file had no such table, so here it proves that the upgrade creates missing
    // tables as well as missing columns.
    expect(await tableInfo(channel, 'artwork_img')).toEqual(declared('artwork_img'));

    // the old rows are intact and the new columns take writes at once
    const songs = db.getSongTable();
    const [old] = await songs.songsByNums(['7']);
    expect([old.song_name, old.source]).toEqual(['Old song', 'source_local']);
    old.like = 1;
    old.custom_lyric = 'la';
    expect(await songs.updateRow(old)).toBe(1);
    expect((await songs.likedSongs()).map((s) => s.custom_lyric)).toEqual(['la']);
    const [list] = await db.getPlaylistTable().allPlaylists();
    // The ids were stored as the JSON text `["7"]` and must come back as a list.
    expect([list.name, list.song_ids, list.count]).toEqual(['Old list', ['7'], 1]);

    // a later start of the same file runs no upgrade
    const again = await openMemoryLibrary(channel);
    // The versions describe an upgrade made by this start and not the file, which is now at 7, so
    // a new library object keeps -1.
    expect([again.oldVersion, again.newVersion]).toEqual([-1, -1]);
  });

  test('the added columns stay when the run that upgraded made no accessor', async () => {
    const channel = await oldFile(4);
    // No table accessor is requested from this library, so the columns must have been added by the
    // open alone. The second open finds version 7 and would not add them any more.
    await openMemoryLibrary(channel);
    const db = await openMemoryLibrary(channel);
    await db.getSongTable().insertRow(song({ song_num: '8', song_name: 'New', like: 1, like_no: 2, play_count: 3, custom_lyric: 'l', is_verify: true }));
    expect((await db.getSongTable().likedSongs()).map((x) => [x.song_num, x.play_count, x.custom_lyric])).toEqual([['8', 3, 'l']]);
  });
});

describe('row writes', () => {
  test.each<[string, unknown, unknown]>([
    ['absent stays absent', undefined, undefined],
    ['null stays absent', null, null],
    ['true becomes text', true, 'true'],
    ['false becomes text', false, 'false'],
    ['text stays', "it's", "it's"],
    ['number stays', 12.5, 12.5],
    ['empty map stays', {}, {}],
    ['list becomes JSON', ['a', 'b'], '["a","b"]'],
    ['number list becomes JSON', [1, 2], '[1,2]'],
    ['non-empty map becomes JSON', { a: 1 }, '{"a":1}'],
  ])('prepareRowForWrite: %s', (_name, value, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the first case passes whether
    // `v` is dropped or kept as undefined.
    expect(prepareRowForWrite({ v: value })).toEqual({ v: expected });
  });

  test('booleans and lists are stored as text whatever the column type', async () => {
    const channel = new MemoryChannel(true);
    const db = await openMemoryLibrary(channel);
    const p = PlaylistModel.fromMap({ name: 'P', song_ids: ['1', '2'] });
    p.is_pin = true;
    const id = await db.getPlaylistTable().insertRow(p);
    const raw = await rawDb(channel);
    // Read through the raw connection because the model would turn the text back into a boolean
    // and a list, hiding how they are stored.
    expect(await raw.rawQuery('SELECT is_pin, song_ids FROM playlist_model WHERE playlist_id = ?', [id])).toEqual([{ is_pin: 'true', song_ids: '["1","2"]' }]);
    await db.getArtistTable().insertRow(ArtistModel.fromMap({ name: 'A', is_audio_book: false }));
    expect(await raw.rawQuery('SELECT is_audio_book FROM artist_model')).toEqual([{ is_audio_book: 'false' }]);
  });

  test('insert replaces the whole row; update changes only a stored key; keys with quotes match', async () => {
    await openMemoryLibrary();
    const songs = getSongTable();
    await songs.insertRow(song({ song_num: "o'brien", song_name: 'One', play_count: 4 }));
    await songs.insertRow(song({ song_num: "o'brien", song_name: 'Two' }));
    const [row] = await songs.songsByNums(["o'brien"]);
    expect([row.song_name, row.play_count]).toEqual(['Two', 0]); // the replaced row's play count is gone
    expect((await songs.findByKey("o'brien"))?.song_name).toBe('Two');
    // An update of an unknown key reports 0 changed rows, and the count below confirms that it did
    // not insert the song instead.
    expect(await songs.updateRow(song({ song_num: 'missing', song_name: 'x' }))).toBe(0);
    expect(await songs.countSongsByNums(['missing'])).toBe(0);
    // With no model at all the answer is -1, which stays distinct from 0, a write that matched no
    // row.
    expect(await songs.updateRow(undefined)).toBe(-1);
    expect(await songs.deleteRow(undefined)).toBe(-1);
    await songs.insertRow(song({ song_num: '2', song_name: 'Three' }));
    expect(await songs.deleteByKeys(["o'brien", '2'])).toBe(2);
    expect(await songs.deleteByKeys([])).toBe(0);
  });

  test('song_num is text: "01" and "1" are different songs', async () => {
    await openMemoryLibrary();
    const songs = getSongTable();
    // Were the column numeric, both keys would become 1 and the second insert would replace the
    // first, leaving one row where the last check expects two.
    await songs.insertAllReplace([song({ song_num: '01', song_name: 'a' }), song({ song_num: '1', song_name: 'b' })]);
    expect((await songs.songsByNums(['01'])).map((s) => s.song_name)).toEqual(['a']);
    expect(await songs.countSongsByNums(['1', '01'])).toBe(2);
  });

  test('after clearTable the next playlist id is 1 again', async () => {
    const db = await openMemoryLibrary();
    const lists = db.getPlaylistTable();
    for (const name of ['a', 'b', 'c']) await lists.insertRow(Object.assign(new PlaylistModel(), { name }));
    await lists.clearTable();
    const fresh = new PlaylistModel();
    fresh.name = 'd';
    // The three cleared lists had taken ids 1 to 3, so a counter that survived the clearing would
    // give 4 here.
    expect(await lists.insertRow(fresh)).toBe(1);
  });

  test('a batch is all or nothing', async () => {
    const db = await openMemoryLibrary();
    const lists = db.getPlaylistTable();
    const good = Object.assign(new PlaylistModel(), { name: 'good' });
    const bad = Object.assign(new PlaylistModel(), { name: 'bad' });
    // a text id in the INTEGER PRIMARY KEY column makes SQLite refuse the row
    (bad as unknown as { playlist_id: unknown }).playlist_id = 'not a number';
    // The valid row comes first, so it has been written by the time the second is refused. The
    // empty table afterwards shows that it was rolled back.
    await expect(lists.insertAllReplace([good, bad])).rejects.toBeInstanceOf(SqliteError);
    expect(await lists.queryAll()).toEqual([]);
  });

  test('long key lists are chunked below the parameter limit, de-duplicated, counted and ordered as one', async () => {
    const db = await openMemoryLibrary();
    const songs = db.getSongTable();
    // 500 keys more than one statement can bind, so every key-list call below needs at least two
    // chunks.
    const n = db.connection!.maxVariables + 500;
    // `index_no` falls as the key rises: song 0 has n and the last one has 1. Chunks sorted only
    // within themselves would put the high numbers of the first chunk before the lower ones of the
    // next, which the order check would catch.
    const all = Array.from({ length: n }, (_, i) => song({ song_num: String(i), song_name: 's' + i, index_no: n - i }));
    await songs.insertAllReplace(all);
    const nums = all.map((s) => s.song_num!);
    // Each key's repeat lies n places later, mostly in another chunk, so removing duplicates per
    // chunk would count songs twice.
    expect(await songs.countSongsByNums([...nums, ...nums])).toBe(n);
    const ordered = await songs.songsByNums(nums);
    expect(ordered.length).toBe(n);
    expect(ordered.every((s, i) => i === 0 || (s.index_no ?? 0) >= (ordered[i - 1].index_no ?? 0))).toBe(true);
    expect(await songs.deleteByKeys([...nums, ...nums])).toBe(n);
    expect(await songs.countSongsByNums(nums)).toBe(0);
  });

  test('clearTable and key-list deletes print failures instead of throwing', async () => {
    const lines: string[] = [];
    // The printer is global, so the former one is put back in `finally` even when an expectation
    // fails.
    const restore = setConsolePrinter((l) => lines.push(l));
    try {
      const db = await openMemoryLibrary();
      // With the table gone, both calls below fail inside SQLite. Each must print one line, and
      // the key-list delete returns -1, unlike the 0 it gives for an empty list.
      await db.connection!.execute('DROP TABLE audio_model');
      await db.getSongTable().clearTable();
      expect(await db.getSongTable().deleteByKeys(['1'])).toBe(-1);
      expect(lines.length).toBe(2);
    } finally {
      restore();
    }
  });
});
