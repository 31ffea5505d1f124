/*
 * Runs the library's consistency passes, playlist and song operations and list loads against an
 * in-memory database, app file store and media library. Each test starts with fresh stores and
 * controllers, seeds songs and playlists, calls one operation, and then compares database rows,
 * remaining files or the home lists. Many of those operations start writes they do not await, so a
 * test must let them settle before it reads the result. The stores sit behind module-level setters
 * and a registry, which are reset after each test so that state does not carry over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { reaction } from 'mobx';
import { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { find, resetRegistry } from '../../app/registry';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { setMediaLibrary } from '../../platform/media-library/media-library';
import { MemoryMediaLibrary } from '../../platform/media-library/memory-media-library';
import { CategoryController } from '../controllers/category-controller';
import { registerLibraryControllers } from '../controllers/library-controllers';
import { LibraryHomeController } from '../controllers/library-home-controller';
import { addSongsToPlaylist } from '../controllers/playlist-operations';
import { removeSongFromPlaylists } from '../controllers/song-removal';
import { resetLibraryDatabase, type LibraryDatabase } from '../db/library-database';
import { setSaveArtists } from '../db/library-hooks';
import { MemoryChannel, openMemoryLibrary } from '../db/memory-library';
import { addMissingArtists, deletePlaylistFromLibrary, dropUnlistedSong, pruneMissingLocalSongs, recountArtists } from './library-consistency';

const song = (f: Record<string, unknown>) => MusicItem.fromJson(f);
/**
 * The path is built from the number exactly as onDevice builds it, so local('1') and onDevice('1')
 * both mean /music/1.mp3. The extra fields are spread last and win over the defaults.
 */
const local = (num: string, singer: string, extra: Record<string, unknown> = {}) =>
  song({ song_num: num, song_name: 'd' + num, song_singer_name: singer, source: 'source_local', local_path: `/music/${num}.mp3`, duration: 1, ...extra });
/**
 * No local_path by default, so a test that needs a downloaded song passes one in the extra fields.
 */
const server = (num: string, singer: string, extra: Record<string, unknown> = {}) =>
  song({ song_num: num, song_name: 's' + num, song_singer_name: singer, source: 'source_remote', duration: 1, ...extra });
const names = (items: { name?: string | null }[]) => items.map((i) => i.name);

let db: LibraryDatabase;
let appFiles: MemoryAppFiles;
let device: MemoryMediaLibrary;
/**
 * Looked up on each call, because the registry is reset between tests and a kept reference would
 * point at an earlier test's controller.
 */
const home = () => find(LibraryHomeController);
const categories = () => find(CategoryController);

/** Lets unawaited chains run out, then reads behind their writes. */
async function settle() {
  // One turn is not enough: a deletion such as deleteOwnedFile awaits several reads in a row
  // before it touches the file. The query afterwards uses the current db, so a test that opens
  // another library must assign it to that variable.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await db.connection!.rawQuery('SELECT 1');
}

/** A device file the media store lists (ids as the store gives them). */
function onDevice(num: string) {
  // The number must be numeric, since the store's _id comes from Number(num). A song seeded
  // without this call has no listed file and counts as gone, unless its path is marked unknown.
  device.addSong({ _id: Number(num), _uri: 'content:' + num, _data: `/music/${num}.mp3`, title: num, file_extension: 'mp3' });
}

beforeEach(async () => {
  appFiles = new MemoryAppFiles();
  setAppFiles(appFiles);
  device = new MemoryMediaLibrary();
  setMediaLibrary(device);
  db = await openMemoryLibrary();
  registerLibraryControllers();
});
afterEach(() => {
  setAppFiles(new MemoryAppFiles());
  setMediaLibrary(null);
  setSaveArtists(undefined);
  resetRegistry();
  resetLibraryDatabase();
});

/** A playlist made in code: no playlist_id until the database gives it one. */
const playlist = (f: Record<string, unknown>): PlaylistModel => Object.assign(new PlaylistModel(), PlaylistModel.fromMap(f), { playlist_id: undefined });

