import { IdbPreferencesStore } from './idb-preferences-store';
import type { PreferencesStore } from './preferences-store';

export type { PreferencesStore, PrefValue } from './preferences-store';
export { IdbPreferencesStore } from './idb-preferences-store';
export { MemoryPreferencesStore } from './memory-preferences-store';

let current: PreferencesStore | undefined;

/** The app's preferences store (IndexedDB unless another one was handed in). */
export function preferencesStore(): PreferencesStore {
  current ??= new IdbPreferencesStore();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}
