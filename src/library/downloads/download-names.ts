/** File names of downloaded songs and cached videos, and which paths are the app's own download targets. */
import type { MusicItem } from '../../app/models';
import { md5Hex } from '../../app/stores';
import { appUri, appUriSegments } from '../../platform/files';

/** MD5 of singer, "-" and song name: two songs with the same singer and name share one file. */
export function songFileBaseName(song: MusicItem): string {
  return md5Hex(`${song.song_singer_name ?? ''}-${song.song_name ?? ''}`);
}

/** "m4a" when the address holds ".m4a" anywhere (case as written), else "mp3". */
export function songFileFormat(song: Pick<MusicItem, 'audio_url'>): string {
  return (song.audio_url ?? '').includes('.m4a') ? 'm4a' : 'mp3';
}

export function videoFileName(url: string): string {
  return `${md5Hex(url)}.mp4`;
}

/**
 * Whether the path names a file inside the folder (both app file addresses).
 * Paths that come from server answers may name anything; only files in our
 * own download folders are written or deleted on their behalf.
 */
export function isInsideFolder(path: string, folder: string): boolean {
  const dir = appUriSegments(folder);
  const file = appUriSegments(path);
  if (!dir || !file || dir.length === 0 || file.length <= dir.length) return false;
  return appUri(file.slice(0, dir.length)) === appUri(dir);
}
