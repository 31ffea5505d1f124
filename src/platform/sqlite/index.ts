import { openOnChannel } from './open-database';
import type { OpenOptions, SqliteDatabase } from './sqlite';
import { WorkerConnections } from './worker-channel';

export type {
  ConflictAlgorithm,
  OpenOptions,
  QueryOptions,
  Row,
  SqlArg,
  SqlValue,
  SqliteBatch,
  SqliteDatabase,
  SqliteErrorCode,
  StatementResult,
  UpdateOptions,
  WhereOptions,
} from './sqlite';
export { SqliteError } from './sqlite';
export { UNICODE_UPPER } from './sqlite-engine';
export { insertColumnsText, quoteIdentifier, updateText } from './sql-text';

export type DatabaseOpener = (path: string, options: OpenOptions) => Promise<SqliteDatabase>;

/** The folder of the app's database files inside the storage pool. */
export function getDatabasesPath(): Promise<string> {
  return Promise.resolve('/databases');
}

export function joinDatabasePath(folder: string, name: string): string {
  return folder.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}

let connections: WorkerConnections | undefined;

/**
 * Opens a database file on the private file system. Every connection of the
 * page lives in one worker: the storage pool it uses can be held by only one
 * worker of the origin at a time.
 */
export const openDatabase: DatabaseOpener = (path, options) => openOnChannel(workerConnections().channel(), path, options);

function workerConnections(): WorkerConnections {
  connections ??= new WorkerConnections(new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
  return connections;
}

/**
 * Starts the database worker ahead of the open, so its code and the SQLite
 * module load while the start-up steps before the open run. Opens nothing.
 */
export function warmDatabaseWorker(): void {
  if (typeof Worker !== 'undefined') workerConnections();
}
