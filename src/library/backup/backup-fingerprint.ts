/**
 * The fingerprint of a backup: MD5 of the compact JSON of its map. Backup and
 * restore both take it over the map the models' writers make, so the same
 * playlists give the same text (and key order) in either direction.
 */
import type { BackupPayload } from '../../app/models';
import { md5Hex, readKeyValue, removeKeyValue, writeKeyValue } from '../../app/stores';

export const BACKUP_HASH_KEY = 'store_back_up_key';

export function backupFingerprint(payload: BackupPayload): string {
  return md5Hex(JSON.stringify(payload.toJson()));
}

export function storedFingerprint(): string {
  return readKeyValue(BACKUP_HASH_KEY, '');
}

export function storeFingerprint(fingerprint: string): Promise<void> {
  return writeKeyValue(BACKUP_HASH_KEY, fingerprint);
}

/** After logout: the next backup of a new sign-in sends in full. */
export function removeBackupHash(): Promise<void> {
  return removeKeyValue(BACKUP_HASH_KEY);
}