/**
 * Returns the playlists as read back, so they carry the ids the database gave them. Tests take
 * them apart by position and so rely on them coming back in insertion order.
 */
async function seed(songs: MusicItem[], playlists: Record<string, unknown>[] = []) {
  await db.getSongTable().storeSongs(songs);
  await db.getPlaylistTable().insertAllReplace(playlists.map(playlist));
  return db.getPlaylistTable().allPlaylists();
}

describe('start-up passes', () => {
  test('a device song whose file is gone loses its row, cover file, playlist entries and artist count; "unknown" keeps it', async () => {
    onDevice('1');
    // Song 3 is not on the device either, but its path answers "unknown", and only a plain "no"
    // removes a song.
    device.unknownPaths.add('/music/3.mp3');
    await appFiles.write('opfs:/app/localMedia/2', 'jpeg');
    await seed(
      [local('1', 'Ana'), local('2', 'Ana', { custom_cover: 'opfs:/app/localMedia/2' }), local('3', 'Ana'), local('4', 'Solo')],
      [{ name: 'mine', song_ids: ['2', '1', '3'], count: 3 }],
    );
    await pruneMissingLocalSongs();
    await settle();
    // Songs 2 and 4 had no file. The playlist ['2', '1', '3'] therefore becomes ['1', '3'] with
    // count 2, Ana drops from three songs to two, and Solo, left with none, loses the artist row.
    expect((await db.getSongTable().localSongNums()).sort()).toEqual(['1', '3']);
    expect(appFiles.exists('opfs:/app/localMedia/2')).toBe(false);
    const [mine] = await db.getPlaylistTable().allPlaylists();
    expect([mine.song_ids, mine.count]).toEqual([['1', '3'], 2]);
    expect(new Map((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count]))).toEqual(new Map([['Ana', 2]]));
  });

  test('each playlist keeps its own order; a playlist that lost songs is cut and recounted', async () => {
    onDevice('5');
    // The songs are stored in another order than 'kept' lists them, so a pass that rebuilt the
    // list from table order would show up here.
    await seed(
      [server('9', 'A'), server('3', 'A'), local('5', 'B'), server('1', 'A')],
      [
        { name: 'kept', song_ids: ['9', '5', '1', '3'], count: 4, cover: 'http://c' },
        { name: 'cut', song_ids: ['1', 'gone', '9', '1'], count: 4 },
      ],
    );
    await pruneMissingLocalSongs();
    await settle();
    const after = new Map((await db.getPlaylistTable().allPlaylists()).map((p) => [p.name, p]));
    // All four ids are stored and the count is already 4, so the playlist is not rewritten and its
    // cover is not renewed.
    expect([after.get('kept')?.song_ids, after.get('kept')?.cover]).toEqual([['9', '5', '1', '3'], 'http://c']);
    // 'gone' has no row and the second '1' is a repeat, so four entries shrink to two.
    expect([after.get('cut')?.song_ids, after.get('cut')?.count]).toEqual([['1', '9'], 2]);
  });
});

