/**
 * The profile save shared by the settings header and the edit-profile page:
 * a multipart form (the browser sets its boundary), the picked picture as a
 * file part, and what a success changes on the device.
 */
import { identifySessionUser, logEvent } from '../../app/analytics';
import { apiPost, ApiRepository, type ApiResult } from '../../app/api';
import { consolePrint } from '../../app/logging';
import { UserModel } from '../../app/models';
import { find, isRegistered } from '../../app/registry';
import { compressImage } from '../../app/utils/compress-image';
import { UserController } from '../../app/user/user-controller';
import { appFiles, joinAppUri } from '../../platform/files';
import { logDirectory } from '../../app/api/log-directory';
import { newUuid } from '../../ui/helpers';
import type { PickedImage } from '../../ui/dialogs/image-picker';
import { closeLoading, showLoading } from '../../ui/overlays/loading';

const isServerAddress = (path: string | undefined): boolean => (path ?? '').startsWith('http');

export function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

export async function requestProfileUpdate(repository: ApiRepository, name: string | undefined, avatarPath: string | undefined): Promise<ApiResult<UserModel>> {
  const form = new FormData();
  if (avatarPath && !isServerAddress(avatarPath)) {
    const blob = await appFiles().readBlob(avatarPath);
    form.append('avatar', new File([blob], lastSegment(avatarPath), { type: 'application/octet-stream' }));
  }
  if (name) form.append('name', name);
  return apiPost('v1/user/updateInfo', (map) => UserModel.fromJson(map), form, false, repository.apiService);
}

/** Whether a save would send anything: a new name, or a picked picture not yet on the server. */
export function profileChanged(text: string, savedName: string, pickedAvatar: string | undefined): boolean {
  return text !== savedName || (pickedAvatar !== undefined && pickedAvatar !== '' && !isServerAddress(pickedAvatar));
}

export function registryRepository(): ApiRepository {
  return isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository();
}

/** After a successful save: the user, the events, the picked file gone. Answers the new avatar. */
export async function applyProfileSaved(user: UserModel, pickedAvatar: string | undefined): Promise<string> {
  UserController.instance.updateUser(user);
  const saved = UserController.instance.user;
  logEvent('edit_profile', { name: String(saved.name ?? ''), avatar: String(saved.avatar ?? '') });
  identifySessionUser(saved);
  if (pickedAvatar && !isServerAddress(pickedAvatar) && appFiles().exists(pickedAvatar)) {
    await appFiles().delete(pickedAvatar).catch((e: unknown) => consolePrint(`picked avatar not deleted: ${String(e)}`));
  }
  // Views of the user (the tabs' account pictures) follow the change.
  UserController.instance.notifyUserChanged();
  return user.avatar ?? '';
}

/**
 * The picked picture compressed into the app folder. The compressor answers
 * the picked file itself when it cannot compress: that file is written into
 * the app folder first, so the avatar is always an app path.
 */
export async function compressPickedAvatar(picked: PickedImage): Promise<string | undefined> {
  if (!picked.file || picked.path === '') return undefined;
  const out = await compressImage(picked.file);
  if (typeof out === 'string') return out;
  const target = joinAppUri(await logDirectory(), `${Date.now()}_${newUuid()}_${lastSegment(out.name)}`);
  await appFiles().write(target, out);
  return target;
}

/**
 * Sends the name (trimmed) and the picked picture under the loading overlay.
 * Answers the avatar to show as picked from now on, or null when the save
 * failed (the call layer has shown the server's message).
 */
export async function saveProfile(name: string, pickedAvatar: string | undefined): Promise<string | null> {
  showLoading();
  try {
    const result = await requestProfileUpdate(registryRepository(), name.trim(), pickedAvatar);
    if (!result.isOk || result.data === undefined) return null;
    return await applyProfileSaved(result.data, pickedAvatar);
  } finally {
    closeLoading();
  }
}
