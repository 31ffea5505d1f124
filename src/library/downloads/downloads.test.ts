/*
 * Runs the download queue, the manager and the background clean-up against in-memory files,
 * network, connectivity, analytics and database, so each outcome can be read back exactly. A test
 * usually stores song rows, puts answers into the shared `served` map, enqueues through a manager,
 * waits for the queue to settle and then compares rows, files and requests. The module-level
 * variables are replaced before each test, so nothing recorded in one test reaches the next. Rows
 * have to be stored before a download, because a finished download only updates an existing row.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AnalyticsService } from '../../app/analytics';
import { MusicItem, PlaylistModel } from '../../app/models';
import { md5Hex } from '../../app/stores';
import { RecordingAnalytics, setAnalyticsBackend } from '../../platform/analytics';
import { MemoryConnectivity, setConnectivity, type ConnectionType } from '../../platform/connectivity';
import { MemoryFileDownloader, setFileDownloader, type MemoryDownload } from '../../platform/file-download';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { resetLibraryDatabase, type LibraryDatabase } from '../db/library-database';
import { openMemoryLibrary } from '../db/memory-library';
import { cleanupDownloads } from './cleanup-downloads';
import { songFileBaseName, songFileFormat } from './download-names';
import { DownloadSettings, pendingDownloadSongs, setDownloadSettings } from './download-settings';

/**
 * The trailing slash matters: the manager joins folder and file name without adding a separator.
 */
const MUSIC = 'opfs:/app/music/';
const VIDEO = 'opfs:/app/video/';
const url = (n: string) => `http://files.test/audio/${n}.mp3`;
/**
 * The repetition makes a body of 550 bytes for a one-digit number, so a transfer cut after 100
 * bytes really ends part-way.
 */
const bytesOf = (n: string) => new TextEncoder().encode(`audio of ${n} `.repeat(50));
/**
 * Builds the expected path from the hash input itself rather than through songFileBaseName, so a
 * change of the naming rule makes these tests fail.
 */
const fileOf = (singer: string, name: string, ext = 'mp3') => `${MUSIC}${md5Hex(`${singer}-${name}`)}.${ext}`;

/**
 * Each call makes a new object, so a test can hold a copy that differs from the stored row.
 * `extra` is spread last and overrides any default; without a local_path in it the song counts as
 * not downloaded.
 */
const server = (num: string, extra: Record<string, unknown> = {}) =>
  MusicItem.fromJson({ song_num: num, song_name: 'Song ' + num, song_singer_name: 'Ana', audio_url: url(num), source: 'source_remote', duration: 1, index_no: Number(num), ...extra });

let db: LibraryDatabase;
let files: MemoryAppFiles;
let net: MemoryFileDownloader;
/**
 * The downloader holds this same map, so answers added after beforeEach are still found.
 */
let served: Map<string, MemoryDownload>;
let conn: MemoryConnectivity;
let analytics: RecordingAnalytics;

function manager(keyValues: Record<string, unknown> = {}): DownloadSettings {
  // Must come before the constructor below, which reads the Wi-Fi flag once and keeps it.
  setKeyValueFactory(() => new MemoryKeyValueContainer('default', keyValues, true));
  const m = new DownloadSettings(() => ({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }));
  m.musicFolder = MUSIC;
  m.videoFolder = VIDEO;
  setDownloadSettings(m);
  return m;
}

/**
 * Fields of `entry` win over the defaults: { status: 404 } changes the status and leaves the bytes
 * in place.
 */
function serve(num: string, entry: MemoryDownload = {}) {
  served.set(url(num), { status: 200, bytes: bytesOf(num), ...entry });
}

/**
 * Waits at least three timer turns even when the queue looks idle, because the start rule awaits
 * two checks before `busy` is set. After 50 turns it gives up without an error, and the assertions
 * that follow show the unfinished state.
 */
async function idle(m: DownloadSettings) {
  for (let i = 0; i < 50 && (m.busy || i < 3); i++) await new Promise((r) => setTimeout(r, 0));
}

const row = async (num: string) => (await db.getSongTable().findByKey(num))!;
const text = async (uri: string) => new TextDecoder().decode(await files.readArrayBuffer(uri));

