/**
 * A model's fields are listed once, in a table whose entry order is the
 * writer's key order (stored JSON is fingerprinted by MD5, so that order is
 * part of the format). Each entry says how the field is read from a map and
 * how it is written; the model's field types are derived from the table.
 */
import {
  jsonBool,
  jsonFirstText,
  jsonInt,
  jsonIntAny,
  jsonList,
  jsonObject,
  jsonString,
  putIfNotEmpty,
  type JsonMap,
  type JsonReader,
} from '../json';

export type { JsonMap } from '../json';

export interface Field<V, C = undefined> {
  /** Absent: the model's reader sets the field itself. */
  read?(map: JsonMap, context: C): V | undefined;
  /** The written value; absent: written unchanged. */
  write?(value: V | undefined): unknown;
  /** Read (or set by the model) but never written. */
  readonly unwritten?: true;
}

export type FieldTable = Record<string, Field<unknown, unknown>>;

/** The model's fields, each optional: a model made in code may leave any of them absent. */
export type FieldValues<T extends FieldTable> = { [K in keyof T]?: T[K] extends Field<infer V, infer _C> ? V : never };

type ContextOf<T extends FieldTable> = T[keyof T] extends Field<infer _V, infer C> ? C : undefined;

const entriesOf = new WeakMap<FieldTable, [string, Field<unknown, unknown>][]>();

/** A table's entries, made once: rows are read and written by the ten thousand. */
function fieldEntries(table: FieldTable): [string, Field<unknown, unknown>][] {
  let entries = entriesOf.get(table);
  if (!entries) {
    entries = Object.entries(table);
    entriesOf.set(table, entries);
  }
  return entries;
}

export function readFields<T extends FieldTable>(table: T, map: JsonMap, target: FieldValues<T>, context?: ContextOf<T>): void {
  const out = target as Record<string, unknown>;
  for (const [name, field] of fieldEntries(table)) {
    if (!field.read) continue;
    const v = field.read(map, context);
    out[name] = v === null ? undefined : v;
  }
}

/**
 * The row map in table order. `emptyValues` "null" writes every key (absent
 * values as null, as the stored JSON always had them); "omit" leaves out
 * absent values and empty texts.
 */
export function writeFields<T extends FieldTable>(table: T, model: FieldValues<T>, emptyValues: 'null' | 'omit'): JsonMap {
  const source = model as Record<string, unknown>;
  const map: JsonMap = {};
  for (const [name, field] of fieldEntries(table)) {
    if (field.unwritten) continue;
    const raw = source[name];
    const value = field.write ? field.write(raw ?? undefined) : raw;
    if (emptyValues === 'omit') putIfNotEmpty(map, name, value);
    else map[name] = value ?? null;
  }
  return map;
}

/** Text under its own key, or the first text of several keys. */
export function text(...keys: string[]): Field<string> {
  return { read: (m) => (keys.length === 1 ? jsonString(m, keys[0]) : jsonFirstText(m, keys)) };
}

export function textOr(key: string, defaultValue: string): Field<string> {
  return { read: (m) => jsonString(m, key, defaultValue) };
}

/** Integer under its own key, or the first integer of several keys. */
export function int(...keys: string[]): Field<number> {
  return { read: (m) => (keys.length === 1 ? jsonInt(m, keys[0]) : jsonIntAny(m, keys)) };
}

export function bool(key: string, defaultValue = false): Field<boolean> {
  return { read: (m) => jsonBool(m, key, defaultValue) };
}

/** A flag whose absence means something of its own: absent stays absent. */
export function optionalBool(key: string): Field<boolean> {
  return { read: (m) => (m[key] === undefined || m[key] === null ? undefined : jsonBool(m, key)) };
}

export function textList(key: string): Field<string[]> {
  return { read: (m) => jsonList(m, key, 'String') ?? undefined };
}

export function intList(key: string): Field<number[]> {
  return { read: (m) => jsonList(m, key, 'int') ?? undefined };
}

interface Writable {
  toJson(): JsonMap;
}

export function object<V extends Writable>(key: string, fromJson: JsonReader<V>): Field<V> {
  return { read: (m) => jsonObject(m, key, fromJson) ?? undefined, write: (v) => v?.toJson() };
}

/** A list of models; each element written by `writeOne` (its map). */
export function list<V>(key: string, fromJson: JsonReader<V>, writeOne: (v: V) => JsonMap): Field<V[]> {
  return { read: (m) => jsonList(m, key, fromJson) ?? undefined, write: (v) => v?.map(writeOne) };
}

/** A field of the object only: neither read nor written. */
export function own<V>(): Field<V> {
  return { unwritten: true };
}

/** Read by the table but never written. */
export function readOnly<V, C = undefined>(field: Field<V, C>): Field<V, C> {
  return { ...field, unwritten: true };
}

/** A model whose text form is the JSON text of its map. */
export abstract class JsonModel {
  abstract toJson(): JsonMap;
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
