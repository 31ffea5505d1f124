/**
 * The outside sign-in pieces the login flows rely on: the Google sign-in
 * client, the Facebook login and the authentication service's credential
 * sign-in. Results carry tokens: their `toString` never shows one.
 */

export interface GoogleAuthentication {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  /** The account's tokens; none when the provider gave none. */
  authentication(): Promise<GoogleAuthentication | undefined>;
}

export interface GoogleSignInClient {
  /** Opens the account chooser; none when the user cancels. Call it inside the tap: it opens a window. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly message: string;
  /** Present on success. */
  readonly accessToken?: string;
}

export interface FacebookLogin {
  /** Opens the login dialog. Call it inside the tap: it opens a window. */
  logIn(): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export type CredentialProvider = 'google.com' | 'facebook.com';

export interface AuthCredential {
  readonly providerId: CredentialProvider;
  readonly accessToken?: string;
  readonly idToken?: string;
}

export interface CredentialSignInResult {
  readonly user?: { readonly uid: string; readonly providerId: string };
  /** The credential the service answers; may lack an access token. */
  readonly credential?: { readonly providerId: string; readonly accessToken?: string };
  readonly isNewUser?: boolean;
}

/** The authentication service's instance of one initialised app. */
export interface CredentialAuth {
  /** Fails (rejects) when the service refuses the credential. */
  signInWithCredential(credential: AuthCredential): Promise<CredentialSignInResult>;
}

/** A sign-in result's text for logs, from chosen fields only. */
export function signInResultText(result: CredentialSignInResult): string {
  const c = result.credential;
  return `UserCredential(user: ${result.user?.uid ?? 'null'}, provider: ${c?.providerId ?? result.user?.providerId ?? 'null'}, isNewUser: ${String(result.isNewUser ?? false)}, credential: ${c ? `AuthCredential(providerId: ${c.providerId})` : 'null'})`;
}
