/*
 * Checks the path from a device listing to stored songs, plus the online match, the permission
 * question and file deletion, with files, database and media library all held in memory. A typical
 * test puts records into `media`, lets `scanner` list them, passes the result to finishScan and
 * reads the tables back. The setup gives each test a new database and scanner, so a stored song is
 * one the test itself scanned in earlier. Work that finishScan or a match starts without waiting
 * for it is checked through vi.waitFor; everything else can be read directly after its await.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiResult } from '../../app/api/api-result';
import { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { put, resetRegistry } from '../../app/registry';
import { setConsolePrinter } from '../../app/logging';
import { appFiles, MemoryAppFiles, setAppFiles } from '../../platform/files';
import { setMediaLibrary, StorageFullError, type DeviceSongRecord } from '../../platform/media-library/media-library';
import { MemoryMediaLibrary } from '../../platform/media-library/memory-media-library';
import { getLibraryDatabase, resetLibraryDatabase } from '../db/library-database';
import { openMemoryLibrary } from '../db/memory-library';
import { registerLibraryControllers } from '../controllers/library-controllers';
import { libraryFiles, setLibraryFiles } from '../consistency/library-files';
import { finishScan } from './finish-scan';
import { LocalScanController } from './local-scan-controller';
import { LocalSongMatchController, matchLocalSongsOnline, songMatchKey, type MusicListRequester } from './local-song-match-controller';
import { registerLocalScanController } from './index';

/**
 * The artwork test reads the saved file back and expects exactly these bytes, so saving a picture
 * must not re-encode or trim it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Ids are negative and the names use the positive number: record(-1) is "Song 1" at song1.mp3. The
 * defaults pass every check of recordSkipReason, with 65,000 ms being just over the one-minute
 * minimum, so a test overrides only the field it is about.
 */
function record(id: number, fields: Partial<DeviceSongRecord> = {}): DeviceSongRecord {
  return {
    _id: id,
    _uri: `device-media:${id}`,
    _data: `device:/s1/Music/song${-id}.mp3`,
    title: `Song ${-id}`,
    artist: 'Alpha',
    album: 'Mornings',
    duration: 65_000,
    file_extension: 'mp3',
    is_music: true,
    is_audiobook: false,
    ...fields,
  };
}

let media: MemoryMediaLibrary;
let scanner: LocalScanController;

// Files and database come first because the controllers and the scan work on them. The scanner
// follows registerLibraryControllers because it looks up the category controller while it is
// constructed.
beforeEach(async () => {
  setConsolePrinter(() => undefined);
  setAppFiles(new MemoryAppFiles());
  await openMemoryLibrary();
  registerLibraryControllers();
  media = new MemoryMediaLibrary();
  // The factory hands over this test's `media` directly, so the scanner does not depend on the
  // shared source that setMediaLibrary sets.
  scanner = new LocalScanController(() => media);
  // Called by hand since this scanner is not put into the registry. It also hooks the scanner to
  // the source's import progress, which the import test relies on.
  scanner.onInit();
});

// These are shared module settings, so they would carry over into the next test. The media library
// is set only by the deletion test but is cleared after every one.
afterEach(() => {
  resetRegistry();
  resetLibraryDatabase();
  setLibraryFiles(undefined);
  setMediaLibrary(null);
});

/**
 * A function rather than a constant, because each test opens its own database and the table must
 * be taken from the current one.
 */
const songs = () => getLibraryDatabase().getSongTable();
const nums = (list: readonly MusicItem[]) => list.map((s) => s.song_num);

/** Scans and runs the store steps to their end. */
async function scanAndStore(firstRun = false): Promise<MusicItem[]> {
  const found = await scanner.scanDeviceSongs();
  // There are two waits here: the outer call answers once vanished songs are deleted, and `stored`
  // settles once new songs and their artists are written. The home list reload has only been
  // started by then, so tests poll for it.
  await (await finishScan({ firstRun }, found)).stored;
  return found;
}