beforeEach(async () => {
  files = new MemoryAppFiles();
  setAppFiles(files);
  served = new Map();
  net = new MemoryFileDownloader(served);
  setFileDownloader(net);
  conn = new MemoryConnectivity();
  setConnectivity(conn);
  analytics = new RecordingAnalytics();
  setAnalyticsBackend(analytics);
  AnalyticsService.reset();
  db = await openMemoryLibrary();
});
afterEach(() => {
  setDownloadSettings(undefined);
  setFileDownloader(undefined);
  resetLibraryDatabase();
});

test.each([
  ['http://x/a.m4a', 'm4a'],
  ['http://x/a.m4a?sig=1', 'm4a'],
  ['http://x/a.M4A', 'mp3'],
  ['http://x/a.mp3', 'mp3'],
  [undefined, 'mp3'],
])('file format of %s is %s', (audio_url, format) => {
  expect(songFileFormat({ audio_url })).toBe(format);
});

test('file base name is the MD5 of singer, "-" and song name', () => {
  expect(songFileBaseName(server('1'))).toBe(md5Hex('Ana-Song 1'));
});

describe('queue', () => {
  test('songs download one at a time in order; rows and files follow; each is logged once', async () => {
    const m = manager();
    const songs = ['1', '2', '3'].map((n) => server(n, { song_name: 'T' + n }));
    // Without these rows the path update at the end of a download would match nothing, and the row
    // checks below would fail.
    await db.getSongTable().storeSongs(songs);
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    for (const n of ['1', '2', '3']) serve(n, { gate: n === '1' ? gate : undefined });

    m.enqueueDownloads(songs);
    // Leaves time for a second request to start if the queue allowed one; with song 1 held at the
    // gate, only its request may show.
    await new Promise((r) => setTimeout(r, 5));
    expect(net.requests).toEqual([url('1')]);
    release();
    await idle(m);

    expect(net.requests).toEqual([url('1'), url('2'), url('3')]);
    expect(net.maxInFlight).toBe(1);
    for (const n of ['1', '2', '3']) {
      const path = fileOf('Ana', 'T' + n);
      expect((await row(n)).local_path).toBe(path);
      expect(await text(path)).toBe(new TextDecoder().decode(bytesOf(n)));
    }
    expect(analytics.calls.filter((c) => c.kind === 'event' && c.name === 'download_song')).toHaveLength(3);
  });

  test.each([
    ['a 404', { status: 404 }],
    ['a transfer cut off mid-way', { cutAfter: 100 }],
  ])('%s leaves no file and no path, and the queue goes on at the next enqueue', async (_name, entry) => {
    const m = manager();
    await db.getSongTable().storeSongs([server('1'), server('2'), server('3')]);
    serve('1', entry);
    serve('2');
    serve('3');
    m.enqueueDownloads([server('1'), server('2')]);
    await idle(m);
    expect(files.list(MUSIC)).toEqual([]);
    // An empty path and NULL both count as no path. The row is what matters here: the task's own
    // song object already received its target path before the transfer.
    expect((await row('1')).local_path || '').toBe('');
    // the 404 stops the queue with the next song waiting; the failed transfer is dropped and the rest wait
    expect(m.queue).toHaveLength(1);
    // One enqueue is enough for both songs: song 2 is still at the head of the queue, so the new
    // run takes it before song 3.
    await m.enqueueSongDownload(server('3'));
    await idle(m);
    expect((await row('2')).local_path).toBe(fileOf('Ana', 'Song 2'));
    expect((await row('3')).local_path).toBe(fileOf('Ana', 'Song 3'));
  });

  test('a song whose name is already downloaded only records the file', async () => {
    const m = manager();
    // Same singer and title as song 1, hence the same hashed file name, but its own number and
    // address. A second transfer would therefore show up in the requests.
    const twin = server('2', { song_name: 'Song 1' });
    await db.getSongTable().storeSongs([server('1'), twin]);
    serve('1');
    await m.enqueueSongDownload(server('1'));
    await m.enqueueSongDownload(twin);
    await idle(m);
    expect(net.requests).toEqual([url('1')]);
    expect((await row('2')).local_path).toBe(fileOf('Ana', 'Song 1'));
  });

  test('a path from a server answer never chooses the target; a path of ours with its file gone is downloaded again', async () => {
    const m = manager();
    await files.write('opfs:/app/databases/keep.db', 'precious');
    // The last path starts with the music folder as text but climbs out of it through "..", so a
    // plain prefix comparison would accept it.
    const foreign = ['opfs:/app/databases/keep.db', '/sdcard/Music/x.mp3', 'opfs:/app/music/../databases/keep.db'];
    // The first path is swapped for a file that does not exist. With keep.db itself the song would
    // count as already downloaded and never be queued, so the choice of target would go untested.
    const songs = foreign.map((p, i) => server(String(i + 1), { local_path: p === 'opfs:/app/databases/keep.db' ? 'opfs:/app/databases/other' : p }));
    // Inside the music folder but never written: the song is queued, and its own file name is kept
    // instead of the hashed one.
    const ours = server('9', { local_path: `${MUSIC}mine.mp3` });
    await db.getSongTable().storeSongs([...songs, ours]);
    for (const n of ['1', '2', '3', '9']) serve(n);
    m.enqueueDownloads([...songs, ours]);
    await idle(m);
    expect(await text('opfs:/app/databases/keep.db')).toBe('precious');
    for (const s of songs) expect((await row(s.song_num!)).local_path).toBe(fileOf('Ana', s.song_name!));
    expect((await row('9')).local_path).toBe(`${MUSIC}mine.mp3`);
    expect(files.exists(`${MUSIC}mine.mp3`)).toBe(true);
  });

  test('a like written while the song downloads is kept', async () => {
    const m = manager();
    const song = server('1');
    await db.getSongTable().storeSongs([song]);
    let release!: () => void;
    serve('1', { gate: new Promise<void>((r) => (release = r)) });
    // Not awaited here, since the promise cannot settle until the gate opens.
    const done = m.enqueueSongDownload(song);
    // Changes the row through another copy, while the task still holds the song without the like.
    // Writing the task's copy back whole would reset both values.
    await db.getSongTable().updateRow(server('1', { like: 1, play_count: 4 }));
    release();
    await done;
    expect(await row('1')).toMatchObject({ like: 1, play_count: 4, local_path: fileOf('Ana', 'Song 1') });
  });

  test.each<[boolean, ConnectionType, boolean, boolean]>([
    [false, 'cellular', true, true],
    [true, 'cellular', true, false],
    [true, 'wifi', true, true],
    [true, 'unknown', true, true],
    [true, 'none', false, false],
  ])('Wi-Fi only %s on %s (online %s) downloads: %s', async (wifiOnly, type, online, runs) => {
    conn.set({ online, type });
    // Built inside the test because the flag is read at construction, whereas the connection is
    // asked at each start.
    const m = manager({ WIFI_DOWNLOAD_ONLY: wifiOnly });
    await db.getSongTable().storeSongs([server('1')]);
    serve('1');
    await m.enqueueSongDownload(server('1'));
    await idle(m);
    expect(net.requests.length).toBe(runs ? 1 : 0);
    // A blocked start does not lose the task: it is queued before the network check and stays
    // there.
    expect(m.queue.length).toBe(runs ? 0 : 1);
  });

  test('pending songs: server songs without a path in index_no order; a song whose file exists is not queued', async () => {
    const m = manager();
    await files.write(`${MUSIC}have.mp3`, 'x');
    await db.getSongTable().storeSongs([
      server('3', { index_no: 3 }),
      server('1', { index_no: 1, local_path: '' }),
      server('2', { index_no: 2, local_path: `${MUSIC}have.mp3` }),
      MusicItem.fromJson({ song_num: '-5', source: 'source_local', local_path: '', index_no: 0 }),
    ]);
    // Song 3 was stored first, so the order comes from index_no. Song 2 drops out because it has a
    // path, and -5 because it is a device song.
    expect((await pendingDownloadSongs(db.getSongTable())).map((s) => s.song_num)).toEqual(['1', '3']);
    m.addSongTask(server('2', { local_path: `${MUSIC}have.mp3` }));
    m.addSongTask(undefined);
    // addSongTask never starts the queue, so a length of zero means both calls were refused, not
    // that a run emptied it.
    expect(m.queue).toHaveLength(0);
  });
});

