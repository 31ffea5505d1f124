import type { AdMediation } from './ad-mediation';

/** No ad network here: an empty configuration, and every call recorded. */
export class LocalAdMediation implements AdMediation {
  readonly calls: Array<{ method: string; args: unknown[] }> = [];

  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  async initialize(sdkKey: string): Promise<Record<string, unknown>> {
    // The key is a secret: only whether one was given is kept.
    await this.record('initialize', sdkKey === '' ? '' : '***');
    return {};
  }
  setVerboseLogging(on: boolean): Promise<void> {
    return this.record('setVerboseLogging', on);
  }
  setAgeRestrictedUser(on: boolean): Promise<void> {
    return this.record('setAgeRestrictedUser', on);
  }
  setHasUserConsent(on: boolean): Promise<void> {
    return this.record('setHasUserConsent', on);
  }
  setDoNotSell(on: boolean): Promise<void> {
    return this.record('setDoNotSell', on);
  }
  setTestDeviceAdvertisingIds(ids: readonly string[]): Promise<void> {
    return this.record('setTestDeviceAdvertisingIds', [...ids]);
  }
}