describe('device scan', () => {
  // The limit is inclusive: 60,000 / 60,000 is 1 and stays, while 59,999 / 60,000 is below 1 and
  // goes. Endings are compared in lower case against the whole end of the path, so ".WMA" is
  // dropped, and ".wav" stays although ".wave" does not.
  test.each([
    ['exactly one minute', { duration: 60_000 }, true],
    ['59,999 ms', { duration: 59_999 }, false],
    ['no duration', { duration: undefined }, false],
    ['a ".WMA" name', { _data: 'device:/s1/a/Old.WMA' }, false],
    ['a ".Opus" name', { _data: 'device:/s1/a/voice.Opus' }, false],
    ['a ".wave" name', { _data: 'device:/s1/a/x.wave' }, false],
    ['a ".wav" name', { _data: 'device:/s1/a/x.wav', file_extension: 'wav' }, true],
    ['a ".flac" name', { _data: 'device:/s1/a/x.flac', file_extension: 'flac' }, true],
    ['an audio book', { is_music: false, is_audiobook: true }, true],
    ['neither music nor audio book', { is_music: false, is_audiobook: false }, false],
  ])('a record of %s', async (_name, fields, kept) => {
    // The overrides are spread last, so an explicit `duration: undefined` really replaces the
    // default 65,000 instead of leaving it in place.
    media.addSong(record(-1, fields as Partial<DeviceSongRecord>));
    expect((await scanner.scanDeviceSongs()).length).toBe(kept ? 1 : 0);
  });

  test('new songs become device songs with trimmed or unknown singers and their artwork saved once, with or without a picture', async () => {
    media.addSong(record(-1, { artist: '  Alpha  ', genre: 'Pop' }));
    media.addSong(record(-2, { artist: '   ', album: undefined }));
    // This record is listed but its file is missing. It must drop out before the artwork step,
    // which is why the picture requests below name only -1 and -2.
    media.addSong(record(-3), false);
    media.artwork.set(-1, JPEG);
    const ask = vi.spyOn(media, 'queryArtwork');
    const found = await scanner.scanDeviceSongs();
    // The scan publishes its array before filling it, so the answer and `scannedSongs` are the
    // same object, not two equal lists.
    expect(found).toBe(scanner.scannedSongs);
    expect(found.map((s) => [s.song_num, s.song_singer_name, s.source, s.audio_url, s.local_path, s.duration, s.format])).toEqual([
      ['-1', 'Alpha', 'source_local', 'device-media:-1', 'device:/s1/Music/song1.mp3', 65_000, 'mp3'],
      ['-2', '<unknown>', 'source_local', 'device-media:-2', 'device:/s1/Music/song2.mp3', 65_000, 'mp3'],
    ]);
    expect(found[0].genre).toBe('Pop');
    expect(ask.mock.calls).toEqual([
      [-1, { size: 300, quality: 50 }],
      [-2, { size: 300, quality: 50 }],
    ]);
    const cover = found[0].song_album_image!;
    expect(cover).toBe('opfs:/app/localMedia/-1');
    expect(new Uint8Array(await appFiles().readArrayBuffer(cover))).toEqual(JPEG);
    expect(found[1].song_album_image).toBe('');
    const rows = await getLibraryDatabase().getArtworkTable().queryAll();
    // Song -2 gets a row although it has no picture. That row records that the question was asked;
    // without it the next scan would ask for the picture again.
    expect(rows.map((r) => [r.audio_id, r.local_path || null, r.media_path])).toEqual([
      ['-1', cover, 'device-media:-1'],
      ['-2', null, 'device-media:-2'],
    ]);

    await (await finishScan({ firstRun: false }, found)).stored;
    // Forgets the two requests of the first scan, so the check below counts only the rescan's.
    ask.mockClear();
    media.songs[0].title = 'Renamed by the store';
    // Both songs are stored now. Song -1 has a cover, and -2 has none but does have an artwork
    // row, so neither is asked for again. The renamed title is ignored because a stored row wins
    // over the device record.
    const again = await scanner.scanDeviceSongs();
    expect(ask).not.toHaveBeenCalled();
    expect(nums(again)).toEqual(['-1', '-2']);
    expect(again[0].song_name).toBe('Song 1');
  });

  test('a source that lists only the files it just found is not asked again whether each new file exists', async () => {
    media.addSong(record(-1));
    media.addSong(record(-2));
    Object.assign(media, { listsFoundFiles: true });
    const exists = vi.spyOn(media, 'fileExists');
    expect(nums(await scanner.scanDeviceSongs())).toEqual(['-1', '-2']);
    expect(exists).not.toHaveBeenCalled();
  });

  test('a scan asked for while one runs shares it, so its songs are not listed twice', async () => {
    media.addSong(record(-1));
    media.addSong(record(-2));
    await scanAndStore();
    media.addSong(record(-3));
    const list = vi.spyOn(media, 'querySongs');
    // Both calls are made before the first can settle, so the second receives the running scan's
    // promise and therefore the very same array.
    const [a, b] = await Promise.all([scanner.scanDeviceSongs(), scanner.scanDeviceSongs()]);
    expect(list).toHaveBeenCalledTimes(1);
    expect(nums(a)).toEqual(['-1', '-2', '-3']);
    expect(b).toBe(a);
  });

  test('a stored song stands unchanged without a file test, and a listing that fails rejects and changes nothing', async () => {
    media.addSong(record(-1));
    await scanAndStore();
    const edited = (await songs().songsByNums(['-1']))[0];
    edited.song_name = 'My own title';
    await songs().insertRow(edited);
    // With no files left, a file test would drop the song. It still comes back, because only
    // records not yet stored are tested.
    media.files.clear();
    const exists = vi.spyOn(media, 'fileExists');
    expect((await scanner.scanDeviceSongs()).map((s) => s.song_name)).toEqual(['My own title']);
    expect(exists).not.toHaveBeenCalled();

    // The listing must reject rather than answer an empty list: finishScan would take an empty
    // list to mean that every stored device song is gone and delete them all.
    media.failListing = new Error('folder needs permission again');
    await expect(scanner.scanDeviceSongs()).rejects.toThrow('permission');
    expect(nums(await songs().queryLocalSongs())).toEqual(['-1']);
  });
});

