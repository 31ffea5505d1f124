import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiRepository } from '../../app/api';
import { makeWorld, resetStandIn, setSwitch, startStandIn, type StandIn, type TestWorld } from '../../app/api/test-support';
import { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { resetRegistry } from '../../app/registry';
import { putObj, readKeyValue } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { MemoryFileDownloader, setFileDownloader } from '../../platform/file-download';
import { findCategoryController, registerLibraryControllers } from '../controllers/library-controllers';
import { resetLibraryHooks, setLibraryHooks } from '../controllers/playback-hooks';
import { resetLibraryDatabase, type LibraryDatabase } from '../db/library-database';
import { setSaveArtists } from '../db/library-hooks';
import { openMemoryLibrary } from '../db/memory-library';
import { DownloadSettings, setDownloadSettings } from '../downloads/download-settings';
import { BACKUP_HASH_KEY, removeBackupHash } from './backup-fingerprint';
import { restoreBackup } from './backup-restore';
import { backupPlaylists } from './playlist-backup';
import { findCategoryOfPlaylist } from './playlist-category';
import { loadPlaylistSongs } from './playlist-songs';
import { isMusicId } from './song-details';

let standIn: StandIn;
let w: TestWorld;
let db: LibraryDatabase;
let net: MemoryFileDownloader;
let downloads: DownloadSettings;
let stopped: (number | undefined)[];
/**
 * A function, not a constant: w is replaced before each test, so the service has to be looked up
 * at the time of the call.
 */
const repo = () => new ApiRepository(w.service);
const host = () => ({ apiRepository: repo() });
/**
 * The logged requests whose path matches exactly, in log order; their count shows whether a call
 * went to the network or ended early.
 */
const sent = (path: string) => standIn.state.log.filter((r) => r.path === path);
const body = (r: { body: unknown }) => r.body as Record<string, unknown>;

/**
 * restoreBackup returns while its song and cover follow-up is still running. Twenty short timer
 * waits give those chained requests and writes room to finish, and the last query goes through the
 * same database connection they use.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
  await db.connection!.rawQuery('SELECT 1');
}

/** Signs a user in at the stand-in and stores it as the app does after a sign-in. */
async function signIn(): Promise<string> {
  const res = await fetch(`${standIn.url}/__dev/user`, { method: 'POST', body: '{}' });
  const user = (await res.json()) as Record<string, unknown>;
  await putObj('user_info', user);
  UserController.reset();
  w.session.token = String(user.token);
  w.session.userId = String(user.id);
  return String(user.token);
}

/** What another device of the same user backed up. */
async function serverHolds(token: string, payload: { playlists: unknown[]; categories: unknown[] }) {
  // Posts with plain fetch instead of backupPlaylists, so the server gets a copy while the
  // device's stored fingerprint stays as it was. A following restore then sees the copy as new,
  // unless its content matches an earlier backup.
  await fetch(`${standIn.url}/app/v1/backup/storeBackUpByUser`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify(payload) });
}

/**
 * A row given without playlist_id has the field set back to undefined after fromMap, so the table
 * hands out the id on insert. That lets two such rows sit side by side instead of one replacing
 * the other; a test that needs the id reads the row back.
 */
const playlistRow = (f: Record<string, unknown>) => Object.assign(PlaylistModel.fromMap(f), f.playlist_id === undefined ? { playlist_id: undefined } : {});
const category = (f: Record<string, unknown>) => CategoryModel.fromMap(f);
/**
 * The extra fields are spread last, so they override the defaults, as with a picture or an
 * index_no.
 */
const track = (id: string, extra: Record<string, unknown> = {}) =>
  MusicItem.fromJson({ id, title: 'T' + id, artistName: 'Ana', trackFileUrl: `http://files.test/${id}.mp3`, duration: 1, ...extra });

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await resetStandIn(standIn);
  w = makeWorld(`${standIn.url}/app/`);
  UserController.reset();
  db = await openMemoryLibrary();
  registerLibraryControllers();
  // Downloads go to this in-memory downloader, which records the requested addresses and can hold
  // one open through a gate.
  net = new MemoryFileDownloader();
  setFileDownloader(net);
  downloads = new DownloadSettings(() => ({ connectTimeoutMs: 500, receiveTimeoutMs: 500 }));
  downloads.musicFolder = 'opfs:/app/music/';
  setDownloadSettings(downloads);
  stopped = [];
  // Records the id of a playlist that the library asks playback to stop, which makes a deletion
  // during restore visible.
  setLibraryHooks({ stopIfCurrentPlaylist: (p) => void stopped.push(p.playlist_id) });
});
afterEach(() => {
  setDownloadSettings(undefined);
  setFileDownloader(undefined);
  setSaveArtists(undefined);
  resetLibraryHooks();
  resetRegistry();
  resetLibraryDatabase();
  UserController.reset();
});

