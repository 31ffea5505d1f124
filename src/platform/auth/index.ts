import type { AuthService, AuthServiceOptions } from './auth-service';
import { LocalAuthService } from './local-auth-service';

export type { AuthAppHandle, AuthService, AuthServiceOptions } from './auth-service';
export { LocalAuthService } from './local-auth-service';

let current: AuthService | undefined;

export function authService(): AuthService {
  current ??= new LocalAuthService();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setAuthService(service: AuthService): void {
  current = service;
}

const setting = (name: string): string => String(import.meta.env[name] ?? '');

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
