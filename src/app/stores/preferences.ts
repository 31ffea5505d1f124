/**
 * The app's preference operations. Every read is synchronous and answers its
 * default while the store has not finished loading; every write is then a
 * no-op that answers nothing.
 */
import { preferencesStore as store, type PreferencesStore } from '../../platform/preferences';

/** Completes when the preferences have been loaded. */
export function preferencesReady(): Promise<void> {
  return store().ready();
}

function readyStore(): PreferencesStore | undefined {
  const s = store();
  return s.isReady ? s : undefined;
}

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function getObject(key: string): JsonMap | undefined {
  const text = readyStore()?.get(key);
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export function getObj<T>(key: string, reader: (map: JsonMap) => T): T | undefined {
  const map = getObject(key);
  return map === undefined ? undefined : reader(map);
}

/** Throws when the value has no JSON form; nothing is stored then. */
export function putObj(key: string, value: unknown): Promise<void> | undefined {
  const s = readyStore();
  if (!s) return undefined;
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`value for "${key}" has no JSON form`);
  return s.set(key, text);
}

export function getBool(key: string): boolean {
  return readyStore()?.get(key) === true;
}

export function putBool(key: string, value: boolean): Promise<void> | undefined {
  return readyStore()?.set(key, value);
}

export function getString(key: string): string {
  const v = readyStore()?.get(key);
  return typeof v === 'string' ? v : '';
}

export function putString(key: string, value: string): Promise<void> | undefined {
  return readyStore()?.set(key, value);
}

export function getInt(key: string, defaultValue = 0): number {
  const v = readyStore()?.get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : defaultValue;
}

export function putInt(key: string, value: number): Promise<void> | undefined {
  if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
  return readyStore()?.set(key, value);
}

export function removePref(key: string): Promise<void> | undefined {
  return readyStore()?.remove(key);
}
