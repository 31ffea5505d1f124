/**
 * A connection seen from the app's side: every operation becomes one request
 * on the channel, so requests reach the connection in the order they were
 * issued whether or not the caller waits for them.
 */
import { batchTransfers, fromWire, packBatch, rowsStatement, type BatchEntry, type SqliteChannel, type Statement, type StatementKind, type WireResult } from './protocol';
import { bindAll, deleteText, insertText, queryText, updateText, type StatementText } from './sql-text';
import {
  SqliteError,
  type ConflictAlgorithm,
  type QueryOptions,
  type Row,
  type SqlArg,
  type SqliteBatch,
  type SqliteDatabase,
  type StatementResult,
  type UpdateOptions,
  type WhereOptions,
} from './sqlite';

const raw = (kind: StatementKind, sql: string, args?: readonly SqlArg[]): Statement => ({ kind, sql, args: bindAll(args) });
const built = (kind: StatementKind, t: StatementText): Statement => ({ kind, sql: t.sql, args: t.args });

export class ChannelDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly channel: SqliteChannel,
    readonly path: string,
    readonly maxVariables: number,
  ) {}

  private async run(s: Statement): Promise<StatementResult> {
    if (this.closed) throw new SqliteError('not-open', `database ${this.path} is closed`);
    return fromWire((await this.channel.send({ op: 'statement', statement: s })) as WireResult);
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.run(raw('run', sql, args));
  }
  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return (await this.run(raw('rows', sql, args))) as Row[];
  }
  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.run(raw('insert', sql, args))) as number;
  }
  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.run(raw('changes', sql, args))) as number;
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.run(built('rows', queryText(table, options)))) as Row[];
  }
  async insert(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): Promise<number> {
    return (await this.run(built('insert', insertText(table, values, conflict)))) as number;
  }
  async update(table: string, values: Record<string, SqlArg>, o: UpdateOptions = {}): Promise<number> {
    return (await this.run(built('changes', updateText(table, values, o.where, o.whereArgs, o.conflict)))) as number;
  }
  async delete(table: string, o: WhereOptions = {}): Promise<number> {
    return (await this.run(built('changes', deleteText(table, o.where, o.whereArgs)))) as number;
  }

  batch(): SqliteBatch {
    return new ChannelBatch((statements, noResult) => {
      if (this.closed) return Promise.reject(new SqliteError('not-open', `database ${this.path} is closed`));
      const batch = packBatch(statements);
      return this.channel.send({ op: 'batch', batch, noResult }, batchTransfers(batch)).then((r) => (r as WireResult[]).map(fromWire));
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.send({ op: 'close' });
  }
}

class ChannelBatch implements SqliteBatch {
  private readonly statements: BatchEntry[] = [];

  constructor(private readonly send: (s: BatchEntry[], noResult: boolean) => Promise<StatementResult[]>) {}

  get length(): number {
    return this.statements.length;
  }

  execute(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(raw('run', sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(raw('rows', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(raw('insert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(raw('changes', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this.statements.push(raw('changes', sql, args));
  }
  rawEachRow(sql: string, rows: readonly (readonly SqlArg[])[]): void {
    if (rows.length > 0) this.statements.push(rowsStatement(sql, rows));
  }
  query(table: string, options?: QueryOptions): void {
    this.statements.push(built('rows', queryText(table, options)));
  }
  insert(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): void {
    this.statements.push(built('insert', insertText(table, values, conflict)));
  }
  update(table: string, values: Record<string, SqlArg>, o: UpdateOptions = {}): void {
    this.statements.push(built('changes', updateText(table, values, o.where, o.whereArgs, o.conflict)));
  }
  delete(table: string, o: WhereOptions = {}): void {
    this.statements.push(built('changes', deleteText(table, o.where, o.whereArgs)));
  }

  async commit(options: { noResult?: boolean } = {}): Promise<StatementResult[]> {
    // a batch is sent once, as one unit; the worker wraps it in a savepoint
    const statements = this.statements.splice(0);
    if (statements.length === 0) return [];
    return this.send(statements, options.noResult === true);
  }
}
