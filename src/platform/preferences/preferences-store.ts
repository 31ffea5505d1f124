/** Typed values the preferences store keeps: text, bool, integer, real and text lists. */
export type PrefValue = string | boolean | number | readonly string[];

/**
 * The platform's preferences store. Reads answer from an in-memory copy and are
 * synchronous; `ready` loads that copy. Writes change the copy at once and
 * persist in the background; the answered promise is the write's completion.
 */
export interface PreferencesStore {
  readonly isReady: boolean;
  /** Loads the stored values; safe to call more than once. */
  ready(): Promise<void>;
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}
