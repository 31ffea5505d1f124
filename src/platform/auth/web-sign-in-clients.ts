/**
 * Web implementations of the sign-in pieces: the account chooser and the
 * login dialog are the provider's pages in a popup; the credential sign-in
 * and the sign-outs are requests to the provider's origin.
 */
import { openProviderPopup, type PopupAnswer } from './provider-popup';
import type {
  AuthCredential,
  CredentialAuth,
  CredentialSignInResult,
  FacebookLogin,
  FacebookLoginResult,
  FacebookLoginStatus,
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
} from './sign-in-clients';

export interface ProviderSettings {
  origin: string;
  googleClientId: string;
  facebookAppId: string;
  apiKey: string;
}

/**
 * Narrows untyped answers: anything but a string becomes an empty string, so a number sent as an
 * id is dropped, not converted.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Rejects when the origin is no valid URL or the request fails on the network. An HTTP error
 * status still resolves, so a caller that cares has to look at res.ok.
 */
async function postJson(settings: ProviderSettings, path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, settings.origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

function readAuthentication(v: unknown): GoogleAuthentication | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const m = v as PopupAnswer;
  const accessToken = text(m.accessToken);
  // One token is enough; the other is then an empty string. Only when both are missing does the
  // account have no authentication.
  return accessToken === '' && text(m.idToken) === '' ? undefined : { accessToken, idToken: text(m.idToken) };
}

export class WebGoogleSignIn implements GoogleSignInClient {
  /**
   * Remembered from the last successful sign-in, only to name the account in the sign-out request.
   */
  private accountId = '';

  constructor(private readonly settings: () => ProviderSettings) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    const s = this.settings();
    // No await may come before this call: the async body runs synchronously up to here, which
    // keeps the popup's opening inside the tap.
    const answer = await openProviderPopup({ origin: s.origin, path: '/google/signin', clientId: s.googleClientId });
    const account = answer?.account;
    // A closed or blocked popup, an explicit cancel and an answer without an account object all
    // end as undefined, and the remembered account id stays unchanged.
    if (!answer || answer.cancelled === true || typeof account !== 'object' || account === null) return undefined;
    const a = account as PopupAnswer;
    const authentication = readAuthentication(answer.authentication);
    this.accountId = text(a.id);
    return {
      id: text(a.id),
      email: text(a.email),
      displayName: text(a.displayName),
      // Answers the tokens read at sign-in; later calls give the same ones and nothing is renewed.
      authentication: async () => authentication,
      toString: () => `GoogleSignInAccount(${text(a.email)})`,
    } as GoogleAccount;
  }

  async signOut(): Promise<void> {
    const account = this.accountId;
    // Forgotten before the request goes out, so the id is gone even if the request fails.
    this.accountId = '';
    await postJson(this.settings(), '/google/signout', { client_id: this.settings().googleClientId, account });
  }
}

const STATUSES: readonly FacebookLoginStatus[] = ['success', 'cancelled', 'failed', 'operationInProgress'];

export class WebFacebookLogin implements FacebookLogin {
  private accountId = '';

  constructor(private readonly settings: () => ProviderSettings) {}

  async logIn(): Promise<FacebookLoginResult> {
    const s = this.settings();
    const answer = await openProviderPopup({ origin: s.origin, path: '/facebook/dialog', clientId: s.facebookAppId });
    if (!answer || answer.cancelled === true) return { status: 'cancelled', message: 'User cancelled login' };
    // Matched against the known statuses, so a missing or unknown one counts as 'failed'. Only
    // 'success' goes on to store the user id and return a token.
    const status = STATUSES.find((x) => x === answer.status) ?? 'failed';
    if (status !== 'success') return { status, message: text(answer.message) };
    this.accountId = text(answer.userId);
    return { status, message: '', accessToken: text(answer.accessToken) };
  }

  async logOut(): Promise<void> {
    const account = this.accountId;
    // Copied and cleared first, as in the Google sign-out: a second call sends an empty account.
    this.accountId = '';
    await postJson(this.settings(), '/facebook/logout', { client_id: this.settings().facebookAppId, account });
  }
}

/**
 * Exchanges a provider's tokens for a user of the authentication service. Settings are read at
 * each sign-in, and a refusal is thrown as an Error rather than returned.
 */
export class WebCredentialAuth implements CredentialAuth {
  constructor(private readonly settings: () => ProviderSettings) {}

  async signInWithCredential(credential: AuthCredential): Promise<CredentialSignInResult> {
    const s = this.settings();
    if (s.origin === '') throw new Error('no authentication service configured');
    const res = await postJson(s, `/identity/signInWithCredential?key=${encodeURIComponent(s.apiKey)}`, {
      providerId: credential.providerId,
      accessToken: credential.accessToken ?? '',
      idToken: credential.idToken ?? '',
    });
    // A body that is not JSON counts as an empty object, so an error page still leads to the
    // refusal below with its status instead of a parse error.
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) {
      const error = body.error as { message?: unknown } | undefined;
      // Falls back to the HTTP status when the body has no message text, for example "credential
      // sign-in refused: 503".
      throw new Error(`credential sign-in refused: ${text(error?.message) || res.status}`);
    }
    const user = body.user as { uid?: unknown; providerId?: unknown } | undefined;
    const cred = body.credential as { providerId?: unknown; accessToken?: unknown } | undefined;
    // An empty token is left out of the credential altogether, so callers can test for the field's
    // presence.
    const accessToken = text(cred?.accessToken);
    return {
      user: user ? { uid: text(user.uid), providerId: text(user.providerId) } : undefined,
      credential: cred ? { providerId: text(cred.providerId), ...(accessToken !== '' ? { accessToken } : {}) } : undefined,
      isNewUser: (body.additionalUserInfo as { isNewUser?: unknown } | undefined)?.isNewUser === true,
    };
  }
}
