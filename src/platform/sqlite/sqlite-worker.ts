/**
 * The one owner of the library connection: a dedicated module worker on the
 * `opfs-sahpool` VFS. That VFS holds exclusive access handles, so only one
 * tab at a time can have the file; a Web Lock named after the file makes a
 * second tab fail fast with "open-elsewhere" instead of a cryptic I/O error.
 * Messages are handled strictly one after another, in arrival order; each
 * names the connection (database file) it is for.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Answer, Envelope, Reply, Request } from './protocol';
import { SqliteEngine, toSqliteError } from './sqlite-engine';
import { SqliteError } from './sqlite';

/** How long to wait for a tab that is just closing (a reload) to let go of the file. */
const LOCK_WAIT_MS = 4000;
const POOL_DIRECTORY = '.library-sqlite';
const LOCK_NAME = 'sqlite-pool:' + POOL_DIRECTORY;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<number, { path: string; engine: SqliteEngine }>();
let pool: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
let chain: Promise<void> = Promise.resolve();
// The module is compiled as soon as the worker starts, before any file is asked for.
let sqliteModule: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
sqliteModule.catch(() => {
  // a failed load is tried again by the open, which reports it
  sqliteModule = undefined;
});

scope.onmessage = (e: MessageEvent<Envelope>) => {
  const { id, connection, request } = e.data;
  chain = chain.then(async () => {
    let reply: Reply;
    try {
      reply = { id, ok: true, value: await handle(connection, request) };
    } catch (err) {
      const se = toSqliteError(err);
      reply = { id, ok: false, error: { code: se.code, message: se.message, resultCode: se.resultCode } };
    }
    scope.postMessage(reply);
  });
};

async function handle(connection: number, request: Request): Promise<Answer> {
  switch (request.op) {
    case 'open': {
      const open = engines.get(connection) ?? { path: request.path, engine: await openFile(request.path) };
      engines.set(connection, open);
      return { maxVariables: open.engine.maxVariables };
    }
    case 'statement':
      return need(connection).run(request.statement);
    case 'batch':
      return need(connection).batch(request.batch, request.noResult, request.part);
    case 'close':
      engines.get(connection)?.engine.close();
      engines.delete(connection);
      return null;
  }
}

function need(connection: number): SqliteEngine {
  const open = engines.get(connection);
  if (!open) throw new SqliteError('not-open', 'database is not open');
  return open.engine;
}

async function openFile(path: string): Promise<SqliteEngine> {
  for (const open of engines.values()) {
    if (open.path === path) throw new SqliteError('open-elsewhere', `${path} is already open in this page`);
  }
  const { sqlite3, pool: util } = await openPool();
  return new SqliteEngine(sqlite3, new util.OpfsSAHPoolDb(path));
}

/** The storage pool, set up once per worker; a failed attempt may be retried by a later open. */
function openPool(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  pool ??= (async () => {
    const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
    if (typeof storage?.getDirectory !== 'function' || typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
      throw new SqliteError('opfs-unavailable', 'This browser gives the app no private file storage, so the song library cannot be kept.');
    }
    const release = await holdLock(LOCK_NAME);
    try {
      const sqlite3 = await (sqliteModule ??= sqlite3InitModule());
      return { sqlite3, pool: await installPool(sqlite3) };
    } catch (e) {
      release();
      throw e;
    }
  })();
  pool.catch(() => {
    pool = undefined;
  });
  return pool;
}

/** Holds the lock for the worker's life; answers its release. */
function holdLock(name: string): Promise<() => void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => new Promise<void>((release) => resolve(() => release())))
      .catch(() => reject(openElsewhere()));
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // the access handles of a tab that just went away can take a moment to be released
  let last: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 300 * (attempt + 1)));
    }
  }
  const name = (last as { name?: string; cause?: { name?: string } } | undefined)?.name;
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') throw openElsewhere();
  throw new SqliteError('opfs-unavailable', 'The song library storage could not be opened: ' + String((last as Error)?.message ?? last));
}

function openElsewhere(): SqliteError {
  return new SqliteError('open-elsewhere', 'The song library is open in another tab or window of this app. Close it there, then reload this page.');
}
