// The download queue and the playlist backup over the real library database,
// app files and API service, against the stand-in, for the browser tests.
import { apiService } from '../../src/app/api';
import { MusicItem, PlaylistModel, CategoryModel } from '../../src/app/models';
import { keyValueReady, preferencesReady, putObj } from '../../src/app/stores';
import { UserController } from '../../src/app/user/user-controller';
import { prepareDownloadFolders } from '../../src/app/utils';
import { loadPlaylistSongs, registeredBackupHost, restoreBackup, runPlaylistBackup } from '../../src/library/backup';
import { findCategoryController, registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { getDownloadSettings } from '../../src/library/downloads';
import { appFiles } from '../../src/platform/files';

type Row = Record<string, unknown>;

/**
 * The SHA-256 of a stored file as lower-case hex. Each byte is padded to two digits, 10 becoming
 * "0a", so the text is 64 characters long whatever the bytes are.
 */
async function digest(uri: string): Promise<string> {
  const bytes = await appFiles().readArrayBuffer(uri);
  const hash = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Every entry of an app folder as stored, temporary files included. */
async function rawNames(folder: string): Promise<string[]> {
  // Goes to the browser's private file system directly. The app folder has to exist, since a
  // missing one rejects here, outside the try. The folder must be a single name: a path with a
  // slash is refused by getDirectoryHandle and ends as an empty list.
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
  try {
    dir = await dir.getDirectoryHandle(folder);
  } catch {
    return [];
  }
  const names: string[] = [];
  // The cast adds keys(), which the handle's declared type may lack.
  for await (const name of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) names.push(name);
  // The browser promises no order for directory entries, so they are sorted to make the answer
  // comparable.
  return names.sort();
}

/**
 * Looks the table up at each call, so nothing asks for the database before open has opened it.
 */
const songs = () => getLibraryDatabase().getSongTable();
const playlists = () => getLibraryDatabase().getPlaylistTable();

const api = {
  // Has to finish before the hooks that use the database or the controllers. The stores and app
  // files come first, then the database, then the controllers.
  async open(): Promise<void> {
    await keyValueReady();
    await preferencesReady();
    await appFiles().ready();
    await openLibraryDatabase();
    registerLibraryControllers();
    // folders first, then the stored songs still without a file are queued
    await prepareDownloadFolders(getDownloadSettings());
  },
  /** The device id the API requests carry, which keeps this browser's stand-in switches its own. */
  async deviceId(): Promise<string> {
    await apiService().ready;
    return apiService().deviceId ?? '';
  },
  folders: () => ({ music: getDownloadSettings().musicFolder, video: getDownloadSettings().videoFolder }),
  async storeSongs(maps: Row[]): Promise<void> {
    await songs().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async enqueue(nums: string[]): Promise<void> {
    // Queues the songs as the database returns them, so storeSongs must have run for these numbers
    // first.
    getDownloadSettings().enqueueDownloads(await songs().songsByNums(nums));
  },
  async idle(): Promise<void> {
    const m = getDownloadSettings();
    // Waits at least three rounds of 20 ms even when nothing is busy yet, which leaves time for a
    // download to start after enqueue. After that it ends at the first check that finds the queue
    // not busy; it has no time limit of its own.
    for (let i = 0; i < 3 || m.busy; i++) await new Promise((r) => setTimeout(r, 20));
  },
  queued: () => getDownloadSettings().queue.length,
  async paths(nums: string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    // Only songs the database returns get a key, so a missing key means no such song, while ''
    // means a song without a local path.
    for (const s of await songs().songsByNums(nums)) out[s.song_num!] = s.local_path ?? '';
    return out;
  },
  async pending(): Promise<string[]> {
    const { pendingDownloadSongs } = await import('../../src/library/downloads');
    return (await pendingDownloadSongs(songs())).map((s) => s.song_num ?? '');
  },
  exists: (uri: string) => appFiles().exists(uri),
  list: (folder: string) => appFiles().list(folder),
  digest,
  rawNames,
  videoPath: (url: string, queue: boolean) => getDownloadSettings().downloadPathFor(url, queue),

  async signIn(user: Row): Promise<void> {
    // The record is written before the controller is reset. The other way round, a controller
    // asked for in between could start from the old record.
    await putObj('user_info', user);
    UserController.reset();
  },
  async savePlaylists(maps: Row[]): Promise<void> {
    await playlists().insertAllReplace(maps.map((m) => PlaylistModel.fromMap(m)));
  },
  async saveCategories(maps: Row[]): Promise<void> {
    await getLibraryDatabase().getCategoryTable().insertAllReplace(maps.map((m) => CategoryModel.fromMap(m)));
  },
  async backup(): Promise<number> {
    return (await runPlaylistBackup(registeredBackupHost())).code;
  },
  async restore(): Promise<number> {
    return (await restoreBackup(registeredBackupHost())).code;
  },
  async playlists(): Promise<Row[]> {
    return (await playlists().allPlaylists()).map((p) => p.toMap());
  },
  // Gives the names in the database beside those the controller lists, so a test can see when one
  // has changed without the other.
  async categories(): Promise<{ stored: string[]; listed: string[] }> {
    const stored = (await getLibraryDatabase().getCategoryTable().queryAll()).map((c) => c.name ?? '');
    return { stored, listed: findCategoryController().categories.map((c) => c.name ?? '') };
  },
  async playlistSongs(id: number): Promise<string[]> {
    const p = await playlists().findByKey(id);
    // An unknown id and a playlist without songs both answer an empty list.
    return p ? (await loadPlaylistSongs(getLibraryDatabase(), p)).map((s) => s.song_num ?? '') : [];
  },
};

declare global {
  interface Window {
    dl: typeof api;
    dlReady: boolean;
  }
}

window.dl = api;
// Says only that the hooks are in place. Nothing is opened until the test calls open.
window.dlReady = true;
