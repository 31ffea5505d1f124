// Minimal promise wrapper over one IndexedDB database for the media source's own records.

export function openDb(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The version stays 1, so the upgrade step runs only when the database is first created; a
    // store name added to the list later does not appear in an existing database.
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
  });
}

export function getAll<T>(db: IDBDatabase, store: string): Promise<Array<[string, T]>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const os = tx.objectStore(store);
    const keys = os.getAllKeys();
    const values = os.getAll();
    // Both requests share one transaction and answer in key order, so index i means the same
    // record in both lists.
    tx.oncomplete = () => resolve((keys.result as string[]).map((k, i) => [k, values.result[i] as T]));
    tx.onerror = () => reject(tx.error ?? new Error(`cannot read ${store}`));
  });
}

/** Writes all entries in one transaction (null deletes). */
export function putAll(db: IDBDatabase, store: string, entries: Array<[string, unknown | null]>): Promise<void> {
  if (entries.length === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    const os = tx.objectStore(store);
    for (const [k, v] of entries) {
      // Only null deletes; undefined would be put as a value.
      if (v === null) os.delete(k);
      else os.put(v, k);
    }
    // Waits for the whole transaction, so the entries are either all written or none are.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`cannot write ${store}`));
    // A transaction can abort at commit, for instance over quota, without a request error; this
    // keeps the promise from hanging.
    tx.onabort = () => reject(tx.error ?? new Error(`write to ${store} aborted`));
  });
}
