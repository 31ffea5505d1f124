/**
 * The account's operations that outlive a page: the phone sign-in steps and
 * the free-use limit of signed-out imports. Made lazily for the whole run.
 * Each server step runs once at a time: a second tap, or a sixth cell filled
 * again while the code is being checked, is ignored, so a late second answer
 * never reports a failure after the first one signed the user in.
 */
import { ApiRepository } from '../app/api';
import { ConfigController } from '../app/config';
import { openRoute } from '../app/navigation';
import { find, isRegistered, tryFind } from '../app/registry';
import { readKeyValue } from '../app/stores';
import { UserController } from '../app/user/user-controller';
import { closeLoading, showLoading } from '../ui';
import { finishPhoneLogin, requestPhoneLogin, verifyPhoneCode } from './phone/phone-requests';

export const FREE_USE_KEY = 'free_use_count';

export class AccountController {
  readonly listeners: (() => void)[] = [];
  private phoneLoginRunning = false;
  private verifyRunning = false;

  constructor(private readonly repository?: ApiRepository) {}

  get apiRepository(): ApiRepository {
    return this.repository ?? (isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository());
  }

  /** Signed out and more free imports used than the configuration allows. */
  freeUsesExhausted(): boolean {
    if (UserController.instance.isLoggedIn) return false;
    const limit = tryFind(ConfigController)?.maxTryCount ?? 10;
    return readKeyValue<number>(FREE_USE_KEY, 0) > limit;
  }

  get phoneLoginBusy(): boolean {
    return this.phoneLoginRunning;
  }

  /** Asks the server to send a code to the number; on success the code page opens. */
  async startPhoneLogin(areaCode: string, phoneNumber: string): Promise<void> {
    if (this.phoneLoginRunning) return;
    this.phoneLoginRunning = true;
    showLoading();
    try {
      const result = await requestPhoneLogin(this.apiRepository, areaCode, phoneNumber);
      closeLoading();
      if (result.isOk && result.data !== undefined) void openRoute('/login/VerifyPage', result.data);
    } finally {
      this.phoneLoginRunning = false;
    }
  }

  /** Checks the code; a success signs the user in. Answers whether it sent a request. */
  async confirmPhoneCode(userId: string, code: string): Promise<boolean> {
    if (this.verifyRunning) return false;
    this.verifyRunning = true;
    try {
      finishPhoneLogin(await verifyPhoneCode(this.apiRepository, userId, code));
    } finally {
      this.verifyRunning = false;
    }
    return true;
  }
}
