/**
 * The app's operations on the default key-value container. Reads answer the
 * default while the container is not loaded or holds another kind of value.
 */
import { keyValueContainer } from '../../platform/key-value';

const container = () => keyValueContainer();

/** Completes when the default container has been loaded. */
export function keyValueReady(): Promise<void> {
  return container().ready();
}

export type KeyValueType = 'string' | 'number' | 'boolean' | 'array' | 'object';

function kindOf(v: unknown): KeyValueType | undefined {
  if (Array.isArray(v)) return 'array';
  if (v === null) return undefined;
  const t = typeof v;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'object' ? t : undefined;
}

/**
 * The stored value when it is of the expected type (by default the type of
 * `defaultValue`), else `defaultValue`. A stored false reads back as false.
 */
export function readKeyValue<T>(key: string, defaultValue: T, expected: KeyValueType | undefined = kindOf(defaultValue)): T {
  const c = container();
  if (!c.isReady || !c.has(key)) return defaultValue;
  const v = c.read(key);
  if (v === null || v === undefined) return defaultValue;
  if (expected !== undefined && kindOf(v) !== expected) return defaultValue;
  return v as T;
}

/** Changes the in-memory copy at once; persisting runs in the background. Throws when the value has no JSON form. */
export function writeKeyValue(key: string, value: unknown): Promise<void> {
  const done = container().write(key, value);
  done.catch((e: unknown) => console.error(`key-value write of "${key}" failed`, e));
  return done;
}

export function removeKeyValue(key: string): Promise<void> {
  const done = container().remove(key);
  done.catch((e: unknown) => console.error(`key-value removal of "${key}" failed`, e));
  return done;
}

/**
 * The stored value itself when it already is a `type` (written in this run),
 * else the stored map read through `reader`; nothing when nothing is stored.
 */
export function readStoredObject<T>(
  key: string,
  reader: (map: Record<string, unknown>) => T,
  type?: abstract new (...args: never[]) => T,
): T | undefined {
  const c = container();
  if (!c.isReady) return undefined;
  const v = c.read(key);
  if (v === null || v === undefined) return undefined;
  if (type && v instanceof type) return v;
  if (typeof v === 'object' && !Array.isArray(v)) return reader(v as Record<string, unknown>);
  return undefined;
}
