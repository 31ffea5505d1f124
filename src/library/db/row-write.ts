import type { SqlArg } from '../../platform/sqlite';

/** A row map as the models write it, before conversion. */
export type RowMap = Record<string, unknown>;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Converts a row map in place for writing: booleans become "true" / "false"
 * whatever the column type, lists and non-empty maps their JSON text; absent
 * values, texts, numbers and empty maps stay as they are.
 */
export function prepareRowForWrite(row: RowMap): RowMap {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'boolean') row[key] = v ? 'true' : 'false';
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') continue;
    else if (isPlainMap(v) && Object.keys(v).length === 0) continue;
    else row[key] = JSON.stringify(v);
  }
  return row;
}

/** Bindable values of a converted row map; an empty map is bound as its JSON text "{}". */
export function toBindable(row: RowMap): Record<string, SqlArg> {
  const out: Record<string, SqlArg> = {};
  for (const [k, v] of Object.entries(row)) {
    if (v === undefined || v === null) out[k] = null;
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) out[k] = v;
    else if (typeof v === 'boolean') out[k] = v ? 'true' : 'false';
    else out[k] = JSON.stringify(v);
  }
  return out;
}

/**
 * One value as a write binds it: the result of `prepareRowForWrite` followed
 * by `toBindable`, in one step and without changing the map.
 */
export function writeValue(v: unknown): SqlArg {
  if (v === undefined || v === null) return null;
  switch (typeof v) {
    case 'string':
    case 'number':
    case 'bigint':
      return v;
    case 'boolean':
      return v ? 'true' : 'false';
    default:
      return JSON.stringify(v) ?? null;
  }
}

/** Room left for the other arguments of a statement that carries an IN list. */
const RESERVED_PARAMETERS = 16;

/**
 * Present values without repeats, in first-seen order, cut into lists short
 * enough for one statement each.
 */
export function inListChunks<V extends string | number>(values: readonly (V | null | undefined)[], maxVariables: number): V[][] {
  const size = Math.max(1, Math.min(maxVariables - RESERVED_PARAMETERS, 10000));
  const seen = new Set<V>();
  for (const v of values) if (v !== undefined && v !== null) seen.add(v);
  const unique = [...seen];
  const chunks: V[][] = [];
  for (let i = 0; i < unique.length; i += size) chunks.push(unique.slice(i, i + size));
  return chunks;
}

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
