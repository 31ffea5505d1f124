/*
 * Sends app events to the analytics backend and passes them on to the session recorder, which
 * makes its own copy of the parameters. This module and the recorder's import each other; that
 * works because each uses the other's instance only inside methods, after both have loaded.
 */
import { analyticsBackend, type AnalyticsBackend } from '../../platform/analytics';
import { consolePrint } from '../logging';
import { analyticsParams, type EventParams } from './event-params';
import { identifySessionUser, SessionRecorder } from './session-recorder';
import { signedIn, userIdText } from './session-user';

/**
 * A failed send is printed and dropped here, so callers see no error and no rejection is left
 * unhandled.
 */
function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => consolePrint(`analytics: ${String(e)}`));
}

/** Every analytics event of the app goes through here; sends are started, never awaited. */
export class AnalyticsService {
  private static current: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    AnalyticsService.current ??= new AnalyticsService();
    return AnalyticsService.current;
  }

  /** Test support: the next `instance` is made again. */
  static reset(): void {
    AnalyticsService.current = undefined;
  }

  private constructor(readonly backend: AnalyticsBackend = analyticsBackend()) {}

  logEvent(name: string, params?: EventParams): void {
    // Without parameters the backend gets the name alone, not an empty map.
    started(params === undefined ? this.backend.logEvent(name) : this.backend.logEvent(name, analyticsParams(params)));
    SessionRecorder.instance.trackEvent(name, params);
  }

  logAppOpen(): void {
    started(this.backend.logAppOpen());
    SessionRecorder.instance.trackEvent('app_open');
    const who = signedIn();
    // The user is read only while signed in, so a signed-out start leaves both backends without an
    // identity.
    if (who.isLoggedIn()) {
      const user = who.user();
      started(this.backend.setUserId(userIdText(user)));
      identifySessionUser(user);
    }
  }

  logScreen(name: string): void {
    started(this.backend.logEvent('screen_view', { screen_name: name }));
    SessionRecorder.instance.navigationEnter(name);
  }

  /**
   * Exits go to the recorder alone; analytics gets no event for them.
   */
  logScreenExit(name: string): void {
    SessionRecorder.instance.navigationExit(name);
  }

  setUserId(id: string): void {
    started(this.backend.setUserId(id));
  }
}

/** The one event function. */
export function logEvent(name: string, params?: EventParams): void {
  AnalyticsService.instance.logEvent(name, params);
}
