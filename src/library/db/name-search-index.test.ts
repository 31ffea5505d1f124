/*
 * Proves that the name searches backed by the folded side tables give the same rows in the same
 * order as a plain scan that folds the names row by row. One list of awkward names is stored as
 * songs, artists and playlists, and one list of patterns is run through both ways of searching,
 * first after storing and again after a mix of writes. The second test starts from a file holding
 * the tables and rows but no side tables, and checks that opening it fills them. Both tests share
 * the database variable, which is replaced before each test and again whenever a test opens
 * another file.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { openOnChannel } from '../../platform/sqlite/open-database';
import { createTables, resetLibraryDatabase, type LibraryDatabase } from './library-database';
import { setSaveArtists } from './library-hooks';
import { MemoryChannel, openMemoryLibrary } from './memory-library';
import { DATABASE_VERSION } from './schema';

// Names across scripts and case rules: full folds that change the length (ß),
// dotted and dotless i, final sigma, a letter outside the BMP, LIKE's own
// characters, and rows without a name.
const NAMES = [
  'École du soir', 'ecole', 'Straße', 'STRASSE', 'İstanbul', 'istanbul', 'ΟΔΟΣ', 'οδος', 'Ärger', 'ärger', 'Москва', 'москва',
  '東京の夜', '𝔸 song', 'tab\there', "Rock 'n' roll", '100% Love', 'a_b', 'ab', 'x', '', null, 'Song 42', 'song 420', 'ǅemal',
];

/**
 * The patterns are chosen against the names: 'ss' must find 'Straße', whose upper case is
 * 'STRASSE', and 'ς' must find 'ΟΔΟΣ', since both small sigmas fold to the same capital. '%' and
 * '_' stay wildcards. The backslash in 'a\_b' is an ordinary character, because LIKE in SQLite has
 * no escape character unless one is declared. The empty text becomes '%%' and matches any name
 * that is not NULL.
 */
const PATTERNS = [
  'é', 'É', 'e', 'ss', 'ß', 'strass', 'STRASSE', 'i̇', 'İ', 'ist', 'σ', 'ς', 'ΟΔΟΣ', 'ä', 'МОСК', 'к', '東', '夜', '𝔸', '𝔸 s', "'n'", "'",
  '%', '0%l', '_', 'b\th', 'a_b', 'a\\_b', '', ' ', 'song 42', 'SONG 4', 'ǆ', 'Ǆ', 'zzz',
];

let db: LibraryDatabase;
let channel: MemoryChannel;

/**
 * Song numbers are the list position plus one, so 'Straße' at index 2 is song '3'. It is a
 * function so that callers get fresh models: the renames in the first test touch one set and not
 * another.
 */
const songs = () =>
  NAMES.map((name, i) => MusicItem.fromJson({ song_num: String(i + 1), song_name: name, song_singer_name: name ?? undefined, source: 'source_local' }));

// The stub hook answers 0 and writes nothing, so an artist save made through it cannot add rows to
// the artist table these tests compare.
beforeEach(async () => {
  setAppFiles(new MemoryAppFiles());
  setSaveArtists(async () => 0);
  channel = new MemoryChannel(true);
  db = await openMemoryLibrary(channel);
});

// The hook and the open database live in module variables and would otherwise carry over into the
// next test.
afterEach(() => {
  setSaveArtists(undefined);
  resetLibraryDatabase();
});

/** The search as it was answered before the index: the fold called on every row, in table order. */
async function scan(raw: SqliteDatabase, table: string, column: string, key: string, text: string): Promise<string[]> {
  // There is no ORDER BY: with the column wrapped in a function no index can serve the condition,
  // so SQLite walks the table by rowid. That is the order the indexed search must reproduce.
  const rows = await raw.rawQuery(`SELECT * FROM \`${table}\` WHERE unicode_upper(\`${column}\`) LIKE unicode_upper(?)`, ['%' + text + '%']);
  return rows.map((r) => String(r[key]));
}

/**
 * Label and pattern sit inside both compared arrays, so a failed comparison shows at which stage
 * and for which text the answers differ.
 */
async function expectSameAnswers(label: string): Promise<void> {
  const raw = db.connection!;
  for (const text of PATTERNS) {
    const songAnswer = (await db.getSongTable().searchSongsByName(text)).map((s) => String(s.song_num));
    const artistAnswer = (await db.getArtistTable().searchArtistsByName(text)).map((a) => String(a.name));
    const playlistAnswer = (await db.getPlaylistTable().searchByName(text)).map((p) => String(p.playlist_id));
    expect([label, text, songAnswer, artistAnswer, playlistAnswer]).toEqual([
      label,
      text,
      await scan(raw, 'audio_model', 'song_name', 'song_num', text),
      await scan(raw, 'artist_model', 'name', 'name', text),
      await scan(raw, 'playlist_model', 'name', 'playlist_id', text),
    ]);
  }
}