describe('videos', () => {
  test('a cached video answers its file; an uncached one answers its address and is queued only when asked', async () => {
    const m = manager();
    const cached = 'http://files.test/v/cached.mp4';
    const fresh = 'http://files.test/v/fresh.mp4';
    await files.write(`${VIDEO}${md5Hex(cached)}.mp4`, 'v');
    served.set(fresh, { status: 200, bytes: new Uint8Array([1, 2, 3]) });
    expect(m.downloadPathFor(cached)).toBe(`${VIDEO}${md5Hex(cached)}.mp4`);
    expect(m.downloadPathFor(fresh, false)).toBe(fresh);
    expect(net.requests).toEqual([]);
    // The answer is immediate and stays the address; the file is fetched in the background and
    // serves later calls.
    expect(m.downloadPathFor(fresh)).toBe(fresh);
    await idle(m);
    expect(files.size(`${VIDEO}${md5Hex(fresh)}.mp4`)).toBe(3);
  });
});

describe('clean-up', () => {
  test('loose server songs go with their files; playlist, queue, liked and device songs stay; foreign files are never deleted', async () => {
    const m = manager();
    for (const n of ['1', '2', '3', '4', '5']) await files.write(`${MUSIC}${n}.mp3`, n);
    await files.write('opfs:/app/localMedia/7', 'artwork');
    await db.getSongTable().storeSongs([
      server('1', { local_path: `${MUSIC}1.mp3` }),
      server('2', { local_path: `${MUSIC}2.mp3` }),
      server('3', { local_path: `${MUSIC}3.mp3` }),
      server('4', { local_path: `${MUSIC}4.mp3`, like: 1 }),
      server('5', { local_path: `${MUSIC}5.mp3`, song_singer_name: 'Solo' }),
      server('7', { local_path: 'opfs:/app/localMedia/7', song_singer_name: 'Solo' }),
      MusicItem.fromJson({ song_num: '-1', source: 'source_local', song_singer_name: 'Dev', local_path: 'device:/a/b.mp3' }),
    ]);
    await db.getPlaylistTable().insertRow(Object.assign(PlaylistModel.fromMap({ name: 'p', song_ids: ['1'] }), { playlist_id: undefined }));

    // The second argument replaces the player's queue, so song 2 is kept by the queue alone, song
    // 1 by the playlist and song 4 by its like. That leaves 5 and 7 to be deleted.
    await cleanupDownloads(m, () => ['2']);

    expect((await db.getSongTable().queryAll()).map((s) => s.song_num).sort()).toEqual(['-1', '1', '2', '4']);
    expect(files.list(MUSIC)).toEqual([`${MUSIC}1.mp3`, `${MUSIC}2.mp3`, `${MUSIC}4.mp3`]);
    // The row of song 7 is gone, but its file lies outside the music folder and must survive.
    expect(files.exists('opfs:/app/localMedia/7')).toBe(true);
    // Solo had only songs 5 and 7, so the artist goes with them; Ana still has three songs.
    expect((await db.getArtistTable().queryAll()).map((a) => a.name).sort()).toEqual(['Ana', 'Dev']);
  });

  test.each([
    ['every downloaded song is in a playlist', MUSIC, ['1']],
    ['the music folder is not known yet', '', []],
  ])('nothing is deleted when %s', async (_name, folder, listed) => {
    const m = manager();
    // With an empty folder the song is in no playlist, queue or like list, so only the early
    // return protects its row.
    m.musicFolder = folder;
    await files.write(`${MUSIC}1.mp3`, '1');
    await db.getSongTable().storeSongs([server('1', { local_path: `${MUSIC}1.mp3` })]);
    await db.getPlaylistTable().insertRow(Object.assign(PlaylistModel.fromMap({ name: 'p', song_ids: listed }), { playlist_id: undefined }));
    await cleanupDownloads(m, () => []);
    expect(files.exists(`${MUSIC}1.mp3`)).toBe(true);
    expect(await db.getSongTable().nonLocalSongNums()).toEqual(['1']);
  });
});

describe('songs the clean-up leaves alone', () => {
  test('the queue saved for the next start counts as the player queue before anything plays', async () => {
    const { MemoryPreferencesStore, setPreferencesStore } = await import('../../platform/preferences');
    const { playerQueueSongNums } = await import('./cleanup-downloads');
    setPreferencesStore(new MemoryPreferencesStore({ Last_Temp_Playlists_Ids: ['7', '', '8'] }, true));
    // No player exists yet, so the result is the saved list alone, in its order and without the
    // empty entry.
    expect(playerQueueSongNums()).toEqual(['7', '8']);
  });
});
