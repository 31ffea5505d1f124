import type { SqlValue, SqliteErrorCode, StatementResult } from './sqlite';

/** What a statement answers: nothing, its rows, the last row id, or the number of changed rows. */
export type StatementKind = 'run' | 'rows' | 'insert' | 'changes';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

/** A batch names each distinct statement text once: thousands of inserts share one text. */
export interface BatchStatements {
  texts: string[];
  statements: { kind: StatementKind; text: number; args: SqlValue[] }[];
}

export type Request =
  | { op: 'open'; path: string }
  | { op: 'statement'; statement: Statement }
  | { op: 'batch'; batch: BatchStatements; noResult: boolean }
  | { op: 'close' };

export function packBatch(statements: readonly Statement[]): BatchStatements {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const packed = statements.map((s) => {
    let text = index.get(s.sql);
    if (text === undefined) {
      text = texts.length;
      texts.push(s.sql);
      index.set(s.sql, text);
    }
    return { kind: s.kind, text, args: s.args };
  });
  return { texts, statements: packed };
}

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
