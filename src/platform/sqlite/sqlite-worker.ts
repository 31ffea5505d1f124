/**
 * The one owner of the library connection: a dedicated module worker on the
 * `opfs-sahpool` VFS. That VFS holds exclusive access handles, so only one
 * tab at a time can have the file; a Web Lock named after the file makes a
 * second tab fail fast with "open-elsewhere" instead of a cryptic I/O error.
 * Messages are handled strictly one after another, in arrival order.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Answer, Reply, Request } from './protocol';
import { SqliteEngine, toSqliteError } from './sqlite-engine';
import { SqliteError } from './sqlite';

/** How long to wait for a tab that is just closing (a reload) to let go of the file. */
const LOCK_WAIT_MS = 4000;
const POOL_DIRECTORY = '.library-sqlite';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | undefined;
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (e: MessageEvent<{ id: number; request: Request }>) => {
  const { id, request } = e.data;
  chain = chain.then(async () => {
    let reply: Reply;
    try {
      reply = { id, ok: true, value: await handle(request) };
    } catch (err) {
      const se = toSqliteError(err);
      reply = { id, ok: false, error: { code: se.code, message: se.message, resultCode: se.resultCode } };
    }
    scope.postMessage(reply);
  });
};

async function handle(request: Request): Promise<Answer> {
  switch (request.op) {
    case 'open':
      engine ??= await openFile(request.path);
      return { maxVariables: engine.maxVariables };
    case 'statement':
      return need().run(request.statement);
    case 'batch':
      return need().batch(request.statements, request.noResult);
    case 'close':
      engine?.close();
      engine = undefined;
      return null;
  }
}

function need(): SqliteEngine {
  if (!engine) throw new SqliteError('not-open', 'database is not open');
  return engine;
}

async function openFile(path: string): Promise<SqliteEngine> {
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
  if (typeof storage?.getDirectory !== 'function' || typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    throw new SqliteError('opfs-unavailable', 'This browser gives the app no private file storage, so the song library cannot be kept.');
  }
  await holdLock('library-db:' + path);
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
}

function holdLock(name: string): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // held for the worker's life
        return new Promise<never>(() => undefined);
      })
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
