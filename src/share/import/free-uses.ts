/**
 * The imports a signed-out user may run, as the account controller counts
 * them ("free_use_count" against the configuration's limit).
 */
import { AccountController } from '../../account/account-controller';
import { tryFind } from '../../app/registry';

export { FREE_USE_KEY } from '../../account/account-controller';

const accounts = (): AccountController => tryFind(AccountController) ?? new AccountController();

export function freeUsesExhausted(): boolean {
  return accounts().freeUsesExhausted();
}

export function countFreeUse(): void {
  accounts().countFreeUse();
}
