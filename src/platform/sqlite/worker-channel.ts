/*
 * Turns messages to one database worker into promises. Each request gets an id that is unique
 * across the connections and waits in a shared map until the reply with that id settles it. A
 * worker error rejects whatever is waiting and stays recorded, so later requests on any channel
 * fail too.
 */
import type { Answer, Envelope, Reply, Request, SqliteChannel } from './protocol';
import { SqliteError } from './sqlite';

/** Requests to the database worker, answered by id; each connection is one channel over the same worker. */
export class WorkerConnections {
  private nextId = 1;
  private nextConnection = 1;
  private readonly pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  private failure: SqliteError | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      // After a failure the map is empty, so a reply that still arrives finds no entry and is
      // dropped.
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new SqliteError(reply.error.code, reply.error.message, reply.error.resultCode));
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(new SqliteError('worker-failed', 'the database worker stopped: ' + (e.message || 'it could not be loaded')));
    };
  }

  /** A channel for one new connection. */
  channel(): SqliteChannel {
    const connection = this.nextConnection++;
    return { send: (request, transfer) => this.send(connection, request, transfer) };
  }

  private send(connection: number, request: Request, transfer?: ArrayBuffer[]): Promise<Answer> {
    // Rejects at once with the stored error; a request posted now would wait for a reply from a
    // stopped worker.
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const envelope: Envelope = { id, connection, request };
      this.worker.postMessage(envelope, transfer ?? []);
    });
  }

  private fail(error: SqliteError): void {
    this.failure = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
