/**
 * A key/value map kept in one IndexedDB object store, loaded whole into memory.
 *
 * Writes issued in the same task are coalesced into one readwrite transaction:
 * a burst of writes (the player saves its state on every event) then costs one
 * commit instead of hundreds. IndexedDB runs readwrite transactions on one
 * store in the order they were created, so the last write of a key wins.
 */

export interface IdbMapOptions {
  dbName: string;
  storeName?: string;
  factory?: IDBFactory;
}

type Pending = { key: string; value: unknown; remove: boolean };

export class IdbMap {
  private readonly dbName: string;
  private readonly storeName: string;
  private readonly factory: IDBFactory | undefined;
  private db: Promise<IDBDatabase> | undefined;
  private queue: Pending[] = [];
  private flushWaiters: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  private flushScheduled = false;

  constructor(opts: IdbMapOptions) {
    this.dbName = opts.dbName;
    this.storeName = opts.storeName ?? 'entries';
    this.factory = opts.factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
  }

  /** Opens the database and answers every stored entry. */
  async load(): Promise<Map<string, unknown>> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readonly');
      const store = tx.objectStore(this.storeName);
      const keysReq = store.getAllKeys();
      const valuesReq = store.getAll();
      tx.oncomplete = () => {
        const out = new Map<string, unknown>();
        const keys = keysReq.result;
        const values = valuesReq.result;
        for (let i = 0; i < keys.length; i++) out.set(String(keys[i]), values[i]);
        resolve(out);
      };
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  put(key: string, value: unknown): Promise<void> {
    return this.enqueue({ key, value, remove: false });
  }

  remove(key: string): Promise<void> {
    return this.enqueue({ key, value: undefined, remove: true });
  }

  close(): void {
    const db = this.db;
    this.db = undefined;
    void db?.then((d) => d.close(), () => undefined);
  }

  private enqueue(p: Pending): Promise<void> {
    this.queue.push(p);
    const done = new Promise<void>((resolve, reject) => this.flushWaiters.push({ resolve, reject }));
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => void this.flush());
    }
    return done;
  }

  private async flush(): Promise<void> {
    this.flushScheduled = false;
    const batch = this.queue;
    const waiters = this.flushWaiters;
    this.queue = [];
    this.flushWaiters = [];
    try {
      const db = await this.open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(this.storeName, 'readwrite');
        const store = tx.objectStore(this.storeName);
        for (const p of batch) {
          if (p.remove) store.delete(p.key);
          else store.put(p.value, p.key);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
      });
      for (const w of waiters) w.resolve();
    } catch (e) {
      for (const w of waiters) w.reject(e);
    }
  }

  // One connection shared by the load and the writes that may start before it finishes.
  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => {
        // Another tab upgrading the database must not be blocked by us.
        req.result.onversionchange = () => this.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error(`IndexedDB ${this.dbName} is blocked`));
    });
    this.db = opening;
    // A failed open may be retried by the next operation.
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }
}
