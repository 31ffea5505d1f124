/*
 * Checks the song, playlist and artist queries, and the storing of songs, against a small library
 * in memory. Before each test five songs are written whose fields are set so that a wrong filter
 * or sort order changes the answer. Most expectations reduce the returned models to their numbers
 * or names and compare the whole list, which checks membership and order together. The last group
 * opens its own library on a channel that slips in another writer's change between two statements,
 * to show that neither change is lost.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { openOnChannel } from '../../platform/sqlite/open-database';
import { resetLibraryDatabase, type LibraryDatabase } from './library-database';
import { setSaveArtists } from './library-hooks';
import { MemoryChannel, openMemoryLibrary } from './memory-library';

const song = (f: Record<string, unknown>) => MusicItem.fromJson(f);
/**
 * Where a query promises no order, the tests sort this list first; song numbers are text, so '123'
 * sorts before '2'.
 */
const nums = (items: { song_num?: string | null }[]) => items.map((s) => s.song_num);
const names = (items: { name?: string | null }[]) => items.map((s) => s.name);
/** A playlist made in code: no playlist_id until the database gives it one. */
const playlist = (f: Record<string, unknown>): PlaylistModel => Object.assign(new PlaylistModel(), PlaylistModel.fromMap(f), { playlist_id: undefined });

let db: LibraryDatabase;
/**
 * Kept in a variable because the cover test deletes a picture from the same object the library
 * looks files up in.
 */
let files: MemoryAppFiles;

beforeEach(async () => {
  // The one file that exists is song 2's custom cover. Song 3 points at a picture that is not in
  // this index.
  files = new MemoryAppFiles({ 'opfs:/app/covers/2.jpg': 'jpeg' });
  setAppFiles(files);
  const channel = new MemoryChannel(true);
  db = await openMemoryLibrary(channel);
  // The fields pull in different directions. By index_no the order is 123, 2, 3, 1, while by
  // play_count it is 123, 3, 1, 2. Song 123 leads both but has duration 0 and an '<unknown>'
  // singer, so a query that must leave it out fails visibly if it does not. The two liked songs
  // have like_no values opposite to their numbers.
  await db.getSongTable().insertAllReplace([
    song({ song_num: '1', song_name: 'École du soir', song_singer_name: 'Ana', source: 'source_local', duration: 100, play_count: 2, index_no: 3, song_album_image: 'http://img/1.jpg' }),
    song({ song_num: '2', song_name: "Rock 'n' roll", song_singer_name: 'Ana', source: 'source_local', duration: 100, play_count: 0, index_no: 1, like: 1, like_no: 2, custom_cover: 'opfs:/app/covers/2.jpg' }),
    song({ song_num: '3', song_name: '100% Love', song_singer_name: 'Bo', source: 'source_remote', duration: 100, play_count: 5, index_no: 2, like: 1, like_no: 1, song_album_image: 'opfs:/app/gone.jpg' }),
    song({ song_num: '123', song_name: 'Other', song_singer_name: '<unknown>', source: 'source_remote', duration: 0, play_count: 9, index_no: 0 }),
  ]);
  // a row whose source is absent: only a raw write makes one, the model fills a default
  await (await openOnChannel(channel, ':memory:', {})).execute(
    "INSERT INTO audio_model (song_num, song_name, song_singer_name, duration) VALUES ('9', 'Nowhere', 'Bo', 50)",
  );
});

// Files, hook and database are module state, so each is put back before the next test.
afterEach(() => {
  setAppFiles(new MemoryAppFiles());
  setSaveArtists(undefined);
  resetLibraryDatabase();
});