test.each([
  ['123', true],
  ['0', true],
  ['', false],
  ['12a', false],
  ['-5', false],
  ['2::track::7', false],
])('isMusicId(%j) is %s', (id, music) => {
  // Only ids made up wholly of digits count as music; an empty id, a sign or a mixed id does not.
  // This decides which of the two endpoints is asked for a song's details.
  expect(isMusicId(id)).toBe(music);
});

describe('backup', () => {
  test('sends copies without device pictures or play state, once per change; signed out sends nothing', async () => {
    await db.getPlaylistTable().insertAllReplace([
      playlistRow({ name: 'web', cover: 'http://img.test/a.png', custom_cover: 'opfs:/app/covers/x', last_play_audioId: '7', last_play_position: 99, song_ids: ['1'], create_time: '10' }),
      playlistRow({ name: 'device', cover: 'opfs:/app/localMedia/3', song_ids: ['2'], create_time: '11' }),
    ]);
    // Signed out, the backup answers code 0 before it reads the library, so the request log stays
    // empty.
    expect((await backupPlaylists(repo())).code).toBe(0);
    expect(sent('v1/backup/storeBackUpByUser')).toHaveLength(0);

    await signIn();
    await backupPlaylists(repo());
    // The second call builds the same map, finds its fingerprint already stored and returns
    // without a request.
    await backupPlaylists(repo());
    const [first] = sent('v1/backup/storeBackUpByUser');
    expect(sent('v1/backup/storeBackUpByUser')).toHaveLength(1);
    const lists = body(first).playlists as Record<string, unknown>[];
    // The web cover survives because it starts with "http"; the opfs: one becomes an empty text.
    // The emptied custom_cover is absent from the sent map altogether.
    expect(lists.map((p) => [p.name, p.cover, p.last_play_audioId, p.last_play_position, 'custom_cover' in p])).toEqual([
      ['web', 'http://img.test/a.png', '', 0, false],
      ['device', '', '', 0, false],
    ]);
    // an empty category table sends the default category
    expect((body(first).categories as Record<string, unknown>[]).map((c) => c.category_id)).toEqual([0]);
    // nothing was written back
    expect((await db.getPlaylistTable().allPlaylists()).map((p) => p.cover)).toEqual(['http://img.test/a.png', 'opfs:/app/localMedia/3']);

    // A changed category name alone alters the JSON and so the fingerprint, which makes the third
    // call the second request.
    findCategoryController().categories[0].name = 'Renamed';
    await backupPlaylists(repo());
    expect(sent('v1/backup/storeBackUpByUser')).toHaveLength(2);
  });

  test('a failed send keeps the fingerprint, so the next backup sends again', async () => {
    await signIn();
    await setSwitch(standIn, { path: 'v1/backup/storeBackUpByUser', status: 500, body: { code: 500, msg: 'down' } });
    expect((await backupPlaylists(repo())).code).toBe(500);
    expect(readKeyValue(BACKUP_HASH_KEY, '')).toBe('');
    // The reset drops both the failing switch and the request log, so the count of 1 below covers
    // only the repeated send.
    await resetStandIn(standIn);
    await signIn();
    await backupPlaylists(repo());
    expect(sent('v1/backup/storeBackUpByUser')).toHaveLength(1);
    expect(readKeyValue(BACKUP_HASH_KEY, '')).toMatch(/^[0-9a-f]{32}$/);
    await removeBackupHash();
    expect(readKeyValue(BACKUP_HASH_KEY, '')).toBe('');
  });

  test('what was backed up comes back with the same fingerprint, whatever the server’s key order: the restore changes nothing', async () => {
    const token = await signIn();
    await db.getPlaylistTable().insertAllReplace([playlistRow({ name: 'mine', song_ids: ['101', 'b-1'], is_pin: true, count: 2, create_time: '5' })]);
    // Read back for the id the table assigned, which the category must list.
    const [mine] = await db.getPlaylistTable().allPlaylists();
    await db.getCategoryTable().insertAllReplace([category({ name: 'Cat', category_id: 3, playlist_ids: [mine.playlist_id] })]);
    await backupPlaylists(repo());
    const copy = body(sent('v1/backup/storeBackUpByUser')[0]);
    // Reverses the keys inside each map but keeps the order of the maps. The fingerprint is taken
    // after parsing and writing again through the models, so key order is evened out, whereas a
    // different list order would give another fingerprint.
    const reversed = (maps: unknown) => (maps as Record<string, unknown>[]).map((m) => Object.fromEntries(Object.entries(m).reverse()));
    await serverHolds(token, { categories: reversed(copy.categories), playlists: reversed(copy.playlists) });
    // the device changes after the backup; a restore of the same copy must not undo that
    await db.getPlaylistTable().insertAllReplace([playlistRow({ name: 'later', create_time: '6' })]);
    await restoreBackup(host());
    await settle();
    // Had the restore gone past the fingerprint check, "later" would have been deleted, as no
    // category of the copy lists it.
    expect((await db.getPlaylistTable().allPlaylists()).map((p) => p.name)).toEqual(['mine', 'later']);
    expect(sent('v1/music/getMusicByIds')).toHaveLength(0);
  });
});

