/*
 * Turns requests to the recorder into entries of one list, in the order they were made; only
 * subscribing to the address leaves none. Starting or opening a session also makes a new address
 * and passes it to the listeners.
 */
import type { RecorderCall, RecorderProperties, RenderingMode, SessionRecorderBackend } from './session-recorder-backend';

/**
 * The local session recorder: records nothing of the screen, only what it was
 * asked, in `calls`. Each start or new session has a local address.
 */
export class RecordingSessionRecorder implements SessionRecorderBackend {
  readonly calls: RecorderCall[] = [];
  private readonly listeners = new Set<(url: string) => void>();
  private session = 0;
  private url: string | undefined;

  /**
   * The entry is added before the promise is returned, so it is there even if the caller does not
   * await.
   */
  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  setProjectKey(key: string): Promise<void> {
    // The key is a secret: only whether one was given is kept.
    return this.record('setProjectKey', key === '' ? '' : '***');
  }
  setFrameRate(fps: number): Promise<void> {
    return this.record('setFrameRate', fps);
  }
  /**
   * The call is listed at once, but the address follows after the await, so a listener added right
   * after an unawaited start still hears it once.
   */
  async start(): Promise<void> {
    await this.record('start');
    this.newSession();
  }
  setEventTrackingAll(on: boolean): Promise<void> {
    return this.record('setEventTrackingAll', on);
  }
  setRageClickTracking(on: boolean): Promise<void> {
    return this.record('setRageClickTracking', on);
  }
  setUserInteractionTracking(on: boolean): Promise<void> {
    return this.record('setUserInteractionTracking', on);
  }
  markSensitiveClasses(names: readonly string[]): Promise<void> {
    // Copied, so later changes to the caller's list do not alter the entry.
    return this.record('markSensitiveClasses', [...names]);
  }
  /**
   * A late listener gets the current address immediately; before the first session it hears
   * nothing until one begins.
   */
  onSessionUrl(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    if (this.url !== undefined) listener(this.url);
    return () => this.listeners.delete(listener);
  }
  async renderingMode(): Promise<RenderingMode> {
    await this.record('renderingMode');
    return 'no_rendering';
  }
  trackEvent(name: string, properties?: RecorderProperties): Promise<void> {
    // Without properties the entry holds the name alone, while the navigation calls list undefined
    // as a second argument.
    return properties === undefined ? this.record('trackEvent', name) : this.record('trackEvent', name, { ...properties });
  }
  navigationEnter(name: string, properties?: RecorderProperties): Promise<void> {
    return this.record('navigationEnter', name, properties);
  }
  navigationExit(name: string, properties?: RecorderProperties): Promise<void> {
    return this.record('navigationExit', name, properties);
  }
  setUserName(name: string): Promise<void> {
    return this.record('setUserName', name);
  }
  setUserEmail(email: string): Promise<void> {
    return this.record('setUserEmail', email);
  }
  setUserIdentifier(id: string): Promise<void> {
    return this.record('setUserIdentifier', id);
  }
  async openNewSession(): Promise<void> {
    await this.record('openNewSession');
    this.newSession();
  }

  private newSession(): void {
    // The counter rises before use, so the first address is local-session:1 and the next
    // local-session:2.
    this.url = `local-session:${++this.session}`;
    for (const l of [...this.listeners]) l(this.url);
  }
}