describe('song queries', () => {
  test('home lists, liked songs and device songs', async () => {
    const songs = db.getSongTable();
    expect(nums(await songs.mostPlayedSongs())).toEqual(['3', '1', '2', '9']); // duration 0 left out; NULL play_count last
    // Ordered by like_no: song 3 has 1 and song 2 has 2.
    expect(nums(await songs.likedSongs())).toEqual(['3', '2']);
    expect(nums(await songs.queryLocalSongs())).toEqual(['1', '2']);
    expect(await songs.localSongNums()).toEqual(['1', '2']);
    expect((await songs.nonLocalSongNums()).sort()).toEqual(['123', '3']); // the NULL source is neither
    // Of the four numbers asked for, '1' is local, '9' has no source and 'x' is not stored, which
    // leaves '3'.
    expect(await songs.findServerSongIds(['1', '3', '9', 'x'])).toEqual(['3']);
    expect(await songs.findServerSongIds([])).toEqual([]);
  });

  test('device songs and a singer\'s songs come in table order, whatever the indexes', async () => {
    const songs = db.getSongTable();
    // The numbers and names are inserted out of alphabetical order on purpose. An answer that
    // followed an index on either would come as a1, m5, z9.
    await songs.insertAllReplace(['z9', 'a1', 'm5'].map((n) => song({ song_num: n, song_name: n, song_singer_name: 'Cy', source: 'source_local' })));
    expect(nums(await songs.queryLocalSongs())).toEqual(['1', '2', 'z9', 'a1', 'm5']);
    expect(nums(await songs.songsBySinger(ArtistModel.fromMap({ name: 'Cy' })))).toEqual(['z9', 'a1', 'm5']);
  });

  test('likedSongs of a library without likes is empty', async () => {
    const songs = db.getSongTable();
    // The list is read once before the loop, so clearing the likes does not disturb the iteration.
    for (const s of await songs.likedSongs()) {
      s.like = 0;
      await songs.updateRow(s);
    }
    expect(await songs.likedSongs()).toEqual([]);
  });

  test('lookups by song numbers', async () => {
    const songs = db.getSongTable();
    expect(nums(await songs.songsByNums(['1', '2', '3', 'missing']))).toEqual(['2', '3', '1']); // by index_no
    expect(await songs.songsByNums([])).toEqual([]);
    // The number that is not stored adds nothing to the count and raises no error.
    expect(await songs.countSongsByNums(['1', '3', 'missing'])).toBe(2);
    expect(await songs.countSongsByNums(null)).toBe(0);
    // Song 3 is stored but remote, so two of the three count.
    expect(await songs.countLocalSongsByNums(['1', '2', '3'])).toBe(2);
    expect((await songs.storedSongNums(['3', 'missing', '1'])).sort()).toEqual(['1', '3']);
    // One name comes back per song and not per singer, hence 'Ana' twice.
    expect((await songs.singerNamesOfSongs(['1', '2', '3'])).sort()).toEqual(['Ana', 'Ana', 'Bo']);
    expect(await songs.singerNamesOfSongs([])).toEqual([]);
  });

  test('singer names are compared trimmed; empty names count 0', async () => {
    const songs = db.getSongTable();
    expect(await songs.countBySinger('  Ana ')).toBe(2);
    // Blanks trim to an empty name, which answers 0 just as a missing name does.
    expect(await songs.countBySinger('   ')).toBe(0);
    expect(await songs.countBySinger(undefined)).toBe(0);
    // Both of Bo's songs are found although one is remote and the other has no source: the singer
    // query does not filter by source.
    expect(nums(await songs.songsBySinger(ArtistModel.fromMap({ name: ' Bo ' }))).sort()).toEqual(['3', '9']);
    expect(await songs.songsBySinger(undefined)).toEqual([]);
    // 'Ana' and ' Ana' trim to the same name and share one entry of 2, not 4. The empty name and
    // 'Nobody' are absent from the map instead of being present with 0, so a caller has to supply
    // the zero.
    const grouped = await songs.countBySingers(['Ana', ' Ana', 'Bo', '', 'Nobody']);
    expect([...grouped.entries()].sort()).toEqual([
      ['Ana', 2],
      ['Bo', 2],
    ]);
  });

  // Each text is wrapped in '%' before it is matched, so '0%l' becomes '%0%l%' and finds '100%
  // Love', and '%' alone finds all five songs. The results are sorted as text because this table
  // checks membership only.
  test.each([
    ['école', ['1']], // case folded beyond ASCII
    ['ÉCOLE', ['1']],
    ["'n'", ['2']], // a quote is bound, not pasted
    ['0%l', ['3']], // "%" still acts as a wildcard
    ['%', ['1', '123', '2', '3', '9']],
    ['zzz', []],
  ])('searchSongsByName(%j)', async (text, expected) => {
    expect(nums(await db.getSongTable().searchSongsByName(text)).sort()).toEqual(expected);
  });

  test('firstSongCover takes the first usable picture in index_no order', async () => {
    const songs = db.getSongTable();
    // By index_no the songs are tried as 2, 3, 1, whatever order the numbers were given in, and
    // song 2 has a cover file that exists.
    expect(await songs.firstSongCover(['1', '2', '3'])).toBe('opfs:/app/covers/2.jpg');
    await files.delete('opfs:/app/covers/2.jpg');
    // song 2 has nothing usable left and song 3's album file is gone: song 1's http picture
    expect(await songs.firstSongCover(['1', '2', '3'])).toBe('http://img/1.jpg');
    // Song 3's only picture is a path missing from the file index, so there is no cover at all
    // instead of a dead path. An http address, as song 1 has, is accepted without being in that
    // index.
    expect(await songs.firstSongCover(['3'])).toBeUndefined();
    expect(await songs.firstSongCover([])).toBeUndefined();
  });
});