describe('store steps after a scan', () => {
  test('songs no longer listed go with their orphan artists; the rest are stored with their artists and the home lists reload, on first run too', async () => {
    media.addSong(record(-1, { artist: 'Alpha' }));
    media.addSong(record(-2, { artist: 'Beta' }));
    await scanAndStore(true);
    const { home } = registerLibraryControllers();
    // Polled because `stored` does not wait for the home lists to load.
    await vi.waitFor(() => expect(home.localSongs.songNums).toEqual(['-1', '-2']));
    expect((await getLibraryDatabase().getArtistTable().queryAll()).map((a) => [a.name, a.count])).toEqual([
      ['Alpha', 1],
      ['Beta', 1],
    ]);

    // Takes -2 out of the listing, which leaves Beta without songs, while the new -3 raises Alpha
    // from one song to two. One rescan thus covers both a removed artist and a changed count.
    media.songs.splice(1, 1);
    media.addSong(record(-3, { artist: 'Alpha' }));
    const found = await scanAndStore(true);
    expect(nums(found)).toEqual(['-1', '-3']);
    expect(nums(await songs().queryLocalSongs()).sort()).toEqual(['-1', '-3']);
    await vi.waitFor(async () =>
      expect((await getLibraryDatabase().getArtistTable().queryAll()).map((a) => [a.name, a.count])).toEqual([['Alpha', 2]]),
    );
    await vi.waitFor(() => expect([...home.localSongs.songNums].sort()).toEqual(['-1', '-3']));
  });
});