describe('start-up passes and the home lists', () => {
  test('songs that go leave the lists, and an artist left without songs leaves the artist lists', async () => {
    onDevice('1');
    await seed([local('1', 'Ana'), local('2', 'Ana', { like: 1, like_no: 1 }), local('3', 'Solo', { like: 1, like_no: 2 })]);
    // The lists must be filled before the pass; otherwise the later checks for removed songs and
    // artists would pass on lists that never held them.
    home().loadLibraryLists();
    home().reloadLocalAndArtists();
    await settle();
    expect(names(home().allArtists).sort()).toEqual(['Ana', 'Solo']);
    await pruneMissingLocalSongs();
    await settle();
    expect([[...home().localSongs.songNums], home().likedSongs.map((s) => s.song_num)]).toEqual([['1'], []]);
    expect(names(home().allArtists)).toEqual(['Ana']);
    expect((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count])).toEqual([['Ana', 1]]);
  });

  test('the artist recount writes only counts: a play counted after the artists were read stays', async () => {
    /** Counts a play of Ana right after the recount's read of every artist. */
    class PlayDuringRecount extends MemoryChannel {
      override send(request: Parameters<MemoryChannel['send']>[0]) {
        const answer = super.send(request);
        // Nothing may follow the table name and no parenthesis may precede it, so reads with a
        // WHERE clause or a function call do not trigger the extra play.
        if (request.op === 'statement' && /^SELECT [^()]* FROM `artist_model`$/.test(request.statement.sql)) {
          // Runs straight on the engine, after the read was passed on, so the recount works from
          // artist rows that are already out of date.
          this.engine!.run({ kind: 'run', sql: "UPDATE artist_model SET play_count = play_count + 1 WHERE name = 'Ana'", args: [] });
        }
        return answer;
      }
    }
    resetRegistry();
    db = await openMemoryLibrary(new PlayDuringRecount(true));
    await db.getSongTable().storeSongs([server('1', 'Ana'), server('2', 'Ana')]);
    // The count of 7 is wrong on purpose: a row that already holds its true count is skipped, and
    // then no write would be tested. The recount finds two songs, and the play count goes from 3
    // to 4; writing back the whole row as read would restore 3.
    await db.connection!.execute("UPDATE artist_model SET count = 7, play_count = 3 WHERE name = 'Ana'");
    await recountArtists();
    await settle();
    expect((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count, a.play_count])).toEqual([['Ana', 2, 4]]);
  });
});

describe('file deletions of the passes', () => {
  // Its folder is neither "music" nor "localMedia", so isOwnedAppFile refuses it both as a
  // download and as a picture.
  const DEFAULT_COVER = 'opfs:/app/localImgs/ic_default_image';

  // Each row gives a label, the path the song names, the file written and checked, and whether
  // that file must survive. The climbing path begins with "music/" but resolves to the default
  // cover, which is why the two paths differ there.
  test.each([
    ['the default cover file', DEFAULT_COVER, DEFAULT_COVER, true],
    ['a path that climbs out of "music/"', 'opfs:/app/music/../localImgs/ic_default_image', DEFAULT_COVER, true],
    ['a download another song still names', 'opfs:/app/music/shared.mp3', 'opfs:/app/music/shared.mp3', true],
    ['its own download', 'opfs:/app/music/7.mp3', 'opfs:/app/music/7.mp3', false],
  ])('a server song leaving the library whose local_path names %s', async (_name, named, file, kept) => {
    await appFiles.write(file, 'bytes');
    const songs = [server('7', 'Ana', { local_path: named })];
    // Only the shared case gets a second song, whose local_path makes deleteOwnedFile find another
    // row naming the file and leave it.
    if (file.endsWith('shared.mp3')) songs.push(server('8', 'Ana', { local_path: file }));
    await seed(songs);
    const [seven] = await db.getSongTable().songsByNums(['7']);
    // No playlists are passed, so nothing lists the song and it leaves the library.
    await dropUnlistedSong(seven, undefined, []);
    await settle();
    expect(appFiles.exists(file)).toBe(kept);
    // The row goes in all four cases; a refused file deletion does not hold it back.
    expect(await db.getSongTable().storedSongNums(['7'])).toEqual([]);
  });

  test('a gone device song whose custom_cover names the default cover keeps that file; its own artwork goes', async () => {
    await appFiles.write(DEFAULT_COVER, 'jpeg');
    await appFiles.write('opfs:/app/localMedia/-9', 'jpeg');
    // Neither song was put on the device, so both rows go, and only the owner check on the cover
    // path decides which file is deleted.
    await seed([local('1', 'Ana', { custom_cover: DEFAULT_COVER }), local('2', 'Ana', { custom_cover: 'opfs:/app/localMedia/-9' })]);
    await pruneMissingLocalSongs();
    await settle();
    expect(await db.getSongTable().localSongNums()).toEqual([]);
    expect(appFiles.exists(DEFAULT_COVER)).toBe(true);
    expect(appFiles.exists('opfs:/app/localMedia/-9')).toBe(false);
  });

  test('stored songs whose singer has no artist row get one', async () => {
    await seed([local('1', 'Ana'), local('2', 'Ana'), local('3', 'Bo')]);
    // Storing the songs also made their artists, so the table is emptied to leave songs without
    // artist rows.
    await db.getArtistTable().clearTable();
    // The result counts singers, not songs: three songs by Ana and Bo give 2.
    expect(await addMissingArtists()).toBe(2);
    expect((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count]).sort()).toEqual([
      ['Ana', 2],
      ['Bo', 1],
    ]);
    expect(await addMissingArtists()).toBe(0);
  });
});

