/**
 * Runs statements on one open connection, synchronously, one at a time. The
 * worker and the in-memory connection of the tests both drive this class, so
 * the tests exercise the same code as the app.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatements, Statement, WireResult } from './protocol';
import { RawStatements } from './raw-statement';
import { SqliteError } from './sqlite';

/** Case folding for every script; SQLite's own upper() only knows ASCII. */
export const UNICODE_UPPER = 'unicode_upper';

const CACHE_SIZE = 48;

export class SqliteEngine {
  private readonly prepared = new Map<string, PreparedStatement>();
  private readonly raw: RawStatements;
  readonly maxVariables: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    db.createFunction({
      name: UNICODE_UPPER,
      arity: 1,
      deterministic: true,
      xFunc: (_ctx: number, v: unknown) => (v === null || v === undefined ? null : String(v).toUpperCase()),
    });
    const capi = sqlite3.capi;
    this.maxVariables = Number(capi.sqlite3_limit(db.pointer!, capi.SQLITE_LIMIT_VARIABLE_NUMBER, -1));
    this.raw = new RawStatements(sqlite3, db.pointer!);
  }

  /** The connection itself, for benchmarks that time the same SQL without this layer. */
  get database(): Database {
    return this.db;
  }

  run(s: Statement): WireResult {
    try {
      return this.runUnchecked(s);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  /** All statements or none: a savepoint also nests inside an open transaction. */
  batch({ texts, statements }: BatchStatements, noResult: boolean): WireResult[] {
    const results: WireResult[] = [];
    try {
      this.db.exec('SAVEPOINT batch_unit');
    } catch (e) {
      throw toSqliteError(e);
    }
    try {
      for (const s of statements) {
        const r = this.runUnchecked({ kind: s.kind, sql: texts[s.text], args: s.args });
        if (!noResult) results.push(r);
      }
      this.db.exec('RELEASE batch_unit');
      return results;
    } catch (e) {
      try {
        this.db.exec('ROLLBACK TO batch_unit');
        this.db.exec('RELEASE batch_unit');
      } catch {
        // the rollback's own failure would hide the statement's error
      }
      throw toSqliteError(e);
    }
  }

  close(): void {
    for (const st of this.prepared.values()) st.finalize();
    this.prepared.clear();
    this.raw.close();
    this.db.close();
  }

  private runUnchecked(s: Statement): WireResult {
    if (s.kind === 'run' && s.args.length === 0) {
      // may be a script of several statements
      this.db.exec(s.sql);
      return null;
    }
    const st = this.statement(s.sql);
    const p = st.pointer!;
    try {
      this.raw.bind(p, s.args);
      // column names once per query: asking for them on every row doubles the read time
      if (s.kind === 'rows') {
        const columns = st.getColumnNames();
        return { columns, values: this.raw.readValues(p, columns.length) };
      }
      this.raw.runToEnd(p);
    } finally {
      this.raw.reset(p);
    }
    if (s.kind === 'insert') return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
    if (s.kind === 'changes') return this.db.changes();
    return null;
  }

  private statement(sql: string): PreparedStatement {
    let st = this.prepared.get(sql);
    if (st) {
      // keep recently used statements at the end
      this.prepared.delete(sql);
      this.prepared.set(sql, st);
      return st;
    }
    st = this.db.prepare(sql);
    this.prepared.set(sql, st);
    if (this.prepared.size > CACHE_SIZE) {
      const [oldSql, old] = this.prepared.entries().next().value!;
      this.prepared.delete(oldSql);
      old.finalize();
    }
    return st;
  }
}

export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const err = e as { message?: unknown; resultCode?: unknown };
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new SqliteError('sqlite', message, typeof err?.resultCode === 'number' ? err.resultCode : undefined);
}
