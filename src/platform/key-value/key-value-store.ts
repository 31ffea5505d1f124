/** A JSON-compatible value as the key-value store persists it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * One named container of the key-value store. The in-memory copy holds what
 * was written (an object with a JSON form stays as it is until the next start);
 * storage holds the JSON form. Reads are synchronous from the copy.
 */
export interface KeyValueContainer {
  readonly name: string;
  readonly isReady: boolean;
  /** Loads the container; safe to call more than once. */
  ready(): Promise<void>;
  read(key: string): unknown;
  has(key: string): boolean;
  /** Throws when the value has no JSON form; nothing is stored then. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** The JSON form of a value, or a TypeError when it has none. */
export function jsonForm(value: unknown): JsonValue {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`value has no JSON form: ${typeof value}`);
  return JSON.parse(text) as JsonValue;
}