describe('writes made while a scan or a match runs', () => {
  /** A like and a play stored on the song's current row, as the library pages do. */
  async function likeAndPlay(num: string) {
    const [song] = await songs().songsByNums([num]);
    song.like = 1;
    song.play_count = 3;
    await songs().updateRow(song);
  }

  test('a rescan keeps a like and a play made after it read the stored songs, and asks again for a picture that failed before', async () => {
    media.addSong(record(-1, { artist: 'Alpha' }));
    media.addSong(record(-2, { artist: 'Beta' }));
    // The first request, for -1, fails, and later ones answer that there is no picture. A failure
    // leaves no artwork row, while "no picture" writes one, hence only -2 in the table.
    vi.spyOn(media, 'queryArtwork').mockRejectedValueOnce(new Error('busy')).mockResolvedValue(null);
    await scanAndStore();
    expect((await getLibraryDatabase().getArtworkTable().queryAll()).map((r) => r.audio_id)).toEqual(['-2']);

    media.artwork.set(-1, JPEG);
    vi.mocked(media.queryArtwork).mockImplementation(async (id) => media.artwork.get(id) ?? null);
    media.addSong(record(-3, { artist: 'Alpha' }));
    const found = await scanner.scanDeviceSongs();
    // The order matters here: the scan already holds its copy of -1 without the like. finishScan
    // must skip songs that are already stored, or that older copy would overwrite the row.
    await likeAndPlay('-1');
    await (await finishScan({ firstRun: false }, found)).stored;
    const [one] = await songs().songsByNums(['-1']);
    // Like and play count come from the write made after the scan, the picture from the scan's own
    // write to that single field. All three survive only because neither step puts back an older
    // whole row.
    expect([one.like, one.play_count, one.song_album_image]).toEqual([1, 3, 'opfs:/app/localMedia/-1']);
    expect(nums(await songs().queryLocalSongs()).sort()).toEqual(['-1', '-2', '-3']);
    expect((await getLibraryDatabase().getArtistTable().queryAll()).map((a) => [a.name, a.count]).sort()).toEqual([
      ['Alpha', 2],
      ['Beta', 1],
    ]);
  });

  test('a slow match writes only its picture fields, takes only web addresses, and keeps a like and a play made meanwhile', async () => {
    media.addSong(record(-1, { title: 'Sunrise', artist: 'Alpha' }));
    media.addSong(record(-2, { title: 'Night', artist: 'Beta' }));
    await scanAndStore();
    // Holds the pending request open until the test releases it, which leaves room for a like to
    // be stored between the question and its answer.
    let answer: ((v: unknown) => void) | undefined;
    const repo: MusicListRequester = {
      requestList: (_path, parser, params) =>
        new Promise((resolve) => {
          answer = () => {
            const musics = (params as { musics: Record<string, string>[] }).musics;
            // By position, the first song is offered a web address and the second a script
            // address. Only the first may reach the song and artist rows.
            const images = ['http://x/a.jpg', 'javascript:alert(1)'];
            resolve(new ApiResult(musics.map((m, i) => parser({ song_name: m.song_name, artistName: m.singer_name, key: m.key, artistImageUrl: images[i], albumImageUrl: images[i] })), 0));
          };
        }),
    };
    const matching = matchLocalSongsOnline(new LocalSongMatchController(() => repo));
    // The match reads the stored songs before it sends anything, so `answer` is not set as soon as
    // the call returns.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await likeAndPlay('-1');
    answer!(undefined);
    expect(await matching).toBe(false);
    // The match answers before its picture writes are finished, so the row is polled.
    await vi.waitFor(async () => expect((await songs().songsByNums(['-1']))[0].song_singer_image).toBe('http://x/a.jpg'));
    const [a] = await songs().songsByNums(['-1']);
    const [b] = await songs().songsByNums(['-2']);
    expect([a.like, a.play_count, a.song_album_image]).toEqual([1, 3, 'http://x/a.jpg']);
    expect([b.song_singer_image || '', b.song_album_image || '']).toEqual(['', '']);
    const artists = await getLibraryDatabase().getArtistTable().queryAll();
    expect(artists.find((x) => x.name === 'Alpha')?.cover).toBe('http://x/a.jpg');
    expect(artists.find((x) => x.name === 'Beta')?.cover || '').toBe('');
  });
});