describe('playlist queries', () => {
  // Stores the playlists in the order given and hands back the table, so tests can rely on that
  // order where a query does not sort.
  async function playlists(...maps: Record<string, unknown>[]) {
    const table = db.getPlaylistTable();
    await table.insertAllReplace(maps.map(playlist));
    return table;
  }

  // Seven playlists qualify with create_time 1000 to 1006, so the limit drops the oldest, p0. The
  // playlist named 'empty' is the newest of all and would come first if its count of 0 did not
  // exclude it.
  test('recent playlists: positive count, newest first, at most 6', async () => {
    const table = await playlists(
      ...Array.from({ length: 7 }, (_, i) => ({ name: 'p' + i, count: 1, create_time: String(1000 + i) })),
      { name: 'empty', count: 0, create_time: '9999' },
    );
    expect(names(await table.recentPlaylists())).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1']);
  });

  test('playlistsContainingSong matches whole ids only', async () => {
    const table = await playlists({ name: 'long', song_ids: ['123'] }, { name: 'both', song_ids: ['1', '123'] }, { name: 'none', song_ids: [] });
    // '12' is part of the text '123', so both lists pass the LIKE and are dropped by the
    // comparison of whole entries.
    expect(names(await table.playlistsContainingSong('12'))).toEqual([]);
    expect(names(await table.playlistsContainingSong('1'))).toEqual(['both']);
    expect(names(await table.playlistsContainingSong('123'))).toEqual(['long', 'both']);
    // The empty number is answered before any query runs.
    expect(await table.playlistsContainingSong('')).toEqual([]);
  });

  test('ids, extra ids, names and song lists', async () => {
    const table = await playlists(
      { name: 'Été', position: 2, song_ids: ['1', '2'], extra_id: 'album-7' },
      { name: "Mom's", position: 1, song_ids: ['2', '3'] },
      { name: 'No songs' },
    );
    const all = await table.allPlaylists();
    expect(names(all)).toEqual(['Été', "Mom's", 'No songs']);
    // The database assigns the ids on insert, so they are read back and not assumed.
    const ids = all.map((p) => p.playlist_id!);
    // The ids are given with 'Été' first, yet "Mom's" leads because its position is 1 against 2.
    expect(names(await table.playlistsByIds([ids[0], ids[1]]))).toEqual(["Mom's", 'Été']);
    expect(await table.playlistsByIds([])).toEqual([]);
    expect((await table.playlistByExtraId('album-7'))?.name).toBe('Été');
    expect(await table.playlistByExtraId('nope')).toBeUndefined();
    expect(names(await table.searchByName('été'))).toEqual(['Été']);
    expect(names(await table.searchByName("m's"))).toEqual(["Mom's"]);
    expect(names(await table.playlistsWithSongs())).toEqual(['Été', "Mom's"]);
    // Song '2' is in both lists and appears once, at the place where it was first seen.
    expect(await table.allPlaylistSongIds()).toEqual(['1', '2', '3']);
    // Leaving out 'Été' removes '1' but not '2', which "Mom's" lists as well.
    expect(await table.allPlaylistSongIds(ids[0])).toEqual(['2', '3']);
  });

  test('isPlaylistAllLocal', async () => {
    const table = db.getPlaylistTable();
    // Song 3 is remote, so two local songs stand against three ids.
    expect(await table.isPlaylistAllLocal(PlaylistModel.fromMap({ song_ids: ['1', '2', '3'] }))).toBe(false);
    expect(await table.isPlaylistAllLocal(PlaylistModel.fromMap({ song_ids: ['1', '2'] }))).toBe(true);
    expect(await table.isPlaylistAllLocal(new PlaylistModel())).toBe(true);
  });
});

