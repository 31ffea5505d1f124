/**
 * The login page's controller: Google and Facebook sign-in through the
 * platform's sign-in pieces, then the server's own sign-in with the access
 * token. Debug lines about results are built from chosen fields: a result
 * holds tokens, which never reach a log.
 */
import { logEvent } from '../../app/analytics';
import { identifySessionUser } from '../../app/analytics';
import { ApiRepository, type ApiResult } from '../../app/api';
import { ConfigController } from '../../app/config';
import { consolePrint, debugLog } from '../../app/logging';
import { UserModel } from '../../app/models';
import { backUntil } from '../../app/navigation';
import { find, isRegistered } from '../../app/registry';
import { putBool } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { restoreBackup } from '../../library/backup';
import { facebookLogin, googleSignIn, signInResultText, type CredentialAuth, type FacebookLogin, type GoogleSignInClient } from '../../platform/auth';
import { closeLoading, showLoading } from '../../ui';
import { showHostToast } from '../../ui/overlays/toast';

export const MAIN_ROUTE = '/ui/MainPage';

export function requestSocialLogin(repository: ApiRepository, method: string, token: string): Promise<ApiResult<UserModel>> {
  return repository.request('v1/auth/login', 'post', { method, token }, (map) => UserModel.fromJson(map));
}

/** Closes every page above the main page; with no main page it stops at the bottom page. */
export function closeLoginPages(): void {
  backUntil(MAIN_ROUTE);
}

export function logLoginEvent(method: string): void {
  const user = UserController.instance.user;
  identifySessionUser(user);
  logEvent('login', { 'login method': method, id: String(user.id) });
}

let monitorTaps = 0;

/** The hidden switch: exactly the tenth tap of the run turns the monitor on for the next start. */
export function toggleMonitorSwitch(): void {
  monitorTaps++;
  if (monitorTaps !== 10) return;
  void putBool('open_monitor_count', true);
  showHostToast('Please reopen the app,will show the monitor');
}

export class LoginController {
  readonly apiRepository: ApiRepository;
  private authInstance: CredentialAuth | undefined;

  constructor(
    private readonly google: GoogleSignInClient = googleSignIn(),
    private readonly facebook: FacebookLogin = facebookLogin(),
  ) {
    this.apiRepository = isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository();
  }

  /** Run by the registry: the authentication instance of the app initialised at start-up. */
  onInit(): void {
    const app = UserController.instance.authApp;
    if (!app) throw new Error('the authentication service was not initialised');
    this.authInstance = app.auth;
  }

  private get auth(): CredentialAuth {
    if (!this.authInstance) throw new Error('LoginController used before its start');
    return this.authInstance;
  }

  /** Call inside the tap: the account chooser opens in a popup before anything is awaited. */
  async signInWithGoogle(): Promise<void> {
    let token: string;
    try {
      const account = await this.google.signIn();
      if (!account) return;
      const authentication = await account.authentication();
      if (!authentication) return;
      const result = await this.auth.signInWithCredential({ providerId: 'google.com', accessToken: authentication.accessToken, idToken: authentication.idToken });
      debugLog([`Google Login:${signInResultText(result)}`]);
      token = result.credential?.accessToken ?? '';
    } catch (e) {
      consolePrint(`Google sign-in ended: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await this.serverLogin('google', token);
  }

  /** Call inside the tap: the login dialog opens in a popup before anything is awaited. */
  async signInWithFacebook(): Promise<void> {
    const login = await this.facebook.logIn();
    if (login.status !== 'success') {
      consolePrint(login.message);
      return;
    }
    const facebookToken = login.accessToken ?? '';
    let token: string;
    try {
      const result = await this.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: facebookToken });
      debugLog([`FaceBook Login:${signInResultText(result)}`]);
      token = result.credential?.accessToken ?? '';
    } catch (e) {
      consolePrint(e instanceof Error ? e.message : String(e));
      token = facebookToken;
    }
    await this.serverLogin('facebook', token);
  }

  async serverLogin(method: string, token: string): Promise<void> {
    showLoading();
    const result = await requestSocialLogin(this.apiRepository, method, token);
    closeLoading();
    if (!result.isOk || !(result.data instanceof UserModel)) return;
    const user = result.data;
    user.login_method = method;
    UserController.instance.updateUser(user);
    closeLoginPages();
    logLoginEvent(method);
    if (isRegistered(ConfigController)) {
      restoreBackup(find(ConfigController)).catch((e: unknown) => consolePrint(`backup restore: ${String(e)}`));
    }
  }
}