describe('restore', () => {
  test('replaces categories and playlists, fetches each missing id once, queues downloads and repairs covers', async () => {
    const token = await signIn();
    // Song 101 has its details but no local file: it must not be fetched again, yet it still needs
    // a download.
    await db.getSongTable().storeSongs([track('101', { local_path: '' })]);
    await db.getPlaylistTable().insertAllReplace([
      playlistRow({ playlist_id: 1, name: 'old name', custom_cover: 'x' }),
      playlistRow({ playlist_id: 9, name: 'device only', song_ids: ['101'] }),
    ]);
    await db.getCategoryTable().insertAllReplace([category({ name: 'Gone', category_id: 5 })]);
    // This promise never resolves, so the first download stays in flight and the rest remain in
    // the queue to be counted.
    net.files.set('http://files.test/101.mp3', { gate: new Promise(() => undefined) });
    await setSwitch(standIn, {
      path: 'v1/audiobook/getAudioBookByIds',
      body: { code: 0, msg: 'ok', data: [{ id: 'b-1', title: 'Ch 1', trackFileUrl: 'http://files.test/b-1.mp3' }] },
    });
    await serverHolds(token, {
      playlists: [
        { playlist_id: 1, name: 'Songs', cover: '', song_ids: ['101', '102', '103'], create_time: '1' },
        { playlist_id: 2, name: 'Book', cover: 'http://img.test/book.png', song_ids: ['b-1', '102'], playlist_type: 'audio_book', create_time: '2' },
      ],
      categories: [{ category_id: 7, name: 'Server', position: 0, playlist_ids: [2, 1] }],
    });

    expect((await restoreBackup(host())).isOk).toBe(true);
    await settle();

    expect((await db.getCategoryTable().queryAll()).map((c) => c.name)).toEqual(['Server']);
    expect(findCategoryController().categories.map((c) => c.name)).toEqual(['Server']);
    const playlists = await db.getPlaylistTable().allPlaylists();
    expect(playlists.map((p) => [p.playlist_id, p.name, p.custom_cover || ''])).toEqual([
      [1, 'Songs', ''],
      [2, 'Book', ''],
    ]);
    // Playlists 1 and 2 are held by category 7; 9 is in no received category, so it alone is
    // deleted and stopped.
    expect(stopped).toEqual([9]);

    const music = sent('v1/music/getMusicByIds');
    const books = sent('v1/audiobook/getAudioBookByIds');
    // 102 is in both playlists but is asked for once, and 101 is left out because its row exists.
    expect(music.map((r) => [body(r).musics, body(r).trackIds])).toEqual([[['102', '103'], ['102', '103']]]);
    expect(books.map((r) => body(r).audiobook)).toEqual([['b-1']]);
    expect((await db.getSongTable().nonLocalSongNums()).sort()).toEqual(['101', '102', '103', 'b-1']);

    // one download in flight, the others waiting behind it
    expect(net.requests).toEqual(['http://files.test/101.mp3']);
    // Four songs lack a local file and one is in flight, which leaves three.
    expect(downloads.queue).toHaveLength(3);

    const songs = playlists.find((p) => p.playlist_id === 1)!;
    // The empty cover is filled from one of the playlist's own songs, while the book keeps the web
    // cover it came with.
    expect(songs.cover).toMatch(/^http.*cover-10[123]\.png$/);
    expect(playlists.find((p) => p.playlist_id === 2)!.cover).toBe('http://img.test/book.png');
  });

  test.each([
    ['no categories', { playlists: [{ playlist_id: 1, name: 'x' }], categories: [] }],
    ['no playlists', { playlists: [], categories: [{ category_id: 1, name: 'c' }] }],
  ])('a copy with %s changes nothing', async (_name, payload) => {
    const token = await signIn();
    await db.getPlaylistTable().insertAllReplace([playlistRow({ playlist_id: 4, name: 'kept' })]);
    await serverHolds(token, payload);
    const answer = await restoreBackup(host());
    expect(answer.code).toBe(200);
    expect((await db.getPlaylistTable().allPlaylists()).map((p) => p.name)).toEqual(['kept']);
    // The early return comes before the fingerprint is stored, so a later complete copy is still
    // taken.
    expect(readKeyValue(BACKUP_HASH_KEY, '')).toBe('');
  });

  test('a failed request changes nothing', async () => {
    await signIn();
    await db.getPlaylistTable().insertAllReplace([playlistRow({ playlist_id: 4, name: 'kept' })]);
    await setSwitch(standIn, { path: 'v1/backup/getBackUpByUser', status: 500, body: { code: 500, msg: 'down' } });
    expect((await restoreBackup(host())).isOk).toBe(false);
    expect((await db.getPlaylistTable().allPlaylists()).map((p) => p.name)).toEqual(['kept']);
  });
});

