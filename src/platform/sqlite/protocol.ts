import { BLOCK_ROWS, blockTransfers, packRows, type RowBlock } from './row-block';
import type { Row, SqlArg, SqlValue, SqliteErrorCode, StatementResult } from './sqlite';

/** What a statement answers: nothing, its rows, the last row id, or the number of changed rows. */
export type StatementKind = 'run' | 'rows' | 'insert' | 'changes';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

/** One statement text run once per row of arguments; answers the number of rows run. */
export interface RowsStatement {
  kind: 'each-row';
  sql: string;
  blocks: RowBlock[];
}

/** The rows packed as they are now, in blocks of at most BLOCK_ROWS rows. */
export function rowsStatement(sql: string, rows: readonly (readonly SqlArg[])[]): RowsStatement {
  const width = rows.length === 0 ? 0 : rows[0].length;
  const blocks: RowBlock[] = [];
  for (let from = 0; from < rows.length; from += BLOCK_ROWS) blocks.push(packRows(rows, width, from, Math.min(rows.length, from + BLOCK_ROWS)));
  return { kind: 'each-row', sql, blocks };
}

export type BatchEntry = Statement | RowsStatement;

/** A batch names each distinct statement text once: thousands of inserts share one text. */
export interface BatchStatements {
  texts: string[];
  statements: ({ kind: StatementKind; text: number; args: SqlValue[] } | { kind: 'each-row'; text: number; blocks: RowBlock[] })[];
}

/**
 * A batch sent in several parts, so the worker runs the first rows while the
 * page still makes the rest. The parts of one unit are posted one after
 * another with nothing between them, and the unit is committed with its last
 * part; after a failure the unit is undone and its later parts answer the
 * same failure. An `abort` part undoes an unfinished unit.
 */
export interface UnitPart {
  id: number;
  first: boolean;
  last: boolean;
  abort?: boolean;
}

export type Request =
  | { op: 'open'; path: string }
  | { op: 'statement'; statement: Statement }
  | { op: 'batch'; batch: BatchStatements; noResult: boolean; part?: UnitPart }
  | { op: 'close' };

export function packBatch(statements: readonly BatchEntry[]): BatchStatements {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const packed = statements.map((s) => {
    let text = index.get(s.sql);
    if (text === undefined) {
      text = texts.length;
      texts.push(s.sql);
      index.set(s.sql, text);
    }
    return s.kind === 'each-row' ? { kind: s.kind, text, blocks: s.blocks } : { kind: s.kind, text, args: s.args };
  });
  return { texts, statements: packed };
}

/** The buffers of a packed batch that move to the worker instead of being copied. */
export function batchTransfers(batch: BatchStatements): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const s of batch.statements) if (s.kind === 'each-row') for (const b of s.blocks) out.push(...blockTransfers(b));
  return out;
}

/**
 * Rows as they cross the worker boundary: the column names once and the
 * values in one flat array, row after row. Cloning 50,000 row objects of
 * forty keys each copied every key of every row.
 */
export interface CompactRows {
  columns: string[];
  values: SqlValue[];
}

/** A statement's answer on the wire: rows in compact form. */
export type WireResult = CompactRows | number | null;

export type Answer = WireResult | WireResult[] | { maxVariables: number };

export function expandRows({ columns, values }: CompactRows): Row[] {
  const n = columns.length;
  const rows: Row[] = new Array<Row>(n === 0 ? 0 : values.length / n);
  for (let r = 0, at = 0; at < values.length; r++) {
    const row: Row = {};
    for (let i = 0; i < n; i++) row[columns[i]] = values[at++];
    rows[r] = row;
  }
  return rows;
}

export function fromWire(result: WireResult): StatementResult {
  return result !== null && typeof result === 'object' ? expandRows(result) : result;
}

export interface WireError {
  code: SqliteErrorCode;
  message: string;
  resultCode?: number;
}

export type Reply = { id: number; ok: true; value: Answer } | { id: number; ok: false; error: WireError };

/** A request to the worker names its connection: the worker may hold several database files. */
export interface Envelope {
  id: number;
  connection: number;
  request: Request;
}

/** Carries requests to the connection's owner; replies come back in request order. */
export interface SqliteChannel {
  /** `transfer`: buffers of the request that are moved, not copied; the sender must not use them again. */
  send(request: Request, transfer?: ArrayBuffer[]): Promise<Answer>;
}