describe('online match', () => {
  // Records each request and answers at once. A list is run through the caller's parser as a real
  // reply would be, while anything else is passed on untouched, which is how the "no data" case
  // delivers undefined.
  function repository(answer: (musics: Record<string, string>[]) => unknown) {
    const calls: Array<{ path: string; params: unknown }> = [];
    const repo: MusicListRequester = {
      async requestList(path, parser, params) {
        calls.push({ path, params });
        const data = answer((params as { musics: Record<string, string>[] }).musics);
        return new ApiResult(Array.isArray(data) ? data.map((m) => parser(m as Record<string, unknown>)) : data, 0);
      },
    };
    return { repo, calls };
  }

  test('songs without pictures are sent by name and singer; a match sets the singer picture and id and fills only an empty album picture', async () => {
    media.addSong(record(-1, { title: 'Sunrise', artist: 'Alpha' }));
    media.addSong(record(-2, { title: 'Night', artist: 'Beta' }));
    // The blank singer is stored as "<unknown>", and the request below lists only the other two
    // songs.
    media.addSong(record(-3, { title: 'Hum', artist: ' ' }));
    // Night already has a saved album picture but is still sent, because its singer picture is
    // missing. Its album picture must survive the answer, which offers a different one.
    media.artwork.set(-2, JPEG);
    await scanAndStore();
    const { repo, calls } = repository((musics) =>
      musics.map((m) => ({ song_name: m.song_name, artistName: m.singer_name, key: m.key, artistImageUrl: `http://x/${m.singer_name}.jpg`, albumImageUrl: 'http://x/album.jpg', artistId: 7 })),
    );
    const matcher = new LocalSongMatchController(() => repo);
    expect(await matchLocalSongsOnline(matcher)).toBe(false);
    expect(calls[0].path).toBe('v1/music/findByNameAndSingerName');
    const sunriseKey = songMatchKey(MusicItem.create({ song_name: 'Sunrise', song_singer_name: 'Alpha' }));
    expect((calls[0].params as { musics: unknown[] }).musics).toEqual([
      { song_name: 'Sunrise', songName: 'Sunrise', singer_name: 'Alpha', artistName: 'Alpha', key: sunriseKey },
      expect.objectContaining({ song_name: 'Night', singer_name: 'Beta' }),
    ]);
    await vi.waitFor(async () => {
      const [a] = await songs().songsByNums(['-1']);
    const [b] = await songs().songsByNums(['-2']);
      expect([a.song_singer_image, a.song_album_image, a.song_singer]).toEqual(['http://x/Alpha.jpg', 'http://x/album.jpg', 7]);
      expect([b.song_singer_image, b.song_album_image]).toEqual(['http://x/Beta.jpg', 'opfs:/app/localMedia/-2']);
    });
    // everything has pictures now: nothing more is asked
    expect(await matchLocalSongsOnline(matcher)).toBe(true);
    expect(calls.length).toBe(1);
  });

  test.each([
    ['an empty list', []],
    ['no data', undefined],
  ])('an answer of %s stores nothing and answers true', async (_name, data) => {
    // A song without pictures is stored first, so that it is the reply, and not a lack of songs to
    // ask about, that leads to true.
    media.addSong(record(-1));
    await scanAndStore();
    const { repo } = repository(() => data);
    const store = vi.spyOn(songs(), 'storeSongs');
    expect(await matchLocalSongsOnline(new LocalSongMatchController(() => repo))).toBe(true);
    expect(store).not.toHaveBeenCalled();
  });
});

