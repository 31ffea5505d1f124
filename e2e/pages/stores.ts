// Exposes the stores and app files to the browser tests and the store benchmark.
import { getBool, getString, keyValueReady, preferencesReady, putBool, putString, readKeyValue, writeKeyValue } from '../../src/app/stores';
import { connectivity, type ConnectivityState } from '../../src/platform/connectivity';
import { appFiles } from '../../src/platform/files';
import { IdbKeyValueContainer } from '../../src/platform/key-value';
import { IdbPreferencesStore } from '../../src/platform/preferences';

/**
 * Written by writeAll() and looked up by start(). The path maps to the directories app/music under
 * the OPFS root, which leaveTempFile() and rawOpfsNames() open directly.
 */
export const WATCHED_FILE = 'opfs:/app/music/e2e-song.mp3';

/**
 * What a page load finds of the values that writeAll() stored in an earlier load.
 */
export interface StartState {
  /** Read synchronously in the same task in which the stores became ready. */
  fileExists: boolean;
  fileSize: number | undefined;
  pref: string;
  prefFalse: boolean;
  prefTrue: boolean;
  kv: unknown;
  /**
   * Read with a default of true, so false can only come from the stored entry and not from a
   * missing one.
   */
  kvFalse: boolean;
  appFiles: string[];
}

/**
 * Opens a database without the store classes, as the baseline for the benchmarks. The upgrade
 * handler runs only when the database is new; `entries` has no key path, so each put() must pass
 * its key as the second argument.
 */
function rawIdb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('entries');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the whole transaction, not for single requests, since only `complete` means the writes
 * were committed. Abort has its own handler because a transaction can abort at commit, for
 * instance over quota, with no failed request.
 */
function txDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const connectivitySeen: ConnectivityState[] = [];

