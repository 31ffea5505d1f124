/**
 * Binding, stepping and reading a prepared statement through the wasm
 * module's own exports. The object-oriented wrapper checks and converts every
 * argument of every call; for a batch of 50,000 rows of forty columns that
 * wrapper, not SQLite, was most of the time (about 15 times the bare calls).
 * Texts are encoded into one scratch buffer and copied by SQLite
 * (SQLITE_TRANSIENT), so no allocation is made per value.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { TAG_INT, TAG_INT64, TAG_NULL, TAG_REAL, TAG_TEXT, type RowBlock } from './row-block';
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
  sqlite3_value_type(v: Pointer): number;
  sqlite3_value_text(v: Pointer): Pointer;
  sqlite3_value_bytes(v: Pointer): number;
  sqlite3_result_text(ctx: Pointer, p: Pointer, n: number, destructor: number): void;
  sqlite3_result_null(ctx: Pointer): void;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_TRANSIENT = -1;
const SQLITE_STATIC = 0;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * Where each text of a joined, UTF-8 encoded string begins and ends, from the
 * texts' UTF-16 lengths: a lead byte tells its sequence's length, and a
 * four-byte sequence stands for two UTF-16 units (a lone surrogate is encoded
 * as three bytes, one unit).
 */
function utf8Offsets(heap: Uint8Array, base: number, lengths: Uint32Array): Uint32Array {
  const n = lengths.length;
  const offsets = new Uint32Array(n + 1);
  let at = base;
  for (let t = 0; t < n; t++) {
    offsets[t] = at - base;
    let units = lengths[t];
    while (units > 0) {
      const b = heap[at];
      if (b < 0x80) at += 1;
      else if (b < 0xe0) at += 2;
      else if (b < 0xf0) at += 3;
      else {
        at += 4;
        units--;
      }
      units--;
    }
  }
  offsets[n] = at - base;
  return offsets;
}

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

  /**
   * Runs the block's rows, `perStep` rows at a time: `statementFor(k)` gives a
   * statement that takes k rows' arguments one row after another (k is
   * `perStep`, or fewer for the last rows). The block's texts are encoded into
   * the scratch buffer in one call and bound in place (SQLITE_STATIC): the
   * buffer is left alone until the last row has run and its bindings are
   * cleared.
   */
  runBlock(block: RowBlock, perStep: number, statementFor: (k: number) => Pointer): void {
    const x = this.x;
    const { width, count, tags, numbers, strings, lengths, others } = block;
    const base = this.room(strings.length * 3 + 1);
    const { written } = this.encoder.encodeInto(strings, this.heap().subarray(base, base + this.scratchSize));
    // byte offset of each text: the UTF-16 offset while every text is ASCII
    const offsets = written === strings.length ? undefined : utf8Offsets(this.heap(), base, lengths);
    let cell = 0;
    let num = 0;
    let text = 0;
    let textAt = 0;
    let other = 0;
    for (let first = 0; first < count; first += perStep) {
      const k = Math.min(perStep, count - first);
      const st = statementFor(k);
      const expected = x.sqlite3_bind_parameter_count(st);
      if (expected !== k * width) throw new SqliteError('bad-statement', `the statement takes ${expected} arguments, ${k * width} given`);
      try {
        for (let i = 1; i <= k * width; i++, cell++) {
          const tag = tags[cell];
          if (tag === TAG_NULL) continue;
          let rc: number;
          if (tag === TAG_TEXT) {
            const from = offsets ? offsets[text] : textAt;
            const to = offsets ? offsets[text + 1] : textAt + lengths[text];
            textAt = to;
            text++;
            rc = x.sqlite3_bind_text(st, i, base + from, to - from, SQLITE_STATIC);
          } else if (tag === TAG_INT) rc = x.sqlite3_bind_int(st, i, numbers[num++]);
          else if (tag === TAG_REAL) rc = x.sqlite3_bind_double(st, i, numbers[num++]);
          else if (tag === TAG_INT64) rc = x.sqlite3_bind_int64(st, i, BigInt(numbers[num++]));
          else {
            const v = others[other++];
            if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(st, i, v);
            else {
              const p = this.sqlite3.wasm.alloc(v.length + 1);
              this.heap().set(v, p);
              rc = x.sqlite3_bind_blob(st, i, p, v.length, SQLITE_TRANSIENT);
              this.sqlite3.wasm.dealloc(p);
            }
          }
          if (rc !== 0) this.fail(rc);
        }
        let rc = x.sqlite3_step(st);
        while (rc === SQLITE_ROW) rc = x.sqlite3_step(st);
        if (rc !== SQLITE_DONE) this.fail(rc);
      } finally {
        x.sqlite3_reset(st);
        x.sqlite3_clear_bindings(st);
      }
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

const SQLITE_NULL = 5;

/**
 * The case fold for every script as an SQL function, called by SQLite
 * through a function pointer of our own: a text argument is read from and
 * answered into wasm memory directly. The wrapper's generic conversion of
 * arguments and result cost several microseconds a call, and the search
 * index calls it for every stored name that is not plain ASCII. Values of
 * other types take the wrapper's conversion, as before.
 */
export class UnicodeUpper {
  readonly pointer: Pointer;
  private buffer: Pointer = 0;
  private size = 0;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3Static) {
    const x = sqlite3.wasm.exports as Exports;
    const capi = sqlite3.capi;
    this.pointer = sqlite3.wasm.installFunction('v(pip)', (ctx: Pointer, _argc: number, argv: Pointer) => {
      try {
        const value = sqlite3.wasm.peekPtr(argv) as Pointer;
        const type = x.sqlite3_value_type(value);
        if (type === SQLITE_NULL) return x.sqlite3_result_null(ctx);
        if (type !== SQLITE_TEXT) return capi.sqlite3_result_js(ctx, String(capi.sqlite3_value_to_js(value)).toUpperCase());
        const p = x.sqlite3_value_text(value);
        const n = x.sqlite3_value_bytes(value);
        const folded = (n === 0 ? '' : this.decoder.decode(sqlite3.wasm.heap8u().subarray(p, p + n))).toUpperCase();
        const out = this.room(folded.length * 3 + 1);
        const { written } = this.encoder.encodeInto(folded, sqlite3.wasm.heap8u().subarray(out, out + this.size));
        x.sqlite3_result_text(ctx, out, written, SQLITE_TRANSIENT);
      } catch (e) {
        capi.sqlite3_result_error_js(ctx, e as Error);
      }
    }) as Pointer;
  }

  private room(bytes: number): Pointer {
    if (bytes > this.size) {
      if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer);
      this.size = Math.max(bytes, 1024, this.size * 2);
      this.buffer = this.sqlite3.wasm.alloc(this.size) as Pointer;
    }
    return this.buffer;
  }

  /** After the connection that uses it has closed. */
  close(): void {
    if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.size = 0;
    this.sqlite3.wasm.uninstallFunction(this.pointer);
  }
}
