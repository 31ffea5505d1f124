/**
 * The preference operations the player uses, over the app's preferences
 * store: reads answer defaults and writes do nothing while it is not ready.
 */
import type { PreferencesStore } from '../platform/preferences';
import type { PlayerPrefs } from './player-deps';

/**
 * The store is fetched again for each operation, so one that becomes ready later is used from then
 * on.
 */
export function prefsOverStore(store: () => PreferencesStore): PlayerPrefs {
  const ready = () => {
    const s = store();
    return s.isReady ? s : undefined;
  };
  const failed = (e: unknown) => console.error(e);
  // Nobody waits for a write: callers go on at once, and a rejected one is only logged.
  const write = (key: string, value: string | boolean | number | readonly string[]) => void ready()?.set(key, value).catch(failed);
  return {
    getInt(key, defaultValue = 0) {
      const v = ready()?.get(key);
      // A stored 2.5 or a string counts as absent and gives the default.
      return typeof v === 'number' && Number.isInteger(v) ? v : defaultValue;
    },
    putInt(key, value) {
      // Fractions are cut so that getInt accepts the value later: 12.7 is stored as 12.
      write(key, Math.trunc(value));
    },
    getBool(key) {
      return ready()?.get(key) === true;
    },
    putBool(key, value) {
      write(key, value);
    },
    getDouble(key, defaultValue) {
      const v = ready()?.get(key);
      return typeof v === 'number' && Number.isFinite(v) ? v : defaultValue;
    },
    putDouble(key, value) {
      write(key, value);
    },
    isReady() {
      return ready() !== undefined;
    },
    getStringList(key) {
      const v = ready()?.get(key);
      // Entries that are not strings are dropped, so the result can be shorter than the stored
      // list.
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    },
    putStringList(key, value) {
      write(key, [...value]);
    },
    getMap(key) {
      const v = ready()?.get(key);
      // Maps are kept as JSON text, as putMap writes them.
      if (typeof v !== 'string' || v === '') return undefined;
      try {
        const m: unknown = JSON.parse(v);
        // Valid JSON can still be null, an array or a number; none of these passes as a map.
        return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as Record<string, unknown>) : undefined;
      } catch {
        return undefined;
      }
    },
    putMap(key, value) {
      write(key, JSON.stringify(value));
    },
    remove(key) {
      void ready()?.remove(key).catch(failed);
    },
  };
}
