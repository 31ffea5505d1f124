/**
 * An in-memory database on the same wasm build, run in this thread. Used by
 * the unit tests and benchmarks under Node; the app never opens one.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openOnChannel } from './open-database';
import type { Answer, Request, SqliteChannel } from './protocol';
import { SqliteEngine } from './sqlite-engine';
import { SqliteError, type OpenOptions, type SqliteDatabase } from './sqlite';

let module: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

export class MemoryChannel implements SqliteChannel {
  engine: SqliteEngine | undefined;

  /** `persistent`: closing a connection keeps the database, as a file would be kept. */
  constructor(private readonly persistent = false) {}

  send(request: Request): Promise<Answer> {
    if (request.op === 'open') {
      // opening again reaches the same database, so a test can seed a file before the app opens it
      return loadSqlite().then((sqlite3) => {
        this.engine ??= new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
        return { maxVariables: this.engine.maxVariables };
      });
    }
    try {
      const engine = this.engine;
      if (!engine) throw new SqliteError('not-open', 'database is not open');
      // run now, in call order, as the worker does in message order
      if (request.op === 'statement') return Promise.resolve(engine.run(request.statement));
      if (request.op === 'batch') return Promise.resolve(engine.batch(request.batch, request.noResult, request.part));
      if (!this.persistent) {
        engine.close();
        this.engine = undefined;
      }
      return Promise.resolve(null);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/** Opens a new, empty in-memory database with the same handshake as a file. */
export function openMemoryDatabase(options: OpenOptions = {}): Promise<SqliteDatabase> {
  return openOnChannel(new MemoryChannel(), ':memory:', options);
}