describe('playlist deletion', () => {
  test('keeps songs another playlist of any category holds and device songs; drops the rest and their orphan artists', async () => {
    // The path is added directly because onDevice would turn the number 'd' into NaN.
    device.files.add('/music/d.mp3');
    const [doomed, sameCat] = await seed(
      [server('only', 'Gone'), server('shared', 'Ana'), server('elsewhere', 'Ana'), local('d', 'Dev')],
      [
        { name: 'doomed', song_ids: ['only', 'shared', 'elsewhere', 'd'], count: 4 },
        { name: 'same category', song_ids: ['shared'], count: 1 },
        { name: 'other category', song_ids: ['elsewhere'], count: 1 },
      ],
    );
    // The third playlist is left out of this category, so its song can only be kept through the
    // lookup over the whole playlist table.
    const category = CategoryModel.fromMap({ category_id: 1, name: 'c', playlist_ids: [doomed.playlist_id, sameCat.playlist_id] });
    category.playlists = [doomed, sameCat];
    await db.getCategoryTable().insertRow(category);
    // 'shared' is kept by the category's other playlist, 'elsewhere' by the table lookup and 'd'
    // as a device song. That leaves only 'only' to delete, and with it the artist Gone.
    await deletePlaylistFromLibrary(category, doomed);
    await settle();
    expect((await db.getSongTable().storedSongNums(['only', 'shared', 'elsewhere', 'd'])).sort()).toEqual(['d', 'elsewhere', 'shared']);
    expect(names(await db.getPlaylistTable().allPlaylists())).toEqual(['same category', 'other category']);
    expect(names(await db.getArtistTable().queryAll()).sort()).toEqual(['Ana', 'Dev']);
    expect((await db.getCategoryTable().queryAll())[0].playlist_ids).toEqual([sameCat.playlist_id]);
  });
  test('a liked song stays, and an audio book takes along only the songs nothing else holds', async () => {
    const [plain, book] = await seed(
      [server('liked', 'Ana', { like: 1 }), server('gone', 'Ana'), server('ch1', 'Teller'), server('ch2', 'Teller'), server('ch3', 'Teller', { like: 1 })],
      [
        { name: 'plain', song_ids: ['liked', 'gone'], count: 2 },
        { name: 'book', song_ids: ['ch1', 'ch2', 'ch3'], count: 3, playlist_type: 'audio_book' },
        { name: 'keeps a chapter', song_ids: ['ch2'], count: 1 },
      ],
    );
    const category = CategoryModel.fromMap({ category_id: 1, name: 'c', playlist_ids: [plain.playlist_id, book.playlist_id] });
    category.playlists = [plain, book];
    await db.getCategoryTable().insertRow(category);
    await deletePlaylistFromLibrary(category, plain);
    await deletePlaylistFromLibrary(category, book);
    await settle();
    // From the plain playlist only 'gone' goes. From the book only 'ch1' goes, because another
    // playlist lists 'ch2' and 'ch3' is liked.
    expect((await db.getSongTable().storedSongNums(['liked', 'gone', 'ch1', 'ch2', 'ch3'])).sort()).toEqual(['ch2', 'ch3', 'liked']);
    expect((await db.getSongTable().likedSongs()).map((s) => s.song_num).sort()).toEqual(['ch3', 'liked']);
  });
});

