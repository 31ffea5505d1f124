import { openOnChannel } from './open-database';
import type { OpenOptions, SqliteDatabase } from './sqlite';
import { WorkerChannel } from './worker-channel';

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
export { quoteIdentifier } from './sql-text';

export type DatabaseOpener = (path: string, options: OpenOptions) => Promise<SqliteDatabase>;

/** The folder of the app's database files inside the storage pool. */
export function getDatabasesPath(): Promise<string> {
  return Promise.resolve('/databases');
}

export function joinDatabasePath(folder: string, name: string): string {
  return folder.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}

/** Opens a database file in its own worker on the private file system. */
export const openDatabase: DatabaseOpener = (path, options) => {
  const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  return openOnChannel(new WorkerChannel(worker), path, options).catch((e: unknown) => {
    worker.terminate();
    throw e;
  });
};
