/*
 * Keeps the one analytics backend that callers share, creating the recording one on first use.
 */
import type { AnalyticsBackend } from './analytics-backend';
import { RecordingAnalytics } from './recording-analytics';

export type { AnalyticsBackend, AnalyticsCall, AnalyticsParams } from './analytics-backend';
export { RecordingAnalytics } from './recording-analytics';

let current: AnalyticsBackend | undefined;

export function analyticsBackend(): AnalyticsBackend {
  current ??= new RecordingAnalytics();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setAnalyticsBackend(backend: AnalyticsBackend): void {
  // Calls recorded by an earlier backend stay with it; nothing is carried over.
  current = backend;
}