test('the indexed searches answer what the folded scan answers, in the same order, through every kind of write', async () => {
  const songTable = db.getSongTable();
  await songTable.insertAllReplace(songs());
  // The null name is left out for artists, while the song and playlist lists keep theirs and so
  // cover rows without a name.
  await db.getArtistTable().insertAllReplace(NAMES.filter((n) => n !== null).map((name) => ArtistModel.fromMap({ name, count: 1 })));
  await db.getPlaylistTable().insertAllReplace(NAMES.map((name) => Object.assign(PlaylistModel.fromMap({ name }), { playlist_id: undefined })));
  await expectSameAnswers('stored');

  // replacing inserts move rows to new rowids: the answers follow the new table order
  const replaced = songs().filter((_, i) => i % 3 === 0);
  // Takes indexes 0, 3, 6 and so on, which are songs 1, 4, 7 up to 25. A missing name becomes '
  // remix' instead of 'null remix'.
  for (const s of replaced) s.song_name = `${s.song_name ?? ''} remix`;
  await songTable.insertAllReplace(replaced);
  const one = (await songTable.songsByNums(['2']))[0];
  one.song_name = 'Straßenbahn';
  await songTable.updateRow(one);
  await songTable.deleteRow((await songTable.songsByNums(['5']))[0]);
  await songTable.deleteByKeys(['7', '8']);
  // Raw SQL goes around the table classes, so the search can find the new name only if the trigger
  // on the table itself refreshed the folded copy.
  await db.connection!.execute("UPDATE audio_model SET song_name = 'ΣΟΦΟΣ' WHERE song_num = '10'");
  const playlists = await db.getPlaylistTable().queryAll();
  playlists[0].name = 'ecole nouvelle';
  await db.getPlaylistTable().updateRow(playlists[0]);
  await expectSameAnswers('after writes');

  // replaced rows leave no entry behind
  const [counts] = await db.connection!.rawQuery('SELECT (SELECT count(*) FROM audio_model) AS songs, (SELECT count(*) FROM audio_model_song_name_folded) AS folded');
  // Of 25 songs three were deleted, leaving 22 on both sides. A song with a NULL name counts too,
  // since the insert trigger writes an entry with a NULL fold. Entries left over from the nine
  // replaced songs would make the second number larger.
  expect(counts.folded).toBe(counts.songs);

  await songTable.clearTable();
  await db.getArtistTable().clearTable();
  // The empty text matches every row that has a name, which makes it the widest search for
  // anything left after clearing.
  expect(await songTable.searchSongsByName('')).toEqual([]);
  expect(await db.getArtistTable().searchArtistsByName('')).toEqual([]);
});

test('a file made before the index gets it on open, filled from the rows it holds', async () => {
  resetLibraryDatabase();
  const old = new MemoryChannel(true);
  // The file is created at the current version, so opening it later involves no change of version
  // that could bring in the side tables.
  const raw = await openOnChannel(old, ':memory:', { version: DATABASE_VERSION, onCreate: (d, v) => createTables(d, v) });
  await raw.execute("INSERT INTO audio_model (song_num, song_name) VALUES ('1', 'École'), ('2', 'night'), ('3', 'ÉCOLE ii')");
  await raw.execute("INSERT INTO artist_model (name) VALUES ('Ärger')");
  db = await openMemoryLibrary(old);
  // These rows were inserted before the side tables and their triggers existed, so a match can
  // come only from the fill on opening. 'école' folds to 'ÉCOLE', which is also the start of
  // 'ÉCOLE ii'.
  expect((await db.getSongTable().searchSongsByName('école')).map((s) => s.song_num)).toEqual(['1', '3']);
  expect((await db.getArtistTable().searchArtistsByName('ä')).map((a) => a.name)).toEqual(['Ärger']);
  // schema 7's tables are as they were
  const tables = (await db.connection!.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '%_folded' ORDER BY name")).map((r) => r.name);
  expect(tables).toEqual(['artist_model', 'artwork_img', 'audio_model', 'category_model', 'playlist_model', 'sqlite_sequence']);
  const columns = await db.connection!.rawQuery('SELECT count(*) AS n FROM pragma_table_info(?)', ['audio_model']);
  // A fixed column count shows that the folded name went into a table of its own and not into an
  // added column.
  expect(columns[0].n).toBe(40);
  // opening again neither refills nor duplicates
  db = await openMemoryLibrary(old);
  expect((await db.getSongTable().searchSongsByName('école')).map((s) => s.song_num)).toEqual(['1', '3']);
});
