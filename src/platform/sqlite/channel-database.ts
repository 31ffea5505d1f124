/**
 * A connection seen from the app's side: every operation becomes one request
 * on the channel, so requests reach the connection in the order they were
 * issued whether or not the caller waits for them.
 */
import { batchTransfers, fromWire, packBatch, rowsStatement, type BatchEntry, type SqliteChannel, type Statement, type StatementKind, type UnitPart, type WireResult } from './protocol';
import { BLOCK_ROWS } from './row-block';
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

/**
 * Arguments of raw SQL go through bindAll as the statement is built; `built` below takes text and
 * arguments together from the sql-text builders.
 */
const raw = (kind: StatementKind, sql: string, args?: readonly SqlArg[]): Statement => ({ kind, sql, args: bindAll(args) });
const built = (kind: StatementKind, t: StatementText): Statement => ({ kind, sql: t.sql, args: t.args });

export class ChannelDatabase implements SqliteDatabase {
  /**
   * Set as soon as close() is called, not when the channel answers, so a statement issued while
   * the close is pending is already refused.
   */
  private closed = false;

  constructor(
    private readonly channel: SqliteChannel,
    readonly path: string,
    readonly maxVariables: number,
  ) {}

  /**
   * There is no await before the send, so the request is posted during the caller's own call. An
   * await added ahead of it would let later calls overtake this one.
   */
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
    // A closed database answers with a rejection, which commit() collects like any failed part.
    // The check runs per part, at the time it is sent.
    return new ChannelBatch((statements, noResult, part) => {
      if (this.closed) return Promise.reject(new SqliteError('not-open', `database ${this.path} is closed`));
      const batch = packBatch(statements);
      // The row blocks' buffers are moved by this send, so the packed batch must not be read or
      // sent again afterwards.
      return this.channel.send({ op: 'batch', batch, noResult, part }, batchTransfers(batch)).then((r) => (r as WireResult[]).map(fromWire));
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.send({ op: 'close' });
  }
}

/** Rows of one statement text per call of `rawEachRow` / `eachRowOf`, made when the batch is committed. */
interface RowSource {
  kind: 'rows-of';
  items: readonly unknown[];
  /**
   * Answering undefined skips the item.
   */
  row: (item: unknown) => { sql: string; args: readonly SqlArg[] } | undefined;
}

/** Rows per part of a batch sent in parts: the worker writes one part while the page makes the next. */
const PART_ROWS = BLOCK_ROWS;

/**
 * Shared by every database of the page, so two units never carry the same id, even when their
 * connections use one worker.
 */
let nextUnit = 1;

type SendPart = (s: BatchEntry[], noResult: boolean, part: UnitPart | undefined) => Promise<StatementResult[]>;

/**
 * Only collects entries; nothing reaches the channel before commit().
 */
class ChannelBatch implements SqliteBatch {
  private readonly statements: (BatchEntry | RowSource)[] = [];
  constructor(private readonly send: SendPart) {}

  /**
   * Counts queued entries, not rows: one rawEachRow call with 500 rows adds 1.
   */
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
    this.eachRowOf(rows, (args) => ({ sql, args }));
  }
  eachRowOf<M>(items: readonly M[], row: (item: M) => { sql: string; args: readonly SqlArg[] } | undefined): void {
    // The array is kept by reference and read at commit, so changes made to it before then are
    // written. An empty one queues nothing and therefore has no place in the results.
    if (items.length > 0) this.statements.push({ kind: 'rows-of', items, row: row as RowSource['row'] });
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

  /**
   * One unit. A batch of many rows goes in parts, all posted here one after
   * another (nothing else can be sent between them), so the worker writes
   * the first rows while the later ones are made.
   */
  async commit(options: { noResult?: boolean } = {}): Promise<StatementResult[]> {
    // Takes the entries out at once: the batch can be filled again straight away, and a failed
    // commit does not put them back.
    const entries = this.statements.splice(0);
    if (entries.length === 0) return [];
    const noResult = options.noResult === true;
    const id = nextUnit++;
    const answers: Promise<StatementResult[]>[] = [];
    // the entry and text of each sent statement: the rows of one entry and text answer one count
    const owners: number[] = [];
    const texts: string[] = [];
    let part: BatchEntry[] = [];
    let rowsInPart = 0;
    // A batch that fits in one request goes without part information; otherwise all its parts
    // carry the same id.
    const post = (last: boolean) => {
      const first = answers.length === 0;
      answers.push(this.send(part, noResult, first && last ? undefined : { id, first, last }));
      part = [];
      rowsInPart = 0;
    };
    try {
      // This loop must stay synchronous up to the last post, since an await here would let another
      // request in between two parts.
      entries.forEach((entry, owner) => {
        if (entry.kind !== 'rows-of') {
          part.push(entry);
          owners.push(owner);
          texts.push(entry.sql);
          return;
        }
        let sql: string | undefined;
        let rows: (readonly SqlArg[])[] = [];
        // Turns the rows gathered so far into one statement. The first call for an entry finds
        // none and adds nothing.
        const flush = () => {
          if (sql !== undefined && rows.length > 0) {
            part.push(rowsStatement(sql, rows));
            owners.push(owner);
            texts.push(sql);
            rowsInPart += rows.length;
          }
          rows = [];
          // Plain statements do not count towards the limit. A part can exceed it: with just under
          // PART_ROWS rows waiting, a full block brings it to nearly twice that.
          if (rowsInPart >= PART_ROWS) post(false);
        };
        for (const item of entry.items) {
          const r = entry.row(item);
          if (r === undefined) continue;
          // Only neighbouring rows share a statement, which keeps the items' order: texts A, A, B,
          // A become three statements of 2, 1 and 1 rows.
          if (r.sql !== sql || rows.length >= BLOCK_ROWS) {
            flush();
            sql = r.sql;
          }
          rows.push(r.args);
        }
        flush();
      });
      // Sent even when no statements are left, as when the rows exactly filled the previous part:
      // the unit is committed only with its last part.
      post(true);
    } catch (e) {
      // the parts already sent are undone; nothing of this batch stays
      if (answers.length > 0) {
        part = [];
        answers.push(this.send([], noResult, { id, first: false, last: true, abort: true }));
      }
      // Waits for every answer, the abort's included, so the caller sees the error after the unit
      // has been dealt with and no rejected part goes unhandled.
      await Promise.allSettled(answers);
      throw e;
    }
    // Answers are joined in posting order, so result i belongs to owners[i] and texts[i]. This is
    // awaited even with noResult, so a failure still reaches the caller.
    const results = (await Promise.all(answers)).flat();
    if (noResult) return [];
    const out: StatementResult[] = [];
    results.forEach((r, i) => {
      // Joins counts that were split only by block size: if BLOCK_ROWS were 1000, 2500 rows of one
      // text would answer 1000, 1000 and 500, returned as 2500. A change of text starts a new
      // count, so one entry can give several results, or none if every item was skipped.
      const continues = i > 0 && owners[i] === owners[i - 1] && texts[i] === texts[i - 1] && entries[owners[i]].kind === 'rows-of';
      if (continues) out[out.length - 1] = (out[out.length - 1] as number) + (r as number);
      else out.push(r);
    });
    return out;
  }
}