describe('adding and removing songs', () => {
  test('adding a stored song keeps its newer like, play count, download and edits', async () => {
    await seed([server('7', 'Ana', { like: 1, like_no: 3, play_count: 12, local_path: 'opfs:/app/music/7.mp3', custom_cover: 'c.jpg', custom_lyric: 'la' })]);
    const target = playlist({ name: 'p', song_ids: [] });
    // The helper clears playlist_id, so the id given on insert is set by hand before songs are
    // added under it.
    target.playlist_id = await db.getPlaylistTable().insertRow(target);
    // The incoming song 7 carries a new name but no like, play count, path or edits, as a server
    // answer would; the stored values must survive while the name changes.
    await addSongsToPlaylist(target, [server('7', 'Ana', { song_name: 'renamed' }), server('8', 'New')]);
    await settle();
    const [seven, eight] = await db.getSongTable().songsByNums(['7', '8']);
    expect([seven.song_name, seven.like, seven.like_no, seven.play_count, seven.local_path, seven.custom_cover, seven.custom_lyric]).toEqual([
      'renamed',
      1,
      3,
      12,
      'opfs:/app/music/7.mp3',
      'c.jpg',
      'la',
    ]);
    expect(seven.playlist_ids).toEqual([target.playlist_id]);
    expect(eight.song_num).toBe('8');
    const [stored] = await db.getPlaylistTable().allPlaylists();
    expect([stored.song_ids, stored.count]).toEqual([['7', '8'], 2]);
    expect(new Map((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count]))).toEqual(
      new Map([
        ['Ana', 1],
        ['New', 1],
      ]),
    );
  });

  test('a song removed from one playlist stays while a user playlist (no type) still lists it', async () => {
    const [a] = await seed([server('5', 'Ana')], [{ name: 'a', song_ids: ['5'], count: 1 }, { name: 'b', song_ids: ['5'], count: 1 }]);
    await removeSongFromPlaylists(server('5', 'Ana'), a);
    await settle();
    expect(await db.getSongTable().countSongsByNums(['5'])).toBe(1);
    const after = new Map((await db.getPlaylistTable().allPlaylists()).map((p) => [p.name, p]));
    expect([after.get('a')?.song_ids, after.get('a')?.count, after.get('b')?.song_ids]).toEqual([[], 0, ['5']]);
  });

  test('a device song no playlist lists, deleted from a plain list, loses its device file and row', async () => {
    onDevice('6');
    // The id '66' contains '6', so matching ids as plain text would wrongly treat song 6 as
    // listed.
    await seed([local('6', 'Ana')], [{ name: 'long id', song_ids: ['66'], count: 0 }]);
    const list = [local('6', 'Ana')];
    // No playlist is given, which is what allows the device file to be deleted; with one given,
    // dropUnlistedSong leaves a device song alone.
    await removeSongFromPlaylists(local('6', 'Ana'), undefined, list);
    await settle();
    expect(device.deleted).toEqual([6]);
    expect(list).toEqual([]);
    expect(await db.getSongTable().countSongsByNums(['6'])).toBe(0);
    expect((await db.getPlaylistTable().allPlaylists())[0].song_ids).toEqual(['66']);
  });
});

