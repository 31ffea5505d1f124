/**
 * The SQLite access layer: one connection per database file, statements run in
 * the order they were issued, batches committed as one unit, and the schema
 * version kept in `PRAGMA user_version`.
 */

/** A value as SQLite hands it back. */
export type SqlValue = string | number | bigint | null | Uint8Array;
/** A value that may be bound: booleans bind as 1 / 0, undefined as NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  /** Columns to read; all when absent or empty. */
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  /** A positive whole number; anything else is refused. */
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export interface UpdateOptions extends WhereOptions {
  conflict?: ConflictAlgorithm;
}

/** Operations shared by a connection and a batch. */
export interface SqliteOperations<R> {
  /** Runs one statement (or a script of statements when there are no arguments). */
  execute(sql: string, args?: readonly SqlArg[]): R;
  rawQuery(sql: string, args?: readonly SqlArg[]): R;
  /** Answers the id of the last inserted row. */
  rawInsert(sql: string, args?: readonly SqlArg[]): R;
  /** Answers the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): R;
  rawDelete(sql: string, args?: readonly SqlArg[]): R;
  query(table: string, options?: QueryOptions): R;
  insert(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): R;
  update(table: string, values: Record<string, SqlArg>, options?: UpdateOptions): R;
  delete(table: string, options?: WhereOptions): R;
}

/** The answer of one statement: rows for a query, a row id for an insert, a count for an update or delete. */
export type StatementResult = Row[] | number | null;

export interface SqliteDatabase {
  readonly path: string;
  /** The most parameters one statement may bind in this build. */
  readonly maxVariables: number;
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): Promise<number>;
  update(table: string, values: Record<string, SqlArg>, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** Collects statements that are committed together: all of them or none. */
  batch(): SqliteBatch;
  close(): Promise<void>;
}

export interface SqliteBatch extends SqliteOperations<void> {
  /** Statements added so far; rows given to `rawEachRow` count as one. */
  readonly length: number;
  /**
   * Runs one statement text once for each row of arguments, in row order: the
   * way to write thousands of rows. It gives one result, the number of rows
   * run; an empty list adds nothing. The rows are read when the batch is
   * committed, so they must not change before.
   */
  rawEachRow(sql: string, rows: readonly (readonly SqlArg[])[]): void;
  /**
   * Rows made from items at commit, while the first ones are already being
   * written: each item gives a statement text and its arguments (undefined
   * skips it). Items giving the same text one after another run as one
   * `rawEachRow`, and give one result.
   */
  eachRowOf<M>(items: readonly M[], row: (item: M) => { sql: string; args: readonly SqlArg[] } | undefined): void;
  /** Runs the statements in one transaction; answers each statement's result unless `noResult`. */
  commit(options?: { noResult?: boolean }): Promise<StatementResult[]>;
}

export interface OpenOptions {
  version?: number;
  onConfigure?: (db: SqliteDatabase) => Promise<void> | void;
  /** A file without a version yet (user_version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** Without it a newer file is opened as it is, its version left unchanged. */
  onDowngrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: SqliteDatabase) => Promise<void> | void;
}

export type SqliteErrorCode =
  /** The browser gives this page no private file system (or no synchronous access to it). */
  | 'opfs-unavailable'
  /** Another tab of the app holds the database. */
  | 'open-elsewhere'
  | 'not-open'
  | 'bad-statement'
  | 'sqlite'
  | 'worker-failed';

export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    readonly code: SqliteErrorCode,
    message: string,
    /** SQLite's own result code, when SQLite raised it. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}
