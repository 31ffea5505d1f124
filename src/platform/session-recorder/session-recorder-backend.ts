export type RenderingMode = 'no_rendering' | 'native' | 'wireframe';

export type RecorderProperties = Record<string, string>;

/** The outside session-recording service. */
export interface SessionRecorderBackend {
  setProjectKey(key: string): Promise<void>;
  setFrameRate(fps: number): Promise<void>;
  start(): Promise<void>;
  setEventTrackingAll(on: boolean): Promise<void>;
  setRageClickTracking(on: boolean): Promise<void>;
  setUserInteractionTracking(on: boolean): Promise<void>;
  /** View classes whose content is hidden in recordings. */
  markSensitiveClasses(names: readonly string[]): Promise<void>;
  /** Each new session's address; a listener added later hears the current one at once. */
  onSessionUrl(listener: (url: string) => void): () => void;
  renderingMode(): Promise<RenderingMode>;
  trackEvent(name: string, properties?: RecorderProperties): Promise<void>;
  navigationEnter(name: string, properties?: RecorderProperties): Promise<void>;
  navigationExit(name: string, properties?: RecorderProperties): Promise<void>;
  setUserName(name: string): Promise<void>;
  setUserEmail(email: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  openNewSession(): Promise<void>;
}

export interface RecorderCall {
  method: string;
  args: unknown[];
}