describe('library lists', () => {
  test('loadLocalSongs replaces the list only when it changed; the liked merge appends and never removes', async () => {
    await seed([local('1', 'A', { like: 1, like_no: 1 }), local('2', 'A')]);
    // Counts changes of the list's revision: the first load fills the empty list, the second finds
    // the same songs and must not count.
    let replaced = 0;
    const stop = reaction(
      () => home().localSongs.revision,
      () => replaced++,
    );
    await home().loadLocalSongs();
    await home().loadLocalSongs();
    expect(replaced).toBe(1);
    await db.getSongTable().insertRow(local('3', 'A'));
    await home().loadLocalSongs();
    expect([replaced, home().localSongs.songNums]).toEqual([2, ['1', '2', '3']]);
    stop();

    await home().loadLikedSongs();
    expect(home().likedSongs.map((s) => s.song_num)).toEqual(['1']);
    const songs = db.getSongTable();
    const [one, two] = await songs.songsByNums(['1', '2']);
    // In the database song 1 is now unliked and song 2 liked, yet the reloaded list shows both,
    // since the merge only adds.
    one.like = 0;
    two.like = 1;
    two.like_no = 0;
    await songs.updateAllReplace([one, two]);
    await home().loadLikedSongs();
    expect(home().likedSongs.map((s) => s.song_num)).toEqual(['1', '2']);
  });

  test('loads asked for while the lists are held run once each after the release, on what was written meanwhile', async () => {
    await seed([local('1', 'A', { like: 1, like_no: 1 })]);
    const songs = db.getSongTable();
    let reads = 0;
    // Bound to the table because the wrapper below calls it as a bare function. The count works
    // only if the controller uses this same table object.
    const likedSongs = songs.likedSongs.bind(songs);
    songs.likedSongs = () => {
      reads++;
      return likedSongs();
    };
    const release = home().holdLoads();
    // Kept without awaiting: these promises settle only after the release, so awaiting them here
    // would hang the test.
    const waits = [home().loadLikedSongs(), home().loadLikedSongs()];
    await songs.insertRow(local('2', 'A', { like: 1, like_no: 2 }));
    home().loadLibraryLists();
    await settle();
    expect([reads, home().likedSongs.length]).toEqual([0, 0]);
    release();
    release(); // a second call changes nothing
    await Promise.all(waits);
    // Three requests for liked songs lead to one read, which also finds song 2, inserted during
    // the hold.
    expect([reads, home().likedSongs.map((s) => s.song_num)]).toEqual([1, ['1', '2']]);

    // deleted songs leave the lists at the release, together
    await home().loadLocalSongs();
    const again = home().holdLoads();
    home().removeSongFromLists((await home().localSongs.slice(0, 1))[0]);
    await settle();
    expect(home().localSongs.songNums).toEqual(['1', '2']);
    again();
    // Checked without waiting, so the release itself must apply the removal.
    expect(home().localSongs.songNums).toEqual(['2']);
  });

  test('a load asked for while the same list is loading still sees the writes made before it', async () => {
    await seed([local('1', 'A')]);
    // Deliberately not awaited, so the insert and the second request happen while this load may
    // still be running. Handing the second caller the first load's result could miss song 2.
    const first = home().loadLocalSongs();
    await db.getSongTable().insertRow(local('2', 'A'));
    const second = home().loadLocalSongs();
    await Promise.all([first, second]);
    expect(home().localSongs.songNums).toEqual(['1', '2']);
  });

  test('categories: the first load stores the default category; positions order the list', async () => {
    const first = await categories().loadCategories();
    expect(first.map((c) => [c.category_id, c.position])).toEqual([[0, 0]]);
    await settle();
    expect((await db.getCategoryTable().queryAll()).map((c) => c.category_id)).toEqual([0]);

    await db.getCategoryTable().clearTable();
    // Inserted in neither position nor id order, so the expected names cannot come from table
    // order by chance.
    await db.getCategoryTable().insertAllReplace([
      CategoryModel.fromMap({ category_id: 5, position: 2, name: 'two' }),
      CategoryModel.fromMap({ category_id: 1, name: 'no position' }),
      CategoryModel.fromMap({ category_id: 9, position: 0, name: 'zero' }),
    ]);
    // The table was rewritten without the controller, so its loaded list is emptied before loading
    // again.
    categories().clearCategories();
    expect(names(await categories().loadCategories())).toEqual(['zero', 'no position', 'two']);
  });
});
