/*
 * Makes app handles in memory, without any request at initialisation. Each handle carries a
 * credential sign-in that gets its origin from the provider function and its key from the options
 * given to initializeApp.
 */
import type { AuthAppHandle, AuthService, AuthServiceOptions } from './auth-service';
import type { CredentialAuth } from './sign-in-clients';
import { WebCredentialAuth, type ProviderSettings } from './web-sign-in-clients';

class LocalAuthApp implements AuthAppHandle {
  constructor(
    readonly name: string,
    readonly projectId: string,
    readonly auth: CredentialAuth,
  ) {}

  toString(): string {
    return `AuthApp(${this.name}, project: ${this.projectId || '-'})`;
  }
}

/** The app is made locally and every call is recorded; its credential sign-in talks to the provider's origin. */
export class LocalAuthService implements AuthService {
  readonly calls: string[] = [];

  constructor(private readonly provider: () => ProviderSettings = () => ({ origin: '', googleClientId: '', facebookAppId: '', apiKey: '' })) {}

  async initializeApp(name: string, options: AuthServiceOptions): Promise<AuthAppHandle> {
    // Recorded by app name only, which keeps the options and their key out of the list.
    this.calls.push(`initializeApp:${name}`);
    // The key from options is spread last, so it wins over the provider's own apiKey.
    return new LocalAuthApp(name, options.projectId, new WebCredentialAuth(() => ({ ...this.provider(), apiKey: options.apiKey })));
  }
}
