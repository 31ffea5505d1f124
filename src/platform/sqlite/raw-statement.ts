/**
 * Binding, stepping and reading a prepared statement through the wasm
 * module's own exports. The object-oriented wrapper checks and converts every
 * argument of every call; for a batch of 50,000 rows of forty columns that
 * wrapper, not SQLite, was most of the time (about 15 times the bare calls).
 * Texts are encoded into one scratch buffer and copied by SQLite
 * (SQLITE_TRANSIENT), so no allocation is made per value.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlValue } from './sqlite';

type Pointer = number;

/** The C functions used here, as the module exports them (64-bit integers as bigint). */
interface Exports {
  sqlite3_bind_null(st: Pointer, i: number): number;
  sqlite3_bind_int(st: Pointer, i: number, v: number): number;
  sqlite3_bind_int64(st: Pointer, i: number, v: bigint): number;
  sqlite3_bind_double(st: Pointer, i: number, v: number): number;
  sqlite3_bind_text(st: Pointer, i: number, p: Pointer, n: number, destructor: number): number;
  sqlite3_bind_blob(st: Pointer, i: number, p: Pointer, n: number, destructor: number): number;
  sqlite3_bind_parameter_count(st: Pointer): number;
  sqlite3_step(st: Pointer): number;
  sqlite3_reset(st: Pointer): number;
  sqlite3_clear_bindings(st: Pointer): number;
  sqlite3_column_count(st: Pointer): number;
  sqlite3_column_type(st: Pointer, i: number): number;
  sqlite3_column_int64(st: Pointer, i: number): bigint;
  sqlite3_column_double(st: Pointer, i: number): number;
  sqlite3_column_text(st: Pointer, i: number): Pointer;
  sqlite3_column_blob(st: Pointer, i: number): Pointer;
  sqlite3_column_bytes(st: Pointer, i: number): number;
  sqlite3_errmsg(db: Pointer): Pointer;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

export class RawStatements {
  private readonly x: Exports;
  private scratch: Pointer = 0;
  private scratchSize = 0;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly dbPointer: Pointer,
  ) {
    this.x = sqlite3.wasm.exports as Exports;
  }

  private heap(): Uint8Array {
    return this.sqlite3.wasm.heap8u();
  }

  private room(bytes: number): Pointer {
    if (bytes > this.scratchSize) {
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(bytes, 4096, this.scratchSize * 2);
      this.scratch = this.sqlite3.wasm.alloc(this.scratchSize);
    }
    return this.scratch;
  }

  private fail(rc: number): never {
    const message = this.sqlite3.wasm.cstrToJs(this.x.sqlite3_errmsg(this.dbPointer)) ?? `result code ${rc}`;
    throw new SqliteError('sqlite', `${this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: sqlite3 result code ${rc}: ${message}`, rc);
  }

  bind(st: Pointer, args: readonly SqlValue[]): void {
    const x = this.x;
    const count = x.sqlite3_bind_parameter_count(st);
    if (args.length !== count) throw new SqliteError('bad-statement', `the statement takes ${count} arguments, ${args.length} given`);
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(st, at);
      else if (typeof v === 'string') {
        const p = this.room(v.length * 3 + 1);
        const { written } = this.encoder.encodeInto(v, this.heap().subarray(p, p + this.scratchSize));
        rc = x.sqlite3_bind_text(st, at, p, written, SQLITE_TRANSIENT);
      } else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) rc = x.sqlite3_bind_int(st, at, v);
        else if (Number.isSafeInteger(v)) rc = x.sqlite3_bind_int64(st, at, BigInt(v));
        else rc = x.sqlite3_bind_double(st, at, v);
      } else if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(st, at, v);
      else if (v instanceof Uint8Array) {
        const p = this.room(v.length + 1);
        this.heap().set(v, p);
        rc = x.sqlite3_bind_blob(st, at, p, v.length, SQLITE_TRANSIENT);
      } else throw new SqliteError('bad-statement', `cannot bind a value of type ${typeof v}`);
      if (rc !== 0) this.fail(rc);
    }
  }

  /** Steps to the end; a statement that also returns rows (PRAGMA, RETURNING) runs through them. */
  runToEnd(st: Pointer): void {
    for (;;) {
      const rc = this.x.sqlite3_step(st);
      if (rc === SQLITE_DONE) return;
      if (rc !== SQLITE_ROW) this.fail(rc);
    }
  }

  /** The rows' values, row after row, in one flat array. */
  readValues(st: Pointer, columnCount: number): SqlValue[] {
    const x = this.x;
    const values: SqlValue[] = [];
    for (;;) {
      const rc = x.sqlite3_step(st);
      if (rc === SQLITE_DONE) return values;
      if (rc !== SQLITE_ROW) this.fail(rc);
      for (let i = 0; i < columnCount; i++) values.push(this.column(st, i));
    }
  }

  private column(st: Pointer, i: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(st, i)) {
      case SQLITE_INTEGER: {
        const v = x.sqlite3_column_int64(st, i);
        return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(st, i);
      case SQLITE_TEXT: {
        const p = x.sqlite3_column_text(st, i);
        const len = x.sqlite3_column_bytes(st, i);
        return len === 0 ? '' : this.decoder.decode(this.heap().subarray(p, p + len));
      }
      case SQLITE_BLOB: {
        const p = x.sqlite3_column_blob(st, i);
        const len = x.sqlite3_column_bytes(st, i);
        return this.heap().slice(p, p + len);
      }
      default:
        return null;
    }
  }

  /** Ready for the next use: the statement reset and its bindings cleared. */
  reset(st: Pointer): void {
    this.x.sqlite3_reset(st);
    this.x.sqlite3_clear_bindings(st);
  }

  close(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
  }
}
