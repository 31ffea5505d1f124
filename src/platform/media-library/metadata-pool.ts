/**
 * A pool of metadata workers, one per core the main thread leaves free. Files
 * go to the workers as Blobs (no bytes are read on the main thread); each
 * worker reads only the parts of its file the parser asks for.
 */
import type { MetadataAnswer, MetadataJob } from './metadata-worker';

type Pending = { resolve: (a: MetadataAnswer) => void; reject: (e: Error) => void };

interface Slot {
  worker: Worker;
  busy: boolean;
}

export type MetadataRequest = Omit<MetadataJob, 'id'>;

/** The pool size the app uses on this machine. */
export function metadataPoolSize(cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 2): number {
  return Math.max(1, Math.min(16, (cores || 2) - 1));
}

export class MetadataPool {
  private slots: Slot[] = [];
  private queue: Array<{ req: MetadataRequest; pending: Pending }> = [];
  private pending = new Map<number, Pending & { slot: Slot }>();
  private nextId = 1;

  constructor(readonly size = metadataPoolSize()) {}

  read(req: MetadataRequest): Promise<MetadataAnswer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ req, pending: { resolve, reject } });
      this.pump();
    });
  }

  private slot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.busy);
    if (idle) return idle;
    if (this.slots.length >= this.size) return undefined;
    const worker = new Worker(new URL('./metadata-worker.ts', import.meta.url), { type: 'module' });
    const slot: Slot = { worker, busy: false };
    worker.onmessage = (e: MessageEvent<MetadataAnswer>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      p.slot.busy = false;
      p.resolve(e.data);
      this.pump();
    };
    worker.onerror = (e) => {
      // A crashed worker fails its job and is replaced on the next request.
      for (const [id, p] of this.pending) {
        if (p.slot === slot) {
          this.pending.delete(id);
          p.reject(new Error(e.message || 'metadata worker failed'));
        }
      }
      worker.terminate();
      this.slots = this.slots.filter((s) => s !== slot);
      this.pump();
    };
    this.slots.push(slot);
    return slot;
  }

  private pump(): void {
    while (this.queue.length) {
      const slot = this.slot();
      if (!slot) return;
      const { req, pending } = this.queue.shift()!;
      slot.busy = true;
      const id = this.nextId++;
      this.pending.set(id, { ...pending, slot });
      const job: MetadataJob = { id, file: req.file, mimeType: req.mimeType, path: req.path, pictureSize: req.pictureSize, pictureQuality: req.pictureQuality };
      try {
        slot.worker.postMessage(job);
      } catch (err) {
        this.pending.delete(id);
        slot.busy = false;
        pending.reject(err instanceof Error ? err : new Error(String(err)));
      }
    }
  }

  dispose(): void {
    for (const s of this.slots) s.worker.terminate();
    this.slots = [];
  }
}
