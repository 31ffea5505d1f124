import { IdbMap } from './idb-map';
import type { PreferencesStore, PrefValue } from './preferences-store';

function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

/**
 * Preferences kept in IndexedDB. When IndexedDB cannot be opened the store
 * still becomes ready with what it has in memory, so the app starts; the
 * failure is printed and writes of this run are not kept.
 */
export class IdbPreferencesStore implements PreferencesStore {
  isReady = false;
  private readonly map: IdbMap;
  private readonly values = new Map<string, PrefValue>();
  private loading: Promise<void> | undefined;

  constructor(dbName = 'tovira-preferences', factory?: IDBFactory) {
    this.map = new IdbMap({ dbName, factory });
  }

  ready(): Promise<void> {
    this.loading ??= this.map.load().then(
      (stored) => {
        for (const [k, v] of stored) if (isPrefValue(v)) this.values.set(k, v);
        this.isReady = true;
      },
      (e: unknown) => {
        console.error('preferences store could not be loaded', e);
        this.isReady = true;
      },
    );
    return this.loading;
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PrefValue): Promise<void> {
    const copy = Array.isArray(value) ? [...value] : value;
    this.values.set(key, copy);
    return this.map.put(key, copy);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.map.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
