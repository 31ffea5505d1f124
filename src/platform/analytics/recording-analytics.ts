import type { AnalyticsBackend, AnalyticsCall, AnalyticsParams } from './analytics-backend';

/**
 * The local analytics service: nothing leaves the device; every call is kept
 * in `calls` for tests and the developer tools.
 */
export class RecordingAnalytics implements AnalyticsBackend {
  readonly calls: AnalyticsCall[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.calls.push(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } });
  }

  async logAppOpen(): Promise<void> {
    this.calls.push({ kind: 'event', name: 'app_open' });
  }

  async setUserId(id: string): Promise<void> {
    this.calls.push({ kind: 'userId', id });
  }
}
