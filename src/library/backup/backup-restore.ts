/**
 * Takes the server's copy of the playlists and categories into the library
 * after a sign-in and at each start of the main page, unless it is the copy
 * last sent or restored. Song details, cover repair and the list reload
 * follow after the answer.
 */
import { apiGet, ApiResult, type ApiRepository } from '../../app/api';
import { consolePrint, debugLog } from '../../app/logging';
import { BackupPayload, type PlaylistModel } from '../../app/models';
import { categoriesIfRegistered } from '../controllers/library-controllers';
import { deletePlaylistAndStop, refreshPlaylistCovers } from '../controllers/playlist-operations';
import { getLibraryDatabase } from '../db/library-database';
import { backupFingerprint, storedFingerprint, storeFingerprint } from './backup-fingerprint';
import type { BackupHost } from './backup-host';
import { refreshPlaylistSongDetails } from './song-details';

export const RESTORE_PATH = 'v1/backup/getBackUpByUser';

export function fetchBackup(repository: ApiRepository): Promise<ApiResult<BackupPayload>> {
  return apiGet(RESTORE_PATH, (m) => BackupPayload.fromJson(m), repository.apiService);
}

export async function restoreBackup(host: BackupHost): Promise<ApiResult> {
  const answer = await fetchBackup(host.apiRepository);
  if (!answer.isOk) return answer;
  const payload = answer.data instanceof BackupPayload ? answer.data : new BackupPayload();
  const fingerprint = backupFingerprint(payload);
  if (fingerprint === storedFingerprint()) {
    consolePrint('不需要更新本地数据');
    debugLog(['不需要更新本地数据']);
    return answer;
  }
  const received = payload.playlists ?? [];
  const categories = payload.categories ?? [];
  if (received.length === 0 || categories.length === 0) return new ApiResult<unknown>('', 200, '');

  const db = getLibraryDatabase();
  const playlistTable = db.getPlaylistTable();
  const categoryTable = db.getCategoryTable();
  await categoryTable.clearTable();
  // replaced whole: a stored custom cover of the same playlist is gone
  for (const playlist of received) await playlistTable.insertMapIn('playlist_model', playlist.toMap(true));
  await categoryTable.insertAllReplace(categories);
  const stored = await playlistTable.queryAll();
  const kept: PlaylistModel[] = [];
  for (const category of categories) {
    category.playlists = await playlistTable.playlistsByIds(category.playlist_ids);
    kept.push(...category.playlists);
  }
  const keptIds = new Set(kept.map((p) => p.playlist_id));
  for (const playlist of stored) {
    if (!keptIds.has(playlist.playlist_id)) await deletePlaylistAndStop(playlistTable, playlist);
  }
  const controller = categoriesIfRegistered();
  if (controller) {
    controller.clearCategories();
    controller.replaceCategories(categories);
  }
  await storeFingerprint(fingerprint);
  void afterRestore(host, kept);
  return answer;
}

/** The covers need the songs, so they wait for the details; the covers' step reloads the lists. */
async function afterRestore(host: BackupHost, kept: PlaylistModel[]): Promise<void> {
  try {
    await refreshPlaylistSongDetails(host, kept);
    await refreshPlaylistCovers(kept);
  } catch (e) {
    consolePrint(`restore follow-up failed: ${String(e)}`);
  }
}