describe('artist queries and writes', () => {
  const artist = (f: Record<string, unknown>) => ArtistModel.fromMap(f);

  // Eleven plain artists rise together in create_time and play_count, from a0 to a10. The
  // '<unknown>' artist and the one without songs have higher values in both fields, so either
  // would head the lists if it were let through.
  test('recent and top artists leave out "<unknown>" and artists without songs', async () => {
    const table = db.getArtistTable();
    await table.insertAllReplace([
      ...Array.from({ length: 11 }, (_, i) => artist({ name: 'a' + i, count: 1, create_time: 100 + i, play_count: i })),
      artist({ name: '<unknown>', count: 5, create_time: 999, play_count: 99 }),
      artist({ name: 'none', count: 0, create_time: 998, play_count: 50 }),
    ]);
    expect(names(await table.recentArtists(9))).toEqual(['a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2']);
    expect((await table.recentArtists()).length).toBe(11);
    // Ten names come back; a0, with no plays, is the one missing.
    expect(names(await table.topArtists())).toEqual(['a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1']);
    expect(names(await table.searchArtistsByName('A1')).sort()).toEqual(['a1', 'a10']);
    // Asking twice for the same name gives one row, and a name that is not stored gives none.
    expect(names(await table.rowsByNames(['a3', 'missing', 'a3']))).toEqual(['a3']);
  });

  test('play counts, album artists and audio-book authors', async () => {
    const table = db.getArtistTable();
    await table.insertRow(artist({ name: 'Ana', count: 2, play_count: 1 }));
    // The name is trimmed before the lookup, so this raises Ana's count from 1 to 2. The empty
    // name on the next line must pass without an error.
    await table.incrementArtistPlayCount(' Ana ');
    await table.incrementArtistPlayCount('');
    await table.upsertAlbumArtist({ song_singer_name: 'Bo', song_singer: 42, song_singer_image: 'http://bo.jpg' } as never);
    await table.upsertAudioBookAuthor({ author_name: 'Reader', album_image: 'http://book.jpg' } as never);
    await db.connection!.rawQuery('SELECT 1'); // behind the unawaited writes
    const rows = new Map((await table.queryAll()).map((a) => [a.name, a]));
    expect(rows.get('Ana')?.play_count).toBe(2);
    // The singer id goes in as the number 42 and is read back as text.
    expect([rows.get('Bo')?.singerId, rows.get('Bo')?.count, rows.get('Bo')?.cover]).toEqual(['42', 2, 'http://bo.jpg']);
    expect([rows.get('Reader')?.is_audio_book, rows.get('Reader')?.count]).toEqual([true, 0]);
  });
});

describe('storeSongs', () => {
  test('an empty list answers -1 and writes nothing', async () => {
    const saved: unknown[] = [];
    // The comma expression records the call and still answers 0, as the hook's type requires.
    setSaveArtists(async (a) => (saved.push(a), 0));
    expect(await db.getSongTable().storeSongs([])).toBe(-1);
    expect(saved).toEqual([]);
  });

  // The setup gives each rule its own case: 'Cy' is new and appears twice, 'Ana' is already stored
  // with a cover, one entry is null and one song has no singer.
  test('stores the songs, merges known artists, adds new ones once each, counted by trimmed name', async () => {
    const table = db.getArtistTable();
    await table.insertRow(ArtistModel.fromMap({ name: 'Ana', cover: 'keep.jpg', count: 1 }));
    const saved: ArtistModel[][] = [];
    // The stub takes the place of the real save, so it has to write the artists itself; otherwise
    // the rows read further down would show nothing new.
    setSaveArtists(async (a) => {
      saved.push(a as ArtistModel[]);
      await table.insertAllReplace(a);
      return 0;
    });
    const answer = await db.getSongTable().storeSongs([
      song({ song_num: '20', song_name: 'x', song_singer_name: 'Cy', song_singer: 5, song_singer_image: 'cy.jpg' }),
      null,
      song({ song_num: '21', song_name: 'y', song_singer_name: 'Cy', song_singer: 5 }),
      song({ song_num: '22', song_name: 'z', song_singer_name: 'Ana', song_singer: 8, song_singer_image: 'new.jpg' }),
      song({ song_num: '23', song_name: 'w' }),
    ]);
    expect(answer).toBe(0);
    expect(await db.getSongTable().countSongsByNums(['20', '21', '22', '23'])).toBe(4);
    expect(saved.length).toBe(1);
    const rows = new Map((await table.queryAll()).map((a) => [a.name, a]));
    // Cy's two songs in this call make the count 2, and the numeric id 5 is stored as text.
    expect([rows.get('Cy')?.count, rows.get('Cy')?.singerId]).toEqual([2, '5']);
    // Ana's count is taken from the songs and not added to the stored 1: songs 1 and 2 from the
    // setup plus the new song 22 make 3. Her stored cover wins over 'new.jpg', while the id she
    // lacked is filled in.
    expect([rows.get('Ana')?.count, rows.get('Ana')?.cover, rows.get('Ana')?.singerId]).toEqual([3, 'keep.jpg', '8']);
    // a song without a singer gives a nameless candidate with id "" (not "0") and count 0
    const nameless = saved[0].find((a) => !a.name);
    expect([nameless?.singerId, nameless?.count]).toEqual(['', 0]);
  });
});

