import type { AudioSource, ShuffleOrder } from './audio-types';
import { DefaultShuffleOrder } from './shuffle-order';

/** A change of the children, as the attached player needs to know it to keep its index. */
export type ChildrenChange =
  | { kind: 'insert'; index: number; count: number }
  | { kind: 'remove'; start: number; end: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'clear' };

export interface ChildrenListener {
  /** Called right after the children changed; resolves when the player has caught up. */
  childrenChanged(change: ChildrenChange): Promise<void>;
}

export interface ConcatenatingOptions {
  /** Only the current child is ever loaded; kept for callers that state it. */
  lazyPreparation?: boolean;
  shuffleOrder?: ShuffleOrder;
}

/**
 * A list of sources played one after the other. `children` is the caller's
 * own array, kept by reference: every operation changes it at once, so the
 * caller's list and the player's list are always the same.
 */
export class ConcatenatingSource<T = unknown> {
  readonly shuffleOrder: ShuffleOrder;
  readonly lazyPreparation: boolean;
  private listener: ChildrenListener | null = null;

  constructor(
    readonly children: AudioSource<T>[],
    options: ConcatenatingOptions = {},
  ) {
    this.lazyPreparation = options.lazyPreparation ?? true;
    this.shuffleOrder = options.shuffleOrder ?? new DefaultShuffleOrder();
    this.shuffleOrder.insert(0, children.length);
  }

  get length(): number {
    return this.children.length;
  }

  /** The player that plays this source; one at a time. */
  attach(listener: ChildrenListener | null): void {
    this.listener = listener;
  }

  add(source: AudioSource<T>): Promise<void> {
    return this.insertAll(this.children.length, [source]);
  }

  addAll(sources: readonly AudioSource<T>[]): Promise<void> {
    return this.insertAll(this.children.length, sources);
  }

  insert(index: number, source: AudioSource<T>): Promise<void> {
    return this.insertAll(index, [source]);
  }

  insertAll(index: number, sources: readonly AudioSource<T>[]): Promise<void> {
    const at = Math.max(0, Math.min(index, this.children.length));
    if (sources.length === 0) return Promise.resolve();
    this.children.splice(at, 0, ...sources);
    this.shuffleOrder.insert(at, sources.length);
    return this.tell({ kind: 'insert', index: at, count: sources.length });
  }

  removeAt(index: number): Promise<void> {
    return this.removeRange(index, index + 1);
  }

  removeRange(start: number, end: number): Promise<void> {
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > this.children.length || start > end) {
      return Promise.reject(new RangeError(`remove range ${start}..${end} outside 0..${this.children.length}`));
    }
    if (start === end) return Promise.resolve();
    this.children.splice(start, end - start);
    this.shuffleOrder.removeRange(start, end);
    return this.tell({ kind: 'remove', start, end });
  }

  /** Moves one child so that it ends up at `to`; the playing child keeps playing. */
  move(from: number, to: number): Promise<void> {
    const n = this.children.length;
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= n || to < 0 || to >= n) {
      return Promise.reject(new RangeError(`move ${from} to ${to} outside 0..${n - 1}`));
    }
    if (from === to) return Promise.resolve();
    const [item] = this.children.splice(from, 1);
    this.children.splice(to, 0, item);
    this.shuffleOrder.removeRange(from, from + 1);
    this.shuffleOrder.insert(to, 1);
    return this.tell({ kind: 'move', from, to });
  }

  clear(): Promise<void> {
    this.children.length = 0;
    this.shuffleOrder.clear();
    return this.tell({ kind: 'clear' });
  }

  private tell(change: ChildrenChange): Promise<void> {
    return this.listener ? this.listener.childrenChanged(change) : Promise.resolve();
  }
}
