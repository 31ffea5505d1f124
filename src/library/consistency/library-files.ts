/**
 * File questions of the consistency passes. App files (downloads, covers,
 * artwork) answer from the app's file index; device songs from the device
 * source, which answers "unknown" for a folder whose permission lapsed, and
 * "unknown" never deletes anything.
 */
import type { MusicItem } from '../../app/models';
import { tryFind } from '../../app/registry';
import { appFiles, isAppUri } from '../../platform/files';
import { getMediaLibrary, type FileExistence } from '../../platform/media-library/media-library';

export interface LibraryFileSource {
  /** Whether a file is at this (normalised) path. */
  exists(path: string): Promise<FileExistence>;
  /** `exists` for many paths, in their order. */
  existAll?(paths: readonly string[]): Promise<FileExistence[]>;
  /** Deletes one of the app's own files; anything outside the app's folder is refused (false). */
  deleteAppFile(path: string): Promise<boolean>;
  /** Deletes a device song's file through the device source; false when it was not deleted. */
  deleteLocalSongFile(song: MusicItem): Promise<boolean>;
}

export const defaultLibraryFiles: LibraryFileSource = {
  exists(path) {
    if (path === '') return Promise.resolve('no');
    if (isAppUri(path)) {
      const files = appFiles();
      if (files.isReady) return Promise.resolve(files.exists(path) ? 'yes' : 'no');
      return files.ready().then(() => (files.exists(path) ? 'yes' : 'no'));
    }
    // the device's own answer, without a further wait of ours: the passes ask this of every device song
    try {
      return getMediaLibrary()
        .fileExists(path)
        .catch((): FileExistence => 'unknown');
    } catch {
      return Promise.resolve('unknown');
    }
  },
  async existAll(paths) {
    const out: FileExistence[] = new Array(paths.length);
    const device: number[] = [];
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i];
      if (path === '' || isAppUri(path)) out[i] = await this.exists(path);
      else device.push(i);
    }
    if (device.length === 0) return out;
    let answers: FileExistence[];
    try {
      const media = getMediaLibrary();
      const asked = device.map((i) => paths[i]);
      answers = media.filesExist ? await media.filesExist(asked) : await Promise.all(asked.map((p) => media.fileExists(p)));
    } catch {
      answers = device.map((): FileExistence => 'unknown');
    }
    device.forEach((i, k) => (out[i] = answers[k] ?? 'unknown'));
    return out;
  },
  async deleteAppFile(path) {
    if (!isAppUri(path)) return false;
    return appFiles().delete(path);
  },
  async deleteLocalSongFile(song) {
    // the scan's controller deletes through the media store and updates the categories; without it, the store directly
    const { LocalScanController } = await import('../scan/local-scan-controller');
    const scan = tryFind(LocalScanController);
    if (scan) return scan.deleteLocalSongFile(song);
    const id = Number(song.song_num);
    if (!Number.isSafeInteger(id)) return false;
    try {
      return await getMediaLibrary().deleteSong(id);
    } catch {
      return false;
    }
  },
};

let current: LibraryFileSource = defaultLibraryFiles;

export function libraryFiles(): LibraryFileSource {
  return current;
}

/** Hands in another source (tests, the scan's own deletion). */
export function setLibraryFiles(source: LibraryFileSource | undefined): void {
  current = source ?? defaultLibraryFiles;
}
