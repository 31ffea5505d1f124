/** Options of the authentication and analytics service; all come from the build settings. */
export interface AuthServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseUrl: string;
  storageBucket: string;
  androidClientId: string;
}

import type { CredentialAuth } from './sign-in-clients';

/** The initialised app of the service; the sign-in flows take their instance from it. */
export interface AuthAppHandle {
  readonly name: string;
  /** The app's authentication instance (credential sign-in). */
  readonly auth: CredentialAuth;
  /** The handle's text for logs: never carries a secret. */
  toString(): string;
}

/** The outside authentication and analytics service. */
export interface AuthService {
  initializeApp(name: string, options: AuthServiceOptions): Promise<AuthAppHandle>;
}
