/**
 * Telling a full device storage from other failures. Browsers report it in
 * several shapes: a QuotaExceededError, a sync access handle's "No space
 * available" (the song library on the private file system), SQLite's
 * SQLITE_FULL; the app turns each into one clear message.
 */

/** The device storage has no room left for what was being written. */
export class StorageFullError extends Error {
  constructor(message = 'the device storage is full') {
    super(message);
    this.name = 'StorageFullError';
  }
}

const QUOTA_TEXT = /QuotaExceeded|SQLITE_FULL|database or disk is full|No space available/i;

/** Whether a failure (or what caused it) means the storage quota was reached. */
export function isQuotaError(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    if (e instanceof StorageFullError) return true;
    const name = (e as { name?: unknown }).name;
    if (name === 'QuotaExceededError') return true;
    const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    if (QUOTA_TEXT.test(text)) return true;
    e = (e as { cause?: unknown; reason?: unknown }).cause ?? (e as { reason?: unknown }).reason;
  }
  return false;
}
