/**
 * The imports a signed-out user may run: "free_use_count" in the key-value
 * store against the configuration's limit. Signing in stops the check and
 * never resets the count.
 */
import { ConfigController } from '../../app/config';
import { tryFind } from '../../app/registry';
import { readKeyValue, writeKeyValue } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';

export const FREE_USE_KEY = 'free_use_count';
const DEFAULT_LIMIT = 10;

const usedCount = (): number => {
  const n = readKeyValue<number>(FREE_USE_KEY, 0);
  return Number.isFinite(n) ? n : 0;
};

export function freeUsesExhausted(): boolean {
  if (UserController.instance.isLoggedIn) return false;
  return usedCount() > (tryFind(ConfigController)?.maxTryCount ?? DEFAULT_LIMIT);
}

export function countFreeUse(): void {
  if (UserController.instance.isLoggedIn) return;
  void writeKeyValue(FREE_USE_KEY, usedCount() + 1);
}
