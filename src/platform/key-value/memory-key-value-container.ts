/*
 * Keeps a container's values in a plain map with no storage behind it. The initial values can be
 * read at once; ready only flips the flag.
 */
import { jsonForm, type KeyValueContainer } from './key-value-store';

/** In-memory container for tests. */
export class MemoryKeyValueContainer implements KeyValueContainer {
  isReady = false;
  readonly values = new Map<string, unknown>();

  constructor(
    readonly name = 'default',
    initial: Record<string, unknown> = {},
    ready = false,
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    this.isReady = ready;
  }

  async ready(): Promise<void> {
    this.isReady = true;
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    // Called only for its TypeError: undefined, for example, throws here before the map changes,
    // as in the IndexedDB container.
    jsonForm(value);
    this.values.set(key, value);
    return Promise.resolve();
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
