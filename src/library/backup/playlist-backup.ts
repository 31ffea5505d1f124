/**
 * Sends the signed-in user's playlists and categories to the server when they
 * changed since the last backup. Device pictures and play positions stay on
 * the device.
 */
import type { ApiRepository } from '../../app/api';
import { ApiResult } from '../../app/api';
import { consolePrint, debugLog } from '../../app/logging';
import { BackupPayload, type PlaylistModel } from '../../app/models';
import { UserController } from '../../app/user/user-controller';
import { findCategoryController } from '../controllers/library-controllers';
import { getLibraryDatabase } from '../db/library-database';
import { backupFingerprint, storedFingerprint, storeFingerprint } from './backup-fingerprint';
import type { BackupHost } from './backup-host';

export const BACKUP_PATH = 'v1/backup/storeBackUpByUser';

/** The copy that leaves the device: no play position, no custom cover, only web covers. */
export function backupCopy(playlist: PlaylistModel): PlaylistModel {
  playlist.last_play_audioId = '';
  playlist.last_play_position = 0;
  playlist.custom_cover = '';
  if (playlist.cover !== undefined && playlist.cover !== null && !playlist.cover.startsWith('http')) playlist.cover = '';
  return playlist;
}

/**
 * Started on pause and detach and awaited by the logout: a failure of the
 * library read is printed and answered as a result, so it never stops them.
 */
export async function runPlaylistBackup(host: BackupHost): Promise<ApiResult> {
  try {
    return await backupPlaylists(host.apiRepository);
  } catch (e) {
    consolePrint(`playlist backup failed: ${String(e)}`);
    return new ApiResult<unknown>(undefined, -1, String(e));
  }
}

export async function backupPlaylists(repository: ApiRepository): Promise<ApiResult> {
  if (!UserController.instance.isLoggedIn) return new ApiResult<unknown>('', 0, '');
  const categories = await findCategoryController().loadCategories();
  // fresh rows: nothing changed here is written back
  const playlists = (await getLibraryDatabase().getPlaylistTable().allPlaylists()).map(backupCopy);
  if (categories.length === 0) return new ApiResult<unknown>(undefined, 200);
  const payload = Object.assign(new BackupPayload(), { playlists, categories: [...categories] });
  const map = payload.toJson();
  const fingerprint = backupFingerprint(payload);
  if (fingerprint === storedFingerprint()) {
    consolePrint('不需要备份数据到服务器');
    debugLog(['不需要备份数据到服务器']);
    return new ApiResult<unknown>(undefined, 200);
  }
  const answer = await repository.request(BACKUP_PATH, 'post', map);
  // a failed send keeps the old fingerprint, so the next backup sends again; the
  // caller learns of the failure (a logout must not clear what was never sent)
  if (!answer.isOk) return answer;
  await storeFingerprint(fingerprint);
  return answer;
}
