/** The phone sign-in's server steps and its ending. */
import { identifySessionUser, logEvent } from '../../app/analytics';
import type { ApiRepository, ApiResult } from '../../app/api';
import { ConfigController } from '../../app/config';
import { consolePrint } from '../../app/logging';
import { UserModel } from '../../app/models';
import { isRegistered, find } from '../../app/registry';
import { UserController } from '../../app/user/user-controller';
import { restoreBackup } from '../../library/backup';
import { closeLoginPages } from '../login/login-controller';

/**
 * The reply is turned into a UserModel by the mapping callback, so callers work with an ApiResult
 * and never with raw JSON. The code page calls this again to resend a code, so a change to the
 * body affects both the first request and every resend.
 */
export function requestPhoneLogin(repository: ApiRepository, telCode: string, phoneNumber: string): Promise<ApiResult<UserModel>> {
  return repository.request('v1/auth/login', 'post', { tel_code: telCode, phone_number: phoneNumber, method: 'mobile' }, (map) => UserModel.fromJson(map));
}

/**
 * The user id and the code travel together.
 */
export function verifyPhoneCode(repository: ApiRepository, userId: string, code: string): Promise<ApiResult<UserModel>> {
  return repository.request('v1/auth/verify', 'post', { user_id: userId, code }, (map) => UserModel.fromJson(map));
}

export function logPhoneLoginEvent(): void {
  const user = UserController.instance.user;
  identifySessionUser(user);
  // The user is read back from UserController, so the id and number logged are those stored by
  // updateUser, with the number joined as in "+855 12345678".
  logEvent('login', { 'login method': 'Phone Login', id: String(user.id), 'phone number': `+${String(user.tel_code)} ${String(user.phone_number)}` });
}

/** Signs the verified user in, as a social sign-in does. */
export function finishPhoneLogin(result: ApiResult<UserModel>): void {
  // Success alone is not enough: an ok result without a UserModel also stops here, before any
  // state changes.
  if (!result.isOk || !(result.data instanceof UserModel)) return;
  // This has to precede logPhoneLoginEvent, which takes no argument and reads the user from the
  // controller.
  UserController.instance.updateUser(result.data);
  closeLoginPages();
  logPhoneLoginEvent();
  if (isRegistered(ConfigController)) {
    // The restore is not awaited and a rejection is only logged, so a failed backup leaves the
    // sign-in finished.
    restoreBackup(find(ConfigController)).catch((e: unknown) => consolePrint(`backup restore: ${String(e)}`));
  }
}