const api = {
  async start(): Promise<StartState> {
    await Promise.all([keyValueReady(), preferencesReady(), appFiles().ready()]);
    // No await may come between here and the return: a pause would let late loading finish and
    // hide a store that reported ready too early.
    const files = appFiles();
    return {
      fileExists: files.exists(WATCHED_FILE),
      fileSize: files.size(WATCHED_FILE),
      pref: getString('e2e_text'),
      prefFalse: getBool('e2e_false'),
      prefTrue: getBool('e2e_true'),
      kv: readKeyValue<unknown>('e2e_entry', null, 'object'),
      kvFalse: readKeyValue('e2e_kv_false', true),
      appFiles: files.list('opfs:/app/', true),
    };
  },

  async writeAll(text: string, bytes: number): Promise<void> {
    // All writes start together, and the promise resolves when the last has finished, so a test
    // can reload the page afterwards. The file holds `bytes` bytes of value 7, so start() should
    // then report that same number as fileSize.
    await Promise.all([
      putString('e2e_text', text),
      putBool('e2e_false', false),
      putBool('e2e_true', true),
      writeKeyValue('e2e_entry', { text, n: 1 }),
      writeKeyValue('e2e_kv_false', false),
      appFiles().write(WATCHED_FILE, new Uint8Array(bytes).fill(7)),
    ]);
  },

  async readFile(uri: string): Promise<number[]> {
    // Spread into plain numbers so that the result can be passed to the test as ordinary data.
    return [...new Uint8Array(await appFiles().readArrayBuffer(uri))];
  },

  async writeFile(uri: string, bytes: number[]): Promise<void> {
    // Uint8Array keeps values modulo 256, so 256 would be written as 0.
    await appFiles().write(uri, new Uint8Array(bytes));
  },

  /** Leaves a temporary file as a write cut off by a closed tab would. */
  async leaveTempFile(): Promise<void> {
    // Goes to OPFS directly, so that appFiles() in this page is not told of the file.
    const root = await navigator.storage.getDirectory();
    const music = await (await root.getDirectoryHandle('app', { create: true })).getDirectoryHandle('music', { create: true });
    const w = await (await music.getFileHandle('.tmp-cut-off-e2e-song.mp3', { create: true })).createWritable();
    await w.write(new Uint8Array(5));
    // Data written through createWritable() reaches the file only on close; without it the file
    // would exist with 0 bytes instead of 5.
    await w.close();
  },

  async rawOpfsNames(): Promise<string[]> {
    // Nothing is created here, so the call rejects if app/music does not exist yet.
    const root = await navigator.storage.getDirectory();
    const music = await (await root.getDirectoryHandle('app')).getDirectoryHandle('music');
    const names: string[] = [];
    // The cast adds keys() to the handle's type. Temporary files are listed too, which is what a
    // test of their cleanup needs to see.
    for await (const name of (music as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },

  async deleteFile(uri: string): Promise<{ deleted: boolean; existsAfter: boolean }> {
    const deleted = await appFiles().delete(uri);
    // exists() is asked straight after the delete, so a stale file index would show.
    return { deleted, existsAfter: appFiles().exists(uri) };
  },

  async deleteError(uri: string): Promise<string> {
    // Turns a rejection into text for the test to compare. Any fulfilled delete gives 'deleted',
    // even one that answers false.
    return appFiles().delete(uri).then(
      () => 'deleted',
      (e: unknown) => String(e),
    );
  },

  watchConnectivity(): void {
    // The state at the time of the call goes in first, so entry 0 is the starting point. Each
    // further call adds that state again and one more subscription.
    connectivitySeen.push(connectivity().current());
    connectivity().subscribe((s) => connectivitySeen.push(s));
  },

  connectivitySeen(): ConnectivityState[] {
    return connectivitySeen;
  },

  /** A burst of writes to one key, a write made before the load, and what a later start sees of them. */
  async burst(phase: 'write' | 'read'): Promise<Record<string, unknown>> {
    // Both phases use the same two database names; run 'write', reload the page, then run 'read'.
    const prefs = new IdbPreferencesStore('e2e-burst-prefs');
    const kv = new IdbKeyValueContainer('e2e-burst');
    if (phase === 'write') {
      await kv.ready();
      await kv.write('early', 'old');
      // A second container over the same database, not loaded yet. Its load will find 'old', which
      // must not replace the 'new' written beforehand.
      const kv2 = new IdbKeyValueContainer('e2e-burst');
      const early = kv2.write('early', 'new'); // before its load
      await kv2.ready();
      await prefs.ready();
      // Started without waiting in between, so the order of the calls has to decide. A later read
      // should then give k 'missing', j 'b' and early 'new'.
      const done = [prefs.set('k', 1), prefs.set('k', 2), prefs.remove('k'), prefs.set('j', 'a'), prefs.set('j', 'b'), early];
      await Promise.all(done);
      return { earlyAfterLoad: kv2.read('early') };
    }
    await Promise.all([prefs.ready(), kv.ready()]);
    return { k: prefs.get('k') ?? 'missing', j: prefs.get('j'), early: kv.read('early') };
  },

  // Benchmark figures, in milliseconds.

  async benchStoreWrites(dbName: string, n: number): Promise<number> {
    const store = new IdbPreferencesStore(dbName);
    await store.ready();
    // The clock starts after the load, so only the writes count. They are not awaited one by one,
    // which lets them overlap.
    const t0 = performance.now();
    const done: Promise<void>[] = [];
    for (let i = 0; i < n; i++) done.push(store.set(`key_${i}`, `value ${i} ${'x'.repeat(40)}`));
    await Promise.all(done);
    return performance.now() - t0;
  },

  async benchDirectWrites(dbName: string, n: number): Promise<number> {
    const db = await rawIdb(dbName);
    const t0 = performance.now();
    const tx = db.transaction('entries', 'readwrite');
    const os = tx.objectStore('entries');
    // The same keys and values as in benchStoreWrites(), so the two figures compare; for i = 0 the
    // value has 48 characters. Here they all share one transaction.
    for (let i = 0; i < n; i++) os.put(`value ${i} ${'x'.repeat(40)}`, `key_${i}`);
    await txDone(tx);
    const ms = performance.now() - t0;
    db.close();
    return ms;
  },

  async benchStoreColdRead(dbName: string): Promise<{ ms: number; count: number }> {
    // Taken before the store is built, so opening the database and loading its entries both count.
    const t0 = performance.now();
    const store = new IdbPreferencesStore(dbName);
    await store.ready();
    return { ms: performance.now() - t0, count: store.keys().length };
  },

  async benchDirectColdRead(dbName: string): Promise<{ ms: number; count: number }> {
    const t0 = performance.now();
    const db = await rawIdb(dbName);
    const tx = db.transaction('entries', 'readonly');
    const os = tx.objectStore('entries');
    // Keys and values are requested in one transaction and both come back in key order, so index i
    // pairs them. Their results are read only after txDone().
    const keys = os.getAllKeys();
    const values = os.getAll();
    await txDone(tx);
    // Building the map is part of the timing, so that the figure covers getting usable entries and
    // not just raw arrays.
    const map = new Map<string, unknown>();
    keys.result.forEach((k, i) => map.set(String(k), values.result[i]));
    const ms = performance.now() - t0;
    db.close();
    return { ms, count: map.size };
  },
};

export type StoresPage = typeof api;

declare global {
  interface Window {
    stores: StoresPage;
    storesReady: boolean;
  }
}

window.stores = api;
window.storesReady = true;
