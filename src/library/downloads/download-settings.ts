/**
 * The app's one download manager: server songs and banner videos, one task at
 * a time, into the "music/" and "video/" folders of the app's files.
 *
 * Files stream from the network into the app's files, which write them under
 * a temporary name and move them into place when complete, so a transfer cut
 * short never leaves a file that looks downloaded. A song's stored local_path
 * only chooses the target when it lies inside our music folder: a path from a
 * server answer can name anything, and we never write or delete there.
 */
import { logEvent } from '../../app/analytics';
import { apiService } from '../../app/api';
import { consolePrint, debugLog } from '../../app/logging';
import { normalizeSongUrl, type MusicItem } from '../../app/models';
import { appFiles } from '../../platform/files';
import { fileDownloader, type DownloadOptions } from '../../platform/file-download';
import { getLibraryDatabase } from '../db/library-database';
import { openConnection } from '../db/library-database-base';
import type { SongTable } from '../db/song-table';
import { cleanupDownloads } from './cleanup-downloads';
import { isInsideFolder, songFileBaseName, songFileFormat, videoFileName } from './download-names';
import { DownloadQueue, DownloadTask } from './download-queue';

export class SongDownloadTask extends DownloadTask {
  constructor(
    readonly song: MusicItem,
    private readonly manager: DownloadSettings = getDownloadSettings(),
  ) {
    super();
  }

  run(): Promise<boolean> {
    return this.manager.downloadSong(this);
  }
}

export class VideoDownloadTask extends DownloadTask {
  constructor(
    readonly url: string,
    readonly path: string,
    private readonly manager: DownloadSettings = getDownloadSettings(),
    private readonly settled: () => void = () => {},
  ) {
    super();
  }

  async run(): Promise<boolean> {
    try {
      if (fileExists(this.path)) return true;
      const response = await this.manager.downloadFile(this.url, this.path);
      if (response.status !== 200) return false;
      debugLog(['视频下载完成!' + this.path]);
      return true;
    } finally {
      this.settled();
    }
  }
}

export interface FileResponse {
  status: number;
}

function fileExists(path: string): boolean {
  return path !== '' && appFiles().exists(path);
}

/** Songs still waiting for their file: server songs without a path, in index_no order. */
export function pendingDownloadSongs(songTable: SongTable): Promise<MusicItem[]> {
  // a song stored without any path has NULL there, which "= ''" would never match
  return songTable.queryWhere("(`local_path` = '' OR `local_path` IS NULL) AND `source` != 'source_local'", { orderBy: '`index_no` ASC' });
}

export function logDownloadSong(name: string): void {
  logEvent('download_song', { name });
}

/** The download client's time-outs; the app-wide API service holds them. */
function serviceTimeouts(): DownloadOptions {
  const client = apiService().downloadClient;
  return { connectTimeoutMs: client.connectTimeoutMs, receiveTimeoutMs: client.receiveTimeoutMs };
}

export class DownloadSettings extends DownloadQueue {
  /** Set by the main page's start; empty until then. */
  musicFolder = '';
  videoFolder = '';
  /** Video files queued or downloading. */
  private readonly videoTasks = new Set<string>();

  constructor(private readonly timeouts: () => DownloadOptions = serviceTimeouts) {
    super();
  }

  /** Kept for the lifecycle handler's resume; there is nothing to do. */
  resume(): void {}

  async enqueueSongDownload(song: MusicItem | null | undefined): Promise<void> {
    this.addSongTask(song);
    await this.startIfAllowed();
  }

  addSongTask(song: MusicItem | null | undefined): void {
    if (!song || this.hasLocalFile(song)) return;
    this.addTask(new SongDownloadTask(song, this));
  }

  hasLocalFile(song: MusicItem): boolean {
    return fileExists(normalizeSongUrl(song.local_path));
  }

  /** Every task is queued before any start rule completes, so one run takes them all in order. */
  enqueueDownloads(songs: readonly MusicItem[]): void {
    for (const song of songs) void this.enqueueSongDownload(song);
  }

  async loadPendingDownloads(): Promise<void> {
    this.enqueueDownloads(await pendingDownloadSongs(getLibraryDatabase().getSongTable()));
  }

  /** Whether the song's stored path is one of our own download files. */
  private ownsPath(path: string | null | undefined): boolean {
    return this.musicFolder !== '' && isInsideFolder(normalizeSongUrl(path), this.musicFolder);
  }

  /** The song's file: its own path when that is one of ours, else the name from singer and title (kept on the song). */
  songDownloadPath(song: MusicItem): string {
    if (song.local_path && this.ownsPath(song.local_path)) return normalizeSongUrl(song.local_path);
    const path = `${this.musicFolder}${songFileBaseName(song)}.${songFileFormat(song)}`;
    song.local_path = path;
    return path;
  }

  /** A video's cached file when there is one; else its address, with its download queued when asked. */
  downloadPathFor(url: string, queue = true): string {
    const path = this.videoFolder + videoFileName(url);
    if (fileExists(path)) return path;
    // a reload of the configuration while the video downloads queues no second transfer
    if (queue && !this.videoTasks.has(path)) {
      this.videoTasks.add(path);
      void this.enqueue(new VideoDownloadTask(url, path, this, () => this.videoTasks.delete(path)));
    }
    return url;
  }

  async downloadSong(task: SongDownloadTask): Promise<boolean> {
    const song = task.song;
    const named = !this.ownsPath(song.local_path);
    const path = this.songDownloadPath(song);
    if (named && fileExists(path)) {
      await recordLocalPath(song, path);
      return true;
    }
    const url = song.audio_url ?? '';
    if (url === '') throw new Error(`no audio address for ${song.song_num ?? ''}`);
    const response = await this.downloadFile(url, path);
    if (response.status !== 200) return false;
    const name = `${song.song_singer_name ?? ''}-${song.song_name ?? ''}`;
    debugLog([`download finished ${name} ${songFileBaseName(song)}`]);
    consolePrint(`download finished ${name}`);
    song.local_path = path;
    await recordLocalPath(song, path);
    logDownloadSong(name);
    return true;
  }

  /** Streams the address into the target; nothing is written unless the answer is 200 and arrives whole. */
  async downloadFile(url: string, target: string): Promise<FileResponse> {
    const response = await fileDownloader().download(url, this.timeouts());
    if (response.status !== 200) {
      response.cancel();
      return { status: response.status };
    }
    await appFiles().write(target, response.body);
    return { status: 200 };
  }

  /** Started on pause without waiting: a failure is printed, not left unhandled. */
  async cleanupDownloads(): Promise<void> {
    try {
      await cleanupDownloads(this);
    } catch (e) {
      consolePrint(`download clean-up failed: ${String(e)}`);
    }
  }
}

/**
 * Writes only the path: the task's copy of the song may be older than its
 * row (liked or played meanwhile), and writing it whole would undo that.
 */
async function recordLocalPath(song: MusicItem, path: string): Promise<void> {
  const num = song.song_num;
  if (num === undefined || num === null || num === '') return;
  await openConnection().update('audio_model', { local_path: path }, { where: '`song_num` = ?', whereArgs: [num] });
}

let instance: DownloadSettings | undefined;

/** The one manager, made on first use. */
export function getDownloadSettings(): DownloadSettings {
  instance ??= new DownloadSettings();
  return instance;
}

/** Tests: hand in a manager (or forget it, so the next use makes a fresh one). */
export function setDownloadSettings(next: DownloadSettings | undefined): void {
  instance = next;
}