describe('artist writes beside other writers', () => {
  /** Runs one write of someone else right after the first read that matches, as the player or a scan may. */
  class WriteAfterRead extends MemoryChannel {
    /**
     * Limits the foreign write to one run. A test can also set it to true to hold the write back
     * until it is wanted.
     */
    done = false;
    constructor(
      private readonly read: RegExp,
      private readonly write: string,
    ) {
      super(true);
    }
    /**
     * The request goes to the base class first, so the matching read is answered with the state
     * before the foreign write. That write then runs straight on the engine, not through this
     * method, and cannot trigger itself.
     */
    override send(request: Parameters<MemoryChannel['send']>[0]) {
      const answer = super.send(request);
      if (!this.done && request.op === 'statement' && this.read.test(request.statement.sql)) {
        this.done = true;
        this.engine!.run({ kind: 'run', sql: this.write, args: [] });
      }
      return answer;
    }
  }

  test("a play counted while a new song of a stored artist is stored is kept, and the store writes only its own columns", async () => {
    // The pattern fits the lookup of stored artists by name, the moment after which a value held
    // in memory can be out of date.
    const channel = new WriteAfterRead(/FROM `artist_model` WHERE `name` IN/, "UPDATE artist_model SET play_count = play_count + 1 WHERE name = 'Ana'");
    const library = await openMemoryLibrary(channel);
    await library.getArtistTable().insertRow(ArtistModel.fromMap({ name: 'Ana', cover: 'keep.jpg', count: 1, play_count: 4, create_time: 100, songIds: ['1'] }));
    await library.getSongTable().storeSongs([song({ song_num: '30', song_name: 'new', song_singer_name: 'Ana', song_singer: 8, song_singer_image: 'new.jpg' })]);
    // Proves that the foreign write really took place; a pattern that no longer matched any
    // statement would leave the race untested.
    expect(channel.done).toBe(true);
    const [ana] = await library.getArtistTable().rowsByNames(['Ana']);
    // The play count is 4 plus the other writer's 1. Writing the whole artist back from the
    // earlier read would have returned it to 4. The count is 1 because this fresh library holds
    // just the one song by Ana.
    expect([ana.play_count, ana.count, ana.cover, ana.singerId, ana.create_time, ana.songIds]).toEqual([5, 1, 'keep.jpg', '8', 100, ['1']]);
  });

  test('a play counted on an artist keeps what another writer wrote while the count was on its way', async () => {
    // the other write lands right after the first statement of the count that reaches the artist table
    const channel = new WriteAfterRead(/`artist_model`/, "UPDATE artist_model SET count = 9, cover = 'new.jpg' WHERE name = 'Ana'");
    const library = await openMemoryLibrary(channel);
    // The pattern also fits the statement that inserts the artist, so the write is held back
    // during the setup and armed only for the play count.
    channel.done = true;
    await library.getArtistTable().insertRow(ArtistModel.fromMap({ name: 'Ana', count: 1, play_count: 4 }));
    channel.done = false;
    await library.getArtistTable().incrementArtistPlayCount('Ana');
    await library.connection!.rawQuery('SELECT 1'); // behind the unawaited write
    expect(channel.done).toBe(true);
    const [ana] = await library.getArtistTable().rowsByNames(['Ana']);
    // Both changes survive: plays go from 4 to 5, and count and cover are the other writer's.
    // Saving a complete row read beforehand would have put back count 1 and lost the cover.
    expect([ana.play_count, ana.count, ana.cover]).toEqual([5, 9, 'new.jpg']);
  });
});
