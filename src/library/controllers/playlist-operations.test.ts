/*
 * Runs the shared playlist operations and song deletion against a library database held in memory,
 * with the library controllers registered, and checks both the stored rows and the lists the home
 * controller shows. Every test starts from two songs: device song '1' by Dev, whose picture file
 * exists, and remote song '2' by Srv with an http picture. Some of the tested work goes on after
 * the awaited call returns, so those tests call settle() before they read. Database, files and
 * registry are shared module state, set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ArtistModel, CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { find, resetRegistry } from '../../app/registry';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { deleteSong } from '../consistency/library-consistency';
import { resetLibraryDatabase, type LibraryDatabase } from '../db/library-database';
import { openMemoryLibrary } from '../db/memory-library';
import { CategoryController } from './category-controller';
import { registerLibraryControllers } from './library-controllers';
import { LibraryHomeController } from './library-home-controller';
import { clearLibraryKeepLocal, recountPlaylist, refreshPlaylistCovers } from './playlist-operations';

const song = (f: Record<string, unknown>) => MusicItem.fromJson({ duration: 1, ...f });
/**
 * The id is cleared so that insertRow supplies it; a test that goes on using the object copies the
 * returned id back.
 */
const playlist = (f: Record<string, unknown>): PlaylistModel => Object.assign(new PlaylistModel(), PlaylistModel.fromMap(f), { playlist_id: undefined });

let db: LibraryDatabase;
let files: MemoryAppFiles;
const home = () => find(LibraryHomeController);

/**
 * Background writes and list reloads hand back no promise to wait for, so this gives them five
 * timer turns and then waits for a query of its own on the same connection.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await db.connection!.rawQuery('SELECT 1');
}

beforeEach(async () => {
  files = new MemoryAppFiles({ 'opfs:/app/localMedia/1': 'jpeg' });
  setAppFiles(files);
  db = await openMemoryLibrary();
  registerLibraryControllers();
  await db.getSongTable().storeSongs([
    song({ song_num: '1', song_name: 'a', song_singer_name: 'Dev', source: 'source_local', local_path: '/m/1.mp3', song_album_image: 'opfs:/app/localMedia/1', index_no: 1 }),
    song({ song_num: '2', song_name: 'b', song_singer_name: 'Srv', source: 'source_remote', song_album_image: 'http://img/2.jpg', index_no: 2 }),
  ]);
});
afterEach(() => {
  setAppFiles(new MemoryAppFiles());
  resetRegistry();
  resetLibraryDatabase();
});

describe('playlist operations', () => {
  test('recountPlaylist: an emptied playlist keeps its row with count 0, no cover and no last song', async () => {
    const p = playlist({ name: 'p', song_ids: ['2'], count: 1, cover: 'x', song_num: '2', last_play_audioId: '2', last_play_position: 9 });
    p.playlist_id = await db.getPlaylistTable().insertRow(p);
    // Emptied in memory only: recountPlaylist takes its branch for an empty list and has to write
    // the cleared fields to the row itself.
    p.song_ids = [];
    await recountPlaylist(p);
    const [row] = await db.getPlaylistTable().allPlaylists();
    expect([row.count, row.cover, row.song_num ?? '', row.last_play_audioId, row.last_play_position]).toEqual([0, '', '', '', 0]);
    // 'unknown' has no song row, so two listed ids give a count of 1, and the cover comes from
    // song 2.
    p.song_ids = ['2', 'unknown'];
    await recountPlaylist(p);
    const [again] = await db.getPlaylistTable().allPlaylists();
    expect([again.count, again.cover]).toEqual([1, 'http://img/2.jpg']);
  });

  test('refreshPlaylistCovers: a cover whose file is gone is replaced from the songs and the custom cover leaves the row', async () => {
    const gone = playlist({ name: 'gone', song_ids: ['1', '2'], cover: 'opfs:/app/covers/deleted.jpg', custom_cover: 'opfs:/app/localMedia/1' });
    // An http cover is accepted without a file check, so this playlist is skipped before anything
    // is written.
    const fine = playlist({ name: 'fine', song_ids: ['2'], cover: 'http://kept' });
    for (const p of [gone, fine]) p.playlist_id = await db.getPlaylistTable().insertRow(p);
    await refreshPlaylistCovers([gone, fine]);
    const rows = new Map((await db.getPlaylistTable().allPlaylists()).map((p) => [p.name, p]));
    expect([rows.get('gone')?.cover, rows.get('gone')?.custom_cover ?? '']).toEqual(['opfs:/app/localMedia/1', '']);
    expect([rows.get('fine')?.cover, gone.cover]).toEqual(['http://kept', 'opfs:/app/localMedia/1']);
  });

  test('clearLibraryKeepLocal keeps only device songs and their artists, and stores the default category again', async () => {
    await db.getPlaylistTable().insertRow(playlist({ name: 'p', song_ids: ['2'] }));
    await db.getCategoryTable().insertRow(CategoryModel.fromMap({ category_id: 4, name: 'mine' }));
    await clearLibraryKeepLocal();
    // The call waits for the artists to be saved, but not for the cleared tables, the stored songs
    // or the category reload.
    await settle();
    expect((await db.getSongTable().queryLocalSongs()).map((s) => s.song_num)).toEqual(['1']);
    expect(await db.getSongTable().countSongsByNums(['2'])).toBe(0);
    expect(await db.getPlaylistTable().allPlaylists()).toEqual([]);
    expect((await db.getArtistTable().queryAll()).map((a) => [a.name, a.count])).toEqual([['Dev', 1]]);
    expect(find(CategoryController).categories.map((c) => c.category_id)).toEqual([0]);
    expect((await db.getCategoryTable().queryAll()).map((c) => c.category_id)).toEqual([0]);
  });
});

describe('deleting songs and the artist lists', () => {
  test('the last song of an artist takes the artist out of every list; an absent song changes nothing', async () => {
    // Srv alone is given a play count, and the top list loaded next holds only Srv.
    await db.getArtistTable().updateRow(Object.assign(ArtistModel.fromMap({ name: 'Srv', count: 1, play_count: 3 })));
    await Promise.all([home().loadTopArtists(), home().loadAllArtists(), home().loadRecentArtists()]);
    expect(home().topArtists.map((a) => a.name)).toEqual(['Srv']);
    expect(await deleteSong(db.getSongTable(), undefined)).toBe(-1);
    const [two] = await db.getSongTable().songsByNums(['2']);
    expect(await deleteSong(db.getSongTable(), two)).toBe(1);
    await settle();
    // The test reloads nothing after the deletion, so the lists must have been brought up to date
    // by deleteSong.
    expect([home().topArtists, home().recentArtists.map((a) => a.name), home().allArtists.map((a) => a.name)]).toEqual([[], ['Dev'], ['Dev']]);
    expect((await db.getArtistTable().queryAll()).map((a) => a.name)).toEqual(['Dev']);

    await home().loadLocalSongs();
    const [one] = await db.getSongTable().songsByNums(['1']);
    await deleteSong(db.getSongTable(), one);
    await settle();
    expect([home().localSongs.songNums, home().allArtists]).toEqual([[], []]);
  });
});
