import type { AuthAppHandle, AuthService, AuthServiceOptions } from './auth-service';

class LocalAuthApp implements AuthAppHandle {
  constructor(
    readonly name: string,
    readonly projectId: string,
  ) {}

  toString(): string {
    return `AuthApp(${this.name}, project: ${this.projectId || '-'})`;
  }
}

/** No outside service here: the app is made locally and every call is recorded. */
export class LocalAuthService implements AuthService {
  readonly calls: string[] = [];

  async initializeApp(name: string, options: AuthServiceOptions): Promise<AuthAppHandle> {
    this.calls.push(`initializeApp:${name}`);
    return new LocalAuthApp(name, options.projectId);
  }
}
