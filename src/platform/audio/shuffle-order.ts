import type { ShuffleOrder } from './audio-types';

export type RandomSource = () => number;

function randomInt(random: RandomSource, below: number): number {
  return Math.min(below - 1, Math.floor(random() * below));
}

/** Fisher-Yates in place. */
export function shuffleInPlace(list: number[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** The engine's own order: a permutation of all children with the current one first. */
export class DefaultShuffleOrder implements ShuffleOrder {
  indices: number[] = [];

  constructor(private readonly random: RandomSource = Math.random) {}

  shuffle(initialIndex?: number): void {
    const n = this.indices.length;
    const list = Array.from({ length: n }, (_, i) => i);
    shuffleInPlace(list, this.random);
    if (initialIndex !== undefined && initialIndex >= 0 && initialIndex < n) {
      const at = list.indexOf(initialIndex);
      list.splice(at, 1);
      list.unshift(initialIndex);
    }
    this.indices = list;
  }

  /** New entries land at random places of the order. */
  insert(index: number, count: number): void {
    const shifted = this.indices.map((i) => (i >= index ? i + count : i));
    for (let k = 0; k < count; k++) {
      shifted.splice(randomInt(this.random, shifted.length + 1), 0, index + k);
    }
    this.indices = shifted;
  }

  removeRange(start: number, end: number): void {
    const count = end - start;
    this.indices = this.indices.filter((i) => i < start || i >= end).map((i) => (i >= end ? i - count : i));
  }

  clear(): void {
    this.indices = [];
  }
}

/**
 * The order the engine follows for `length` children. A shuffle order that is
 * not a permutation (duplicates, gaps, too many entries) keeps its usable
 * entries in order and gets the missing indices appended.
 */
export function effectiveOrder(length: number, shuffle: boolean, indices: readonly number[]): number[] {
  if (!shuffle) return Array.from({ length }, (_, i) => i);
  const seen = new Uint8Array(length);
  const out: number[] = [];
  for (const i of indices) {
    if (Number.isInteger(i) && i >= 0 && i < length && !seen[i]) {
      seen[i] = 1;
      out.push(i);
    }
  }
  for (let i = 0; i < length; i++) if (!seen[i]) out.push(i);
  return out;
}

/** The neighbour of `current` in `order`; wraps only when `wrap`. */
export function neighbourIndex(order: readonly number[], current: number | null, step: 1 | -1, wrap: boolean): number | null {
  if (current === null || order.length === 0) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  const to = at + step;
  if (to >= 0 && to < order.length) return order[to];
  if (!wrap) return null;
  return order[(to + order.length) % order.length];
}
