/**
 * Statement text for the structured operations. Values never enter the text:
 * they are bound. Table and column names come from the program, but are still
 * checked to be plain identifiers so no caller can smuggle SQL through them.
 */
import { SqliteError, type ConflictAlgorithm, type QueryOptions, type SqlArg, type SqlValue } from './sqlite';

/**
 * Both ends are anchored, so the whole name must match: ASCII letters, digits and underscores,
 * with no digit first. A dotted name such as main.t is refused too.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The backticks let a keyword such as order serve as a name. The pattern admits no backtick, so
 * nothing inside needs escaping.
 */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteError('bad-statement', `not a plain SQL name: ${JSON.stringify(name)}`);
  return '`' + name + '`';
}

export interface StatementText {
  sql: string;
  args: SqlValue[];
}

/**
 * Follows the same mapping as packRows, so a value binds alike alone or in a block: true becomes
 * 1, undefined becomes NULL.
 */
export function bindValue(v: SqlArg): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

export function bindAll(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? args.map(bindValue) : [];
}

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  return conflict ? ' OR ' + conflict.toUpperCase() : '';
}

/**
 * Zero passes; -1, 1.5 and NaN throw. The number is written into the statement text instead of
 * being bound, so this check must come first.
 */
function positiveInteger(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new SqliteError('bad-statement', `${what} must be a whole number >= 0, got ${n}`);
  return n;
}

/** Insert texts by table, conflict and column list: a batch of rows of one shape builds its text once. */
const insertTexts = new Map<string, string>();

/** The insert of these columns, one placeholder each. */
export function insertColumnsText(table: string, columns: readonly string[], conflict?: ConflictAlgorithm): string {
  // The separator keeps columns a, b apart from a single column ab. Names are checked while the
  // text is built, and a refused one throws before anything is stored.
  const cacheKey = table + '\u0000' + (conflict ?? '') + '\u0000' + columns.join('\u0000');
  let sql = insertTexts.get(cacheKey);
  if (sql === undefined) {
    const head = `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
    sql = columns.length === 0 ? head + ' DEFAULT VALUES' : `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // The size is tested before adding, so the map holds at most 257 texts and then starts again
    // from empty.
    if (insertTexts.size > 256) insertTexts.clear();
    insertTexts.set(cacheKey, sql);
  }
  return sql;
}

/**
 * One key list gives both the column order and the argument order, so each placeholder meets its
 * own value.
 */
export function insertText(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): StatementText {
  const keys = Object.keys(values);
  return { sql: insertColumnsText(table, keys, conflict), args: keys.map((k) => bindValue(values[k])) };
}

/**
 * Placeholders are filled from left to right, so the SET values must precede those of the where
 * clause. Without a where clause every row is updated.
 */
export function updateText(
  table: string,
  values: Record<string, SqlArg>,
  where: string | undefined,
  whereArgs: readonly SqlArg[] | undefined,
  conflict?: ConflictAlgorithm,
): StatementText {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new SqliteError('bad-statement', 'an update needs at least one column');
  const set = keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ');
  return {
    sql: `UPDATE${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${set}${where ? ' WHERE ' + where : ''}`,
    args: [...keys.map((k) => bindValue(values[k])), ...bindAll(whereArgs)],
  };
}

export function deleteText(table: string, where?: string, whereArgs?: readonly SqlArg[]): StatementText {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where ? ' WHERE ' + where : ''}`, args: bindAll(whereArgs) };
}

/**
 * The clauses are appended in the order SQL's grammar demands. Only whereArgs are bound, so a
 * placeholder in a later clause takes its value from the end of that list.
 */
export function queryText(table: string, o: QueryOptions = {}): StatementText {
  const cols = o.columns && o.columns.length > 0 ? o.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT${o.distinct ? ' DISTINCT' : ''} ${cols} FROM ${quoteIdentifier(table)}`;
  if (o.where) sql += ' WHERE ' + o.where;
  if (o.groupBy) sql += ' GROUP BY ' + o.groupBy;
  if (o.having) sql += ' HAVING ' + o.having;
  if (o.orderBy) sql += ' ORDER BY ' + o.orderBy;
  if (o.limit !== undefined) sql += ' LIMIT ' + positiveInteger(o.limit, 'limit');
  if (o.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no limit: an offset of
    // 20 alone gives LIMIT -1 OFFSET 20.
    if (o.limit === undefined) sql += ' LIMIT -1';
    sql += ' OFFSET ' + positiveInteger(o.offset, 'offset');
  }
  return { sql, args: bindAll(o.whereArgs) };
}
