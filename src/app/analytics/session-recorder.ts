/*
 * Starts the session recording, forwards events and screen changes to it, and names the session
 * after the user. The setup has to come first in a run: it configures and starts the backend, then
 * logs the app opening through the analytics service, which calls back into this recorder.
 */
import { sessionRecorderBackend, type SessionRecorderBackend } from '../../platform/session-recorder';
import { consolePrint, DebugLogStore } from '../logging';
import { AnalyticsService } from './analytics-service';
import { recorderProperties, type EventParams } from './event-params';
import { phoneNumberText, userIdText, type SessionUser } from './session-user';

const TAG = 'SmartLook';

/**
 * Handles the rejection of a call nobody waits for by printing it.
 */
function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => consolePrint(`session recorder: ${String(e)}`));
}

/** The session-recording service as the app uses it. */
export class SessionRecorder {
  private static current: SessionRecorder | undefined;

  static get instance(): SessionRecorder {
    SessionRecorder.current ??= new SessionRecorder();
    return SessionRecorder.current;
  }

  /** Test support: the next `instance` is made again. */
  static reset(): void {
    SessionRecorder.current = undefined;
  }

  private constructor(readonly backend: SessionRecorderBackend = sessionRecorderBackend()) {}

  /** Once per start, from the root view. */
  async setup(): Promise<void> {
    const b = this.backend;
    // Key, frame rate and start are awaited one after the other. If one of them rejects, setup
    // rejects too and the steps below, the app-open event included, do not run.
    await b.setProjectKey(String(import.meta.env.VITE_SESSION_RECORDER_KEY ?? ''));
    await b.setFrameRate(2);
    await b.start();
    started(b.setEventTrackingAll(true));
    started(b.setRageClickTracking(true));
    started(b.setUserInteractionTracking(true));
    started(b.markSensitiveClasses(['android.webkit.WebView', 'WKWebView']));
    b.onSessionUrl((url) => DebugLogStore.instance.add(TAG, `SmartLook Session:\n${url}`));
    const mode = await b.renderingMode();
    DebugLogStore.instance.add(TAG, `SmartLook:${mode}`);
    // Comes last so that the app_open event is tracked after the recording has started.
    AnalyticsService.instance.logAppOpen();
  }

  trackEvent(name: string, params?: EventParams): void {
    // Null values are kept as the text 'null' here, while the analytics copy leaves them out.
    started(params === undefined ? this.backend.trackEvent(name) : this.backend.trackEvent(name, recorderProperties(params)));
  }

  navigationEnter(name: string): void {
    started(this.backend.navigationEnter(name));
  }

  navigationExit(name: string): void {
    started(this.backend.navigationExit(name));
  }

  openNewSession(): void {
    started(this.backend.openNewSession());
  }
}

/** Names the recorded sessions after the signed-in user. */
export function identifySessionUser(user: SessionUser): void {
  const b = SessionRecorder.instance.backend;
  started(b.setUserName(user.name ?? ''));
  // The email field carries the phone number: tel_code 44 and phone_number 700 give '+44 700'.
  started(b.setUserEmail(phoneNumberText(user)));
  started(b.setUserIdentifier(userIdText(user)));
}
