/**
 * Lenient readers of one field of a JSON map. Server answers, database rows
 * and stored JSON disagree about a value's form (a number as text, a list as
 * its JSON text, a flag as 0/1 or "true"), so each reader accepts all of them,
 * never throws, and on a value it cannot read reports it and answers the
 * default, so one bad field never loses the rest of a model.
 *
 * JavaScript parses numbers leniently (`parseInt("4.5")` is 4, `Number("")`
 * is 0), so texts are matched against strict patterns before converting.
 * After `JSON.parse` a whole real number (3.0) is the same value as 3.
 */
import { consolePrint, reportJsonError } from '../logging';

export type JsonMap = Record<string, unknown>;
export type JsonReader<T> = (map: JsonMap) => T;

const REPORT_PREFIX = 'json parse failed,exception value::"';
const ELEMENT_REPORT_PREFIX = 'json parse failed,exception value:"';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text form of any value: texts unchanged, lists and maps as JSON text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function report(key: string, value: unknown, error?: unknown, prefix = REPORT_PREFIX): void {
  if (error !== undefined) consolePrint(error instanceof Error ? error.message : String(error));
  reportJsonError(prefix + key + '":' + textOf(value));
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A decimal integer in the text, or undefined. */
function parseDecimalInt(text: string): number | undefined {
  return INTEGER_TEXT.test(text) ? Number(text.trim()) : undefined;
}

function parseReal(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text.trim()) : undefined;
}

/** The standard decoder; throws on bad JSON (only the guarded readers call it). */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

/** True for every value except texts, numbers, bools and an empty map. */
export function isNestedJson(value: unknown): boolean {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return false;
  if (isMap(value) && Object.keys(value).length === 0) return false;
  return true;
}

export function jsonString(map: JsonMap, key: string, defaultValue?: string): string {
  const v = map[key];
  if (isAbsent(v)) return defaultValue ?? '';
  return textOf(v);
}

/** The first value that is text (an empty text counts), else the text form of the first value present. */
export function jsonFirstText(map: JsonMap, keys: readonly string[]): string {
  let firstPresent: unknown;
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'string') return v;
    if (!isAbsent(v) && firstPresent === undefined) firstPresent = v;
  }
  return firstPresent === undefined ? '' : textOf(firstPresent);
}

function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseDecimalInt(textOf(value));
}

export function jsonInt(map: JsonMap, key: string, defaultValue = 0): number {
  const v = map[key];
  if (isAbsent(v)) return defaultValue;
  const n = intOf(v);
  if (n === undefined) {
    report(key, v);
    return defaultValue;
  }
  return n;
}

/** The integer of the first key that gives one; a failing key is reported and the next tried. */
export function jsonIntAny(map: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const v = map[key];
    if (isAbsent(v)) continue;
    const n = intOf(v);
    if (n !== undefined) return n;
    report(key, v);
  }
  return 0;
}

function boolOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

export function jsonBool(map: JsonMap, key: string, defaultValue = false): boolean {
  const v = map[key];
  if (isAbsent(v)) return defaultValue;
  const b = boolOf(v);
  if (b === undefined) {
    report(key, v);
    return defaultValue;
  }
  return b;
}

/** The nested model of a map value or of the JSON text of one; null for empty or scalar values. */
export function jsonObject<T>(map: JsonMap, key: string, fromMap: JsonReader<T>): T | null {
  const v = map[key];
  if (typeof v !== 'string' && !isNestedJson(v)) return null;
  if (isAbsent(v)) return null;
  try {
    const decoded = typeof v === 'string' ? decodeJson(v) : v;
    if (!isMap(decoded)) {
      report(key, v);
      return null;
    }
    return fromMap(decoded);
  } catch (e) {
    report(key, v, e);
    return null;
  }
}

export type ElementType = 'int' | 'num' | 'double' | 'String' | 'bool';
type ElementOf<E extends ElementType> = E extends 'String' ? string : E extends 'bool' ? boolean : number;

/** Integer of one list element; real numbers and texts with "." are truncated. */
export function jsonIntValue(key: string, value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = value.includes('.') ? parseReal(value) : parseDecimalInt(value);
  if (n === undefined || !Number.isFinite(n)) {
    report(key, value, undefined, ELEMENT_REPORT_PREFIX);
    return 0;
  }
  return Math.trunc(n);
}