describe('playlist songs', () => {
  test('come in playlist order with repeats; missing ones are fetched first when signed in', async () => {
    // The index_no values run against the playlist order, so a result sorted by them would show up
    // here.
    await db.getSongTable().storeSongs([track('102', { index_no: 1 }), track('101', { index_no: 2 })]);
    const p = playlistRow({ playlist_id: 1, song_ids: ['101', '103', '102', '101'] });
    // Signed out, 103 cannot be fetched and is skipped, while the repeated 101 keeps both its
    // places.
    expect((await loadPlaylistSongs(db, p, host)).map((s) => s.song_num)).toEqual(['101', '102', '101']);
    expect(sent('v1/music/getMusicByIds')).toHaveLength(0);
    await signIn();
    expect((await loadPlaylistSongs(db, p, host)).map((s) => s.song_num)).toEqual(['101', '103', '102', '101']);
    expect(sent('v1/music/getMusicByIds').map((r) => body(r).musics)).toEqual([['103']]);
  });

  test("an audio book comes in index_no order; its leading tracks without a picture take the book's picture and name", async () => {
    await db.getSongTable().storeSongs([
      track('b-3', { index_no: 3 }),
      track('b-1', { index_no: 1 }),
      track('b-2', { index_no: 2, trackImageUrl: 'http://img.test/2.png' }),
      track('b-0', { index_no: 0 }),
    ]);
    const book = playlistRow({ playlist_id: 2, name: 'Night Train', cover: 'http://img.test/book.png', playlist_type: 'audio_book', song_ids: ['b-3', 'b-2', 'b-1', 'b-0'] });
    const songs = await loadPlaylistSongs(db, book, host);
    // The fill runs from the front and ends at the first track with a picture: b-0 and b-1 take
    // the book's, b-2 has its own, and b-3 stays bare although it has none.
    expect(songs.map((s) => [s.song_num, s.song_album_image || undefined, s.song_singer_name])).toEqual([
      ['b-0', 'http://img.test/book.png', 'Night Train'],
      ['b-1', 'http://img.test/book.png', 'Night Train'],
      ['b-2', 'http://img.test/2.png', 'Ana'],
      ['b-3', undefined, 'Ana'],
    ]);
    await settle();
    expect((await db.getSongTable().findByKey('b-1'))!.song_album_image).toBe('http://img.test/book.png');
  });
});

test('the category of a playlist is the first whose playlist_ids hold it', () => {
  const controller = findCategoryController();
  controller.replaceCategories([category({ category_id: 1, playlist_ids: [3] }), category({ category_id: 2, playlist_ids: [4, 5] }), category({ category_id: 3, playlist_ids: [5] })]);
  // Playlist 5 is listed by categories 2 and 3, and the earlier one wins; 6 is listed by none and
  // gives undefined.
  expect(findCategoryOfPlaylist(controller, playlistRow({ playlist_id: 5 }))?.category_id).toBe(2);
  expect(findCategoryOfPlaylist(controller, playlistRow({ playlist_id: 6 }))).toBeUndefined();
});
