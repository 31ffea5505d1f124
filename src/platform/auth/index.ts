/*
 * Holds the run's sign-in pieces, one module variable for each: the authentication service, the
 * Google client and the Facebook login. Each getter makes the web or local default on first use
 * unless a setter has put something there before. The defaults receive the providerSettings
 * function rather than its result, so they read the settings when they act, not when they are
 * made. A replacement reaches only callers that ask the getter afterwards; whoever kept the
 * earlier object goes on using it.
 */
import type { AuthService, AuthServiceOptions } from './auth-service';
import { LocalAuthService } from './local-auth-service';
import type { FacebookLogin, GoogleSignInClient } from './sign-in-clients';
import { WebFacebookLogin, WebGoogleSignIn, type ProviderSettings } from './web-sign-in-clients';

export type { AuthAppHandle, AuthService, AuthServiceOptions } from './auth-service';
export { LocalAuthService } from './local-auth-service';
export type {
  AuthCredential,
  CredentialAuth,
  CredentialProvider,
  CredentialSignInResult,
  FacebookLogin,
  FacebookLoginResult,
  FacebookLoginStatus,
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
} from './sign-in-clients';
export { signInResultText } from './sign-in-clients';
export type { ProviderSettings } from './web-sign-in-clients';

/**
 * An unset variable becomes an empty string, so the settings objects have no undefined fields.
 */
const setting = (name: string): string => String(import.meta.env[name] ?? '');

/** Where the provider's sign-in pages live and the app's client ids there, from the build settings. */
export function providerSettings(): ProviderSettings {
  return {
    origin: setting('VITE_AUTH_PROVIDER_ORIGIN'),
    googleClientId: setting('VITE_GOOGLE_CLIENT_ID'),
    facebookAppId: setting('VITE_FACEBOOK_APP_ID'),
    apiKey: setting('VITE_AUTH_API_KEY'),
  };
}

let current: AuthService | undefined;
let google: GoogleSignInClient | undefined;
let facebook: FacebookLogin | undefined;

export function authService(): AuthService {
  current ??= new LocalAuthService(providerSettings);
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setAuthService(service: AuthService): void {
  // Unlike the two client setters, this one takes no undefined, so it cannot bring the default
  // back.
  current = service;
}

export function googleSignIn(): GoogleSignInClient {
  google ??= new WebGoogleSignIn(providerSettings);
  return google;
}

export function setGoogleSignIn(client: GoogleSignInClient | undefined): void {
  // With undefined, the next googleSignIn() makes a new client, which does not know the account id
  // the former one remembered.
  google = client;
}

export function facebookLogin(): FacebookLogin {
  facebook ??= new WebFacebookLogin(providerSettings);
  return facebook;
}

export function setFacebookLogin(client: FacebookLogin | undefined): void {
  facebook = client;
}

/** The service's options from the build settings. */
export function authServiceOptions(): AuthServiceOptions {
  return {
    apiKey: setting('VITE_AUTH_API_KEY'),
    appId: setting('VITE_AUTH_APP_ID'),
    messagingSenderId: setting('VITE_AUTH_MESSAGING_SENDER_ID'),
    projectId: setting('VITE_AUTH_PROJECT_ID'),
    databaseUrl: setting('VITE_AUTH_DATABASE_URL'),
    storageBucket: setting('VITE_AUTH_STORAGE_BUCKET'),
    androidClientId: setting('VITE_AUTH_ANDROID_CLIENT_ID'),
  };
}
