/*
 * Answers reads synchronously from a map in memory, while writes and removals also go on to an
 * IdbMap. The load behind ready runs once and fills the same map; keys changed before it ends are
 * noted in touched, which the load consults.
 */
import { IdbMap } from '../preferences/idb-map';
import { jsonForm, type KeyValueContainer } from './key-value-store';

/**
 * A key-value container kept in its own IndexedDB database. Writes made before
 * the load finished are kept and win over the loaded values.
 */
export class IdbKeyValueContainer implements KeyValueContainer {
  isReady = false;
  private readonly map: IdbMap;
  private readonly values = new Map<string, unknown>();
  private readonly touched = new Set<string>();
  private loading: Promise<void> | undefined;

  constructor(
    readonly name: string,
    factory?: IDBFactory,
  ) {
    this.map = new IdbMap({ dbName: `tovira-kv-${name}`, factory });
  }

  ready(): Promise<void> {
    this.loading ??= this.map.load().then(
      (stored) => {
        // Removed keys count as touched too: after remove('a') during the load, a stored 'a' is
        // skipped and does not come back.
        for (const [k, v] of stored) if (!this.touched.has(k)) this.values.set(k, v);
        this.isReady = true;
      },
      (e: unknown) => {
        console.error(`key-value container ${this.name} could not be loaded`, e);
        // A failed load still ends as ready, so waiting callers go on with what memory holds.
        this.isReady = true;
      },
    );
    return this.loading;
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    const stored = jsonForm(value);
    this.values.set(key, value);
    if (!this.isReady) this.touched.add(key);
    return this.map.put(key, stored);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    if (!this.isReady) this.touched.add(key);
    return this.map.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
