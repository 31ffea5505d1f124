/**
 * Runs statements on one open connection, synchronously, one at a time. The
 * worker and the in-memory connection of the tests both drive this class, so
 * the tests exercise the same code as the app.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatements, Statement, UnitPart, WireResult } from './protocol';
import { RawStatements, UnicodeUpper } from './raw-statement';
import type { RowBlock } from './row-block';
import { SqliteError } from './sqlite';

/** Case folding for every script; SQLite's own upper() only knows ASCII. */
export const UNICODE_UPPER = 'unicode_upper';

const CACHE_SIZE = 48;

/** "INSERT … VALUES" and one tuple of placeholders, nothing after it. */
const PLAIN_INSERT = /^(INSERT\b[^;]*?\bVALUES\s*)(\((?:\s*\?\s*,)*\s*\?\s*\))\s*$/i;
/** Rows per statement of a plain insert, within the parameter limit. */
const ROWS_PER_INSERT = 256;

export class SqliteEngine {
  private readonly prepared = new Map<string, PreparedStatement>();
  private readonly raw: RawStatements;
  private readonly upper: UnicodeUpper;
  readonly maxVariables: number;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const capi = sqlite3.capi;
    this.upper = new UnicodeUpper(sqlite3);
    const rc = capi.sqlite3_create_function_v2(db.pointer!, UNICODE_UPPER, 1, (capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC) as typeof capi.SQLITE_UTF8, 0, this.upper.pointer, 0, 0, 0);
    if (rc !== 0) throw new SqliteError('sqlite', `${UNICODE_UPPER} could not be registered (result code ${rc})`, rc);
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

  /**
   * All statements or none: a savepoint also nests inside an open
   * transaction. A batch in parts opens its savepoint with the first part and
   * releases it with the last.
   */
  batch({ texts, statements }: BatchStatements, noResult: boolean, part?: UnitPart): WireResult[] {
    const first = part?.first ?? true;
    const last = part?.last ?? true;
    const failure = this.failedUnit;
    if (part && part.id === failure?.id) {
      if (last) this.failedUnit = undefined;
      throw failure.error;
    }
    if (part?.abort) {
      if (!first) this.undo();
      throw new SqliteError('bad-statement', 'the batch was not completed');
    }
    const results: WireResult[] = [];
    if (first) {
      try {
        this.db.exec('SAVEPOINT batch_unit');
      } catch (e) {
        throw this.failed(part, toSqliteError(e));
      }
    }
    try {
      for (const s of statements) {
        const r = s.kind === 'each-row' ? this.runBlocks(texts[s.text], s.blocks) : this.runUnchecked({ kind: s.kind, sql: texts[s.text], args: s.args });
        if (!noResult) results.push(r);
      }
      if (last) this.db.exec('RELEASE batch_unit');
      return results;
    } catch (e) {
      this.undo();
      throw this.failed(part, toSqliteError(e));
    }
  }

  private failedUnit: { id: number; error: SqliteError } | undefined;

  /** Remembers the failure of a unit whose later parts are still to come. */
  private failed(part: UnitPart | undefined, error: SqliteError): SqliteError {
    if (part && !part.last) this.failedUnit = { id: part.id, error };
    return error;
  }

  private undo(): void {
    try {
      this.db.exec('ROLLBACK TO batch_unit');
      this.db.exec('RELEASE batch_unit');
    } catch {
      // the rollback's own failure would hide the statement's error
    }
  }

  close(): void {
    for (const st of this.prepared.values()) st.finalize();
    this.prepared.clear();
    this.raw.close();
    this.db.close();
    this.upper.close();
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

  /**
   * A plain insert of one row of placeholders runs as one statement per many
   * rows (`VALUES (?, ?), (?, ?), …`): SQLite inserts them one by one, in
   * order, firing each row's triggers as separate statements would, but
   * starts and ends a statement once per group. Any other text runs once per row.
   */
  private runBlocks(sql: string, blocks: readonly RowBlock[]): number {
    let n = 0;
    const values = PLAIN_INSERT.exec(sql);
    for (const b of blocks) {
      if (values && b.width > 0) {
        const perStep = Math.max(1, Math.min(ROWS_PER_INSERT, Math.floor(this.maxVariables / b.width)));
        this.raw.runBlock(b, perStep, (k) => this.statement(values[1] + Array<string>(k).fill(values[2]).join(', ')).pointer!);
      } else {
        this.raw.runBlock(b, 1, () => this.statement(sql).pointer!);
      }
      n += b.count;
    }
    return n;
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