export function jsonNumValue(key: string, value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const n = value.includes('.') ? parseReal(value) : parseDecimalInt(value);
  if (n === undefined) {
    report(key, value);
    return 0;
  }
  return n;
}

export function jsonDoubleValue(key: string, value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return value;
  const n = parseReal(textOf(value));
  if (n === undefined) {
    report(key, value, undefined, ELEMENT_REPORT_PREFIX);
    return 0;
  }
  return n;
}

export function jsonBoolValue(key: string, value: unknown): boolean {
  if (isAbsent(value)) return false;
  const b = boolOf(value);
  if (b === undefined) {
    report(key, value);
    return false;
  }
  return b;
}

/** Converts each element to the wanted type; other type names keep the elements as they are. */
export function jsonCastList<E extends ElementType>(key: string, list: readonly unknown[], type: E): ElementOf<E>[];
export function jsonCastList(key: string, list: readonly unknown[], type: string): unknown[];
export function jsonCastList(key: string, list: readonly unknown[], type: string): unknown[] {
  switch (type) {
    case 'int':
      return list.map((e) => jsonIntValue(key, e));
    case 'num':
      return list.map((e) => jsonNumValue(key, e));
    case 'double':
      return list.map((e) => jsonDoubleValue(key, e));
    case 'String':
      return list.map((e) => (isAbsent(e) ? '' : textOf(e)));
    case 'bool':
      return list.map((e) => jsonBoolValue(key, e));
    default:
      consolePrint('类型：' + type);
      return [...list];
  }
}

/** The list of a list value or of its JSON text; undefined when the value is no list candidate. */
function listCandidate(key: string, v: unknown): { list: unknown[] } | { failed: true } | undefined {
  if (Array.isArray(v)) return { list: v };
  if (typeof v !== 'string') return undefined;
  try {
    const decoded = decodeJson(v);
    if (Array.isArray(decoded)) return { list: decoded };
    report(key, v);
  } catch (e) {
    report(key, v, e);
  }
  return { failed: true };
}

function mapElements<T>(key: string, value: unknown, list: unknown[], fromMap: JsonReader<T>): T[] | null {
  try {
    return list.map((e) => {
      if (!isMap(e)) throw new TypeError('list element is not a map: ' + textOf(e));
      return fromMap(e);
    });
  } catch (e) {
    report(key, value, e);
    return null;
  }
}

/**
 * A list from a list value or its JSON text: elements converted to the named
 * type, or each element (a map) through the model reader. Null, numbers,
 * bools and maps give null without a report.
 */
export function jsonList<E extends ElementType>(map: JsonMap, key: string, type: E): ElementOf<E>[] | null;
export function jsonList<T>(map: JsonMap, key: string, fromMap: JsonReader<T>): T[] | null;
export function jsonList<T>(map: JsonMap, key: string, typeOrReader: ElementType | JsonReader<T>): unknown[] | null {
  const v = map[key];
  const c = listCandidate(key, v);
  if (c === undefined || 'failed' in c) return null;
  if (typeof typeOrReader === 'function') return mapElements(key, v, c.list, typeOrReader);
  try {
    return jsonCastList(key, c.list, typeOrReader);
  } catch (e) {
    report(key, v, e);
    return null;
  }
}

/** The list under the first key that holds one, each element through the reader. */
export function jsonListUnderKeys<T>(fromMap: JsonReader<T>, keys: readonly string[], map: JsonMap): T[] | null {
  for (const key of keys) {
    const v = map[key];
    const c = listCandidate(key, v);
    if (c === undefined || 'failed' in c) continue;
    const list = mapElements(key, v, c.list, fromMap);
    if (list) return list;
  }
  return null;
}

/** Puts the pair unless the value is null, absent or the empty text (0, false and empty lists are kept). */
export function putIfNotEmpty(map: JsonMap, key: string, value: unknown): JsonMap {
  if (isAbsent(value) || value === '') return map;
  map[key] = value;
  return map;
}

export function parseIntOrZero(text: string | null | undefined): number {
  if (isAbsent(text) || text === '') return 0;
  const n = parseDecimalInt(text);
  if (n === undefined) {
    consolePrint('not a decimal integer: ' + text);
    return 0;
  }
  return n;
}
