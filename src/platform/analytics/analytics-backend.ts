/** Event parameter values as the analytics service accepts them. */
export type AnalyticsParams = Record<string, string | number>;

/** The outside analytics service. */
export interface AnalyticsBackend {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The service's own app-open event. */
  logAppOpen(): Promise<void>;
  setUserId(id: string): Promise<void>;
}

export type AnalyticsCall =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userId'; id: string };
