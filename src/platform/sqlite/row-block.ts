/**
 * Many rows for one statement text, packed for the trip to the worker: a tag
 * per value, the numbers in one typed array, every text joined into one
 * string. The typed arrays are moved to the worker rather than copied, and
 * the joined text is encoded there in one call. Cloning 50,000 argument lists
 * of forty values each and binding them one JavaScript value at a time cost
 * several times what SQLite itself spends on the inserts.
 */
import { SqliteError, type SqlArg } from './sqlite';

export const TAG_NULL = 0;
export const TAG_INT = 1;
export const TAG_INT64 = 2;
export const TAG_REAL = 3;
export const TAG_TEXT = 4;
export const TAG_OTHER = 5;

/** Rows per block: keeps the worker's text buffer small whatever the batch's length. */
export const BLOCK_ROWS = 2048;

export interface RowBlock {
  /** Arguments per row. */
  width: number;
  count: number;
  /** One per value, row after row. */
  tags: Uint8Array;
  /** The value of each INT, INT64 and REAL tag, in order. */
  numbers: Float64Array;
  /** Every text value, in order, joined. */
  strings: string;
  /** The UTF-16 length of each text value, in order. */
  lengths: Uint32Array;
  /** Values of the OTHER tag (a bigint or a blob), in order. */
  others: (bigint | Uint8Array)[];
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Packs rows of `width` arguments each; booleans bind as 1 / 0 and undefined as NULL, as single statements do. */
export function packRows(rows: readonly (readonly SqlArg[])[], width: number, from = 0, to = rows.length): RowBlock {
  const count = to - from;
  const cells = count * width;
  const tags = new Uint8Array(cells);
  const numbers = new Float64Array(cells);
  const lengths = new Uint32Array(cells);
  const texts: string[] = [];
  const others: (bigint | Uint8Array)[] = [];
  let cell = 0;
  let nums = 0;
  for (let r = from; r < to; r++) {
    const row = rows[r];
    if (row.length !== width) throw new SqliteError('bad-statement', `the statement takes ${width} arguments, ${row.length} given`);
    for (let i = 0; i < width; i++, cell++) {
      const v = row[i];
      if (v === null || v === undefined) continue; // tags start as TAG_NULL
      if (typeof v === 'string') {
        tags[cell] = TAG_TEXT;
        lengths[texts.length] = v.length;
        texts.push(v);
      } else if (typeof v === 'number') {
        tags[cell] = Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX ? TAG_INT : Number.isSafeInteger(v) ? TAG_INT64 : TAG_REAL;
        numbers[nums++] = v;
      } else if (typeof v === 'boolean') {
        tags[cell] = TAG_INT;
        numbers[nums++] = v ? 1 : 0;
      } else if (typeof v === 'bigint' || v instanceof Uint8Array) {
        tags[cell] = TAG_OTHER;
        others.push(v);
      } else throw new SqliteError('bad-statement', `cannot bind a value of type ${typeof v}`);
    }
  }
  return { width, count, tags, numbers: numbers.subarray(0, nums), strings: texts.join(''), lengths: lengths.subarray(0, texts.length), others };
}

/** The buffers a block can hand over instead of copying. */
export function blockTransfers(block: RowBlock): ArrayBuffer[] {
  return [block.tags.buffer as ArrayBuffer, block.numbers.buffer as ArrayBuffer, block.lengths.buffer as ArrayBuffer];
}