describe('permission and file deletion', () => {
  // The columns are access held beforehand, the outcome of a request, the expected answer, and how
  // often more songs are offered. An offer is made only when access was already there; on the
  // other paths the request itself takes that place.
  test.each([
    ['granted already', true, true, true, 1],
    ['granted on request', false, true, true, 0],
    ['denied', false, false, false, 0],
  ])('permission %s', async (_name, granted, onRequest, answer, offers) => {
    media.granted = granted;
    media.grantOnRequest = onRequest;
    expect(await scanner.requestAudioPermission()).toBe(answer);
    // a scan asked for with access granted lets a source of copied files take new ones
    expect(media.moreSongsOffered).toBe(offers);
  });

  test('a second tap while an import runs joins it; a full storage ends it with what was copied and says so', async () => {
    media.granted = false;
    let finish: () => void = () => undefined;
    const request = vi.spyOn(media, 'requestPermission').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Reports progress from inside the pending request, as an import would, through the
          // handler the scanner installed in onInit.
          media.onImportProgress?.(1, 3);
          finish = () => resolve(true);
        }),
    );
    const first = scanner.requestAudioPermission();
    const second = scanner.requestAudioPermission();
    // Also makes sure the request has begun: the permission check comes before it, and until then
    // `finish` does nothing.
    await vi.waitFor(() => expect(scanner.importProgress).toEqual({ done: 1, total: 3 }));
    finish();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(scanner.importProgress).toBeUndefined();

    request.mockRejectedValue(new StorageFullError());
    media.granted = false;
    // A full storage is not treated as a plain refusal. The scanner checks the permission once
    // more and answers with that, which is false here as nothing was granted.
    expect(await scanner.requestAudioPermission()).toBe(false);
    expect(scanner.storageFull).toBe(true);
    // The first check answers false and leads to the request, which then fails. The second is the
    // check after the failure and answers true, so songs copied before the storage filled up can
    // still be scanned.
    vi.spyOn(media, 'checkPermission').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    request.mockRejectedValueOnce(Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
    expect(await scanner.requestAudioPermission()).toBe(true);
  });

  // An error that is not about storage space becomes a plain false, so the caller need not handle
  // a rejection.
  test('a failing permission question answers false', async () => {
    vi.spyOn(media, 'checkPermission').mockRejectedValue(new Error('no'));
    expect(await scanner.requestAudioPermission()).toBe(false);
  });

  test('deleting a device song file takes it out of every playlist (an emptied one loses its cover) and answers whether the file went', async () => {
    media.addSong(record(-1));
    media.addSong(record(-2));
    await scanAndStore();
    // The controller registered next takes its source from here, unlike `scanner`, so this must be
    // set before a deletion is asked for.
    setMediaLibrary(media);
    registerLocalScanController();
    const { categories } = registerLibraryControllers();
    const only = Object.assign(new PlaylistModel(), { playlist_id: 1, name: 'Only', song_ids: ['-1'], count: 1, cover: 'c1' });
    const both = Object.assign(new PlaylistModel(), { playlist_id: 2, name: 'Both', song_ids: ['-1', '-2'], count: 2, cover: 'c2' });
    const playlists = getLibraryDatabase().getPlaylistTable();
    await playlists.insertRow(only);
    await playlists.insertRow(both);
    // The category holds the same playlist objects that were stored above. The deletion edits
    // those objects and then writes them to the table.
    categories.replaceCategories([Object.assign(new CategoryModel(), { category_id: 0, playlists: [only, both], playlist_ids: [1, 2] })]);
    const song = (await songs().songsByNums(['-1']))[0];
    // the library pages' deletions reach it through the library's file source
    expect(await libraryFiles().deleteLocalSongFile(song)).toBe(true);
    expect(media.deleted).toEqual([-1]);
    expect(media.rescanned).toEqual([song.local_path]);
    const stored = await playlists.queryAll();
    // The emptied playlist loses its cover, while the other keeps "c2". Its count is 1 because
    // counts are taken anew from the song table for the remaining ids.
    expect(stored.map((p) => [p.playlist_id, p.song_ids, p.count, p.cover])).toEqual([
      [1, [], 0, ''],
      [2, ['-2'], 1, 'c2'],
    ]);
    // the file is gone now: false, and the playlists are still brought in step
    both.song_ids = ['-1', '-2'];
    // The missing file skips the delete and gives false, but the playlist step runs separately
    // afterwards, so -1 is still taken out of the second playlist.
    expect(await libraryFiles().deleteLocalSongFile(song)).toBe(false);
    expect((await playlists.queryAll())[1].song_ids).toEqual(['-2']);
  });
});
