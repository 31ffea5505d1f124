/**
 * One accessor per library table: it knows the table, its key column and how
 * a row becomes its model. Writes convert their row map first (booleans to
 * "true"/"false", lists to JSON); every value is bound.
 */
import { consolePrint } from '../../app/logging';
import { insertColumnsText, quoteIdentifier, updateText, type ConflictAlgorithm, type Row, type SqlArg, type SqliteBatch, type SqliteDatabase } from '../../platform/sqlite';
import { openConnection, openInstance } from './library-database-base';
import { inListChunks, placeholders, prepareRowForWrite, toBindable, writeValue, type RowMap } from './row-write';
import type { LibraryTableName } from './schema';

export interface WhereQuery {
  table?: LibraryTableName;
  columns?: readonly string[];
  whereArgs?: readonly SqlArg[];
  orderBy?: string;
  limit?: number;
}

export type KeyValue = string | number;

/** Statements in order, those of one text in a row sent as one statement run per row. */
function addGrouped(batch: SqliteBatch, statements: readonly { sql: string; args: SqlArg[] }[]): void {
  for (let i = 0; i < statements.length; ) {
    const sql = statements[i].sql;
    const rows: SqlArg[][] = [];
    for (; i < statements.length && statements[i].sql === sql; i++) rows.push(statements[i].args);
    batch.rawEachRow(sql, rows);
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export abstract class TableAccessor<T> {
  tableName!: LibraryTableName;
  keyColumn!: string;

  constructor(table: LibraryTableName, keyColumn: string) {
    this.initTable(table, keyColumn);
  }

  /** A row read from the database as a new model. */
  abstract mapRow(row: Row): T;
  /** The model's row map, before conversion. */
  protected abstract rowMapOf(model: T): RowMap;
  /** The model's key: one column and its value. */
  protected abstract keyMapOf(model: T): Record<string, SqlArg>;
  /** Whether a list element is a model of this table rather than a key value. */
  protected abstract isModel(value: unknown): value is T;

  initTable(table: LibraryTableName, keyColumn: string): void {
    this.tableName = table;
    this.keyColumn = keyColumn;
    const db = openInstance();
    if (db.oldVersion !== -1 && db.newVersion !== -1) this.upgradeTable(db.oldVersion, db.newVersion);
  }

  /**
   * The columns an upgrade adds are written by the upgrade itself, in the
   * transaction that moves the file to the new version; nothing is left for
   * the accessor to do.
   */
  protected upgradeTable(_oldVersion: number, _newVersion: number): void {}

  protected get db(): SqliteDatabase {
    return openConnection();
  }

  protected writeMap(model: T): Record<string, SqlArg> {
    const map = this.rowMapOf(model);
    const out: Record<string, SqlArg> = {};
    for (const k of Object.keys(map)) out[k] = writeValue(map[k]);
    return out;
  }

  private keyCondition(model: T): { where: string; whereArgs: SqlArg[] } {
    const [column, value] = Object.entries(this.keyMapOf(model))[0];
    return { where: quoteIdentifier(column) + ' = ?', whereArgs: [value] };
  }

  insertRow(model: T): Promise<number> {
    return this.insertRowIn(this.tableName, model);
  }

  insertRowIn(table: LibraryTableName, model: T): Promise<number> {
    return this.db.insert(table, this.writeMap(model), 'replace');
  }

  insertMapIn(table: LibraryTableName, map: Record<string, unknown>): Promise<number> {
    const copy: RowMap = { ...map };
    return this.db.insert(table, toBindable(prepareRowForWrite(copy)), 'replace');
  }

  updateRow(model: T | null | undefined): Promise<number> {
    return this.updateRowIn(this.tableName, model);
  }

  async updateRowIn(table: LibraryTableName, model: T | null | undefined): Promise<number> {
    if (model === null || model === undefined) return -1;
    return this.db.update(table, this.writeMap(model), { ...this.keyCondition(model), conflict: 'replace' });
  }

  async deleteRow(model: T | null | undefined): Promise<number> {
    if (model === null || model === undefined) return -1;
    return this.db.delete(this.tableName, this.keyCondition(model));
  }

  /**
   * Models: one batch of deletes by key, answering -1. Key values: deleted by
   * IN lists short enough for one statement, all in one transaction; answers
   * the number of deleted rows, or -1 after a failure (printed).
   */
  async deleteByKeys(items: readonly (T | KeyValue | null | undefined)[]): Promise<number> {
    const present = items.filter((v) => v !== null && v !== undefined);
    if (present.length > 0 && this.isModel(present[0])) {
      const batch = this.db.batch();
      const [column] = Object.keys(this.keyMapOf(present[0] as T));
      batch.rawEachRow(
        `DELETE FROM ${quoteIdentifier(this.tableName)} WHERE ${quoteIdentifier(column)} = ?`,
        (present as T[]).map((m) => [Object.values(this.keyMapOf(m))[0]]),
      );
      await batch.commit({ noResult: true });
      return -1;
    }
    const chunks = inListChunks(present as KeyValue[], this.db.maxVariables);
    if (chunks.length === 0) return 0;
    try {
      const batch = this.db.batch();
      for (const c of chunks) {
        batch.delete(this.tableName, { where: `${quoteIdentifier(this.keyColumn)} IN (${placeholders(c.length)})`, whereArgs: c });
      }
      const results = await batch.commit();
      return results.reduce<number>((n, r) => n + (r as number), 0);
    } catch (e) {
      consolePrint(String(e));
      return -1;
    }
  }

  async insertAllReplace(models: readonly (T | null | undefined)[]): Promise<number> {
    const batch = this.db.batch();
    this.addInserts(batch, models, 'replace');
    await batch.commit({ noResult: true });
    return 0;
  }

  /**
   * Adds one insert per present model, in list order. Models whose row maps
   * have the same columns in the same order (all models of a class) share
   * one statement run once per row.
   */
  protected addInserts(batch: SqliteBatch, models: readonly (T | null | undefined)[], conflict: ConflictAlgorithm): void {
    let columns: string[] | undefined;
    let sql = '';
    // rows are made as the batch is sent, while the worker writes the first ones
    batch.eachRowOf(models, (m) => {
      if (m === null || m === undefined) return undefined;
      const map = this.rowMapOf(m);
      const keys = Object.keys(map);
      if (!columns || !sameKeys(columns, keys)) {
        columns = keys;
        sql = insertColumnsText(this.tableName, keys, conflict);
      }
      const args: SqlArg[] = new Array<SqlArg>(keys.length);
      for (let i = 0; i < keys.length; i++) args[i] = writeValue(map[keys[i]]);
      return { sql, args };
    });
  }

  async updateAllReplace(models: readonly T[]): Promise<number> {
    if (models.length === 0) return -1;
    const batch = this.db.batch();
    addGrouped(
      batch,
      models.map((m) => {
        const key = this.keyCondition(m);
        return updateText(this.tableName, this.writeMap(m), key.where, key.whereArgs, 'replace');
      }),
    );
    await batch.commit({ noResult: true });
    return 0;
  }

  /**
   * One batch of key-matched updates writing only the named columns, so
   * columns other pages wrote since these models were read stay as stored.
   */
  async updateColumnsOf(models: readonly T[], columns: readonly string[]): Promise<number> {
    if (models.length === 0) return -1;
    const batch = this.db.batch();
    addGrouped(
      batch,
      models.map((m) => {
        const full = this.writeMap(m);
        const values: Record<string, SqlArg> = {};
        for (const c of columns) values[c] = full[c] ?? null;
        const key = this.keyCondition(m);
        return updateText(this.tableName, values, key.where, key.whereArgs);
      }),
    );
    await batch.commit({ noResult: true });
    return 0;
  }

  async queryRows(sql: string, args: readonly SqlArg[] = []): Promise<T[]> {
    const rows = await this.db.rawQuery(sql, args);
    return rows.map((r) => this.mapRow(r));
  }

  queryAll(): Promise<T[]> {
    return this.queryWhere('');
  }

  async queryWhere(where: string, q: WhereQuery = {}): Promise<T[]> {
    const rows = await this.queryRowsWhere(where, q);
    return rows.map((r) => this.mapRow(r));
  }

  /** The same structured query, answering plain rows (for single-column reads). */
  protected queryRowsWhere(where: string, q: WhereQuery = {}): Promise<Row[]> {
    return this.db.query(q.table ?? this.tableName, {
      columns: q.columns,
      where: where || undefined,
      whereArgs: q.whereArgs,
      orderBy: q.orderBy,
      limit: q.limit,
    });
  }

  async findByKey(value: KeyValue): Promise<T | undefined> {
    const found = await this.queryWhere(quoteIdentifier(this.keyColumn) + ' = ?', { whereArgs: [value] });
    return found[0];
  }

  async clearTable(): Promise<void> {
    try {
      await this.db.execute('delete from ' + quoteIdentifier(this.tableName));
      // the counter reset binds the table name instead of pasting it
      await this.db.execute('update sqlite_sequence SET seq = 0 where name = ?', [this.tableName]);
    } catch (e) {
      consolePrint(String(e));
    }
  }
}
