/*
 * Answers preferences from a map that lives only as long as the object. Reads and writes work
 * whether or not the store is ready: ready() loads nothing and just raises the flag, so a test can
 * watch the change.
 */
import type { PreferencesStore, PrefValue } from './preferences-store';

/** In-memory preferences for tests; starts not ready unless told otherwise. */
export class MemoryPreferencesStore implements PreferencesStore {
  isReady = false;
  readonly values = new Map<string, PrefValue>();

  constructor(initial: Record<string, PrefValue> = {}, ready = false) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    this.isReady = ready;
  }

  async ready(): Promise<void> {
    this.isReady = true;
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
