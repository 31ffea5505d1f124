/**
 * The account's operations that outlive a page: the phone sign-in steps and
 * the free-use limit of signed-out imports. Made lazily for the whole run.
 * Each server step runs once at a time: a second tap, or a sixth cell filled
 * again while the code is being checked, is ignored, so a late second answer
 * never reports a failure after the first one signed the user in.
 */
import { logEvent, SessionRecorder } from '../app/analytics';
import { ApiRepository, type ApiResult } from '../app/api';
import { ConfigController } from '../app/config';
import { consolePrint, debugLog } from '../app/logging';
import { openRoute } from '../app/navigation';
import { find, isRegistered, tryFind } from '../app/registry';
import { readKeyValue, writeKeyValue } from '../app/stores';
import { UserController } from '../app/user/user-controller';
import { backupPlaylists, removeBackupHash } from '../library/backup';
import { categoriesIfRegistered } from '../library/controllers/library-controllers';
import { clearLibraryKeepLocal } from '../library/controllers/playlist-operations';
import { facebookLogin, googleSignIn } from '../platform/auth';
import { clearPlayback } from '../player';
import { removeMusicBar } from '../player/bar/music-bar-placement';
import { PlayerService } from '../player/player-service';
import { closeLoading, showLoading } from '../ui';
import { showAccountConfirm, type DialogHandle } from './account-dialogs';
import { finishPhoneLogin, requestPhoneLogin, verifyPhoneCode } from './phone/phone-requests';

function started(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => consolePrint(`${what}: ${e instanceof Error ? e.message : String(e)}`));
}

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

  /** One more free import for a signed-out user; nothing while signed in. */
  countFreeUse(): void {
    if (UserController.instance.isLoggedIn) return;
    void writeKeyValue(FREE_USE_KEY, readKeyValue<number>(FREE_USE_KEY, 0) + 1);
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

  confirmLogout(): Promise<unknown> {
    return showAccountConfirm('3', '7A', '4', (dialog) => this.logoutAction(dialog));
  }

  /**
   * The backup goes first; when changed playlists could not be sent, the
   * logout stops there (the call layer has shown why), so the clean-up never
   * deletes playlists the server does not have.
   */
  async logoutAction(dialog?: DialogHandle): Promise<void> {
    showLoading();
    const backup = await backupPlaylists(this.apiRepository);
    if (!backup.isOk) {
      closeLoading();
      dialog?.close();
      return;
    }
    this.finishAccountRequest(await this.requestLogout(), dialog);
  }

  requestLogout(): Promise<ApiResult> {
    return this.apiRepository.request('v1/auth/logout', 'delete');
  }

  confirmDeleteAccount(): Promise<unknown> {
    return showAccountConfirm('7F', '80', '18', (dialog) => this.deleteAccountAction(dialog));
  }

  async deleteAccountAction(dialog?: DialogHandle): Promise<void> {
    showLoading();
    this.finishAccountRequest(await this.requestAccountDeletion(), dialog);
  }

  requestAccountDeletion(): Promise<ApiResult> {
    return this.apiRepository.request('v1/user/delete', 'delete');
  }

  finishAccountRequest(result: ApiResult, dialog?: DialogHandle): void {
    closeLoading();
    if (result.isOk) this.clearAccountData();
    dialog?.close();
  }

  /** Forgets the account on this device; the device's own songs stay. Started steps run on after it returns. */
  clearAccountData(): void {
    const users = UserController.instance;
    const user = users.user;
    if (users.isLoggedIn) {
      if (user.login_method === 'google') {
        started('Google sign-out', googleSignIn().signOut());
        debugLog(['Google Log out']);
      } else if (user.login_method === 'facebook') {
        started('Facebook log-out', facebookLogin().logOut());
        debugLog(['Facebook Log out']);
      }
    }
    logEvent('log out', { name: String(user.name ?? ''), id: String(user.id), 'phone number': `+${String(user.tel_code)} ${String(user.phone_number)}` });
    SessionRecorder.instance.openNewSession();
    users.signOut();
    started('pause', PlayerService.instance.pause());
    removeMusicBar();
    started('clear playback', clearPlayback());
    started('library reset', clearLibraryKeepLocal());
    started('backup key', removeBackupHash());
    const categories = categoriesIfRegistered();
    if (categories) {
      categories.clearCategories();
      started('categories', categories.loadCategories());
    }
  }
}
