/**
 * When the app goes to the background: server songs that no playlist holds
 * any more are deleted with their downloaded files.
 *
 * The player's queue is no playlist row, yet its songs must stay playable
 * while the app plays in the background; liked songs are listed by their
 * like flag, not by a playlist, and would lose it. Both are kept. A file is
 * deleted only inside our own music folder.
 */
import { consolePrint } from '../../app/logging';
import { normalizeSongUrl, type MusicItem } from '../../app/models';
import { appFiles } from '../../platform/files';
import { preferencesStore } from '../../platform/preferences';
import { LAST_TEMP_PLAYLIST_IDS } from '../../player/player-keys';
import { PlayerService } from '../../player/player-service';
import { deleteSongsAndOrphanArtists } from '../consistency/library-consistency';
import { getLibraryDatabase } from '../db/library-database';
import { isInsideFolder } from './download-names';

interface MusicFolder {
  readonly musicFolder: string;
}

/**
 * The song numbers of the player's current queue, and of the queue saved for
 * the next start, which the bar resumes after a restart before anything plays.
 */
export function playerQueueSongNums(): string[] {
  const live = PlayerService.created ? PlayerService.instance.queue.map((s) => s.song_num ?? '') : [];
  const saved = preferencesStore().isReady ? preferencesStore().get(LAST_TEMP_PLAYLIST_IDS) : undefined;
  const savedIds = Array.isArray(saved) ? saved.filter((x): x is string => typeof x === 'string') : [];
  return [...live, ...savedIds].filter((n) => n !== '');
}

const isLiked = (song: MusicItem) => song.like === 1;

export async function cleanupDownloads(manager: MusicFolder, queueSongNums: () => readonly string[] = playerQueueSongNums): Promise<void> {
  // before the folders are known the files could not go, and their rows must not go without them
  if (manager.musicFolder === '') return;
  const db = getLibraryDatabase();
  const keep = new Set(await db.getPlaylistTable().allPlaylistSongIds());
  for (const n of queueSongNums()) keep.add(n);
  const loose = (await db.getSongTable().nonLocalSongNums()).filter((n) => !keep.has(n));
  if (loose.length === 0) return;
  const doomed = (await db.getSongTable().songsByNums(loose)).filter((s) => !isLiked(s));
  if (doomed.length === 0) return;
  const files = appFiles();
  for (const song of doomed) {
    const path = normalizeSongUrl(song.local_path);
    if (!isInsideFolder(path, manager.musicFolder) || !files.exists(path)) continue;
    // one file that cannot go must not keep the others or the rows
    await files.delete(path).catch((e: unknown) => consolePrint(`could not delete ${path}: ${String(e)}`));
  }
  // the rows, not their numbers: so the artists left without songs go too
  await deleteSongsAndOrphanArtists(db.getSongTable(), doomed);
}
