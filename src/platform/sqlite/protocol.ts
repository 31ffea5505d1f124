import type { SqlValue, SqliteErrorCode, StatementResult } from './sqlite';

/** What a statement answers: nothing, its rows, the last row id, or the number of changed rows. */
export type StatementKind = 'run' | 'rows' | 'insert' | 'changes';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

export type Request =
  | { op: 'open'; path: string }
  | { op: 'statement'; statement: Statement }
  | { op: 'batch'; statements: Statement[]; noResult: boolean }
  | { op: 'close' };

export type Answer = StatementResult | StatementResult[] | { maxVariables: number };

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
  send(request: Request): Promise<Answer>;
}
