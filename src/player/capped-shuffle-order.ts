/**
 * The shuffle order of queues over 50 songs. The player's own shuffle is off
 * for those (the service advances randomly itself), so this order only has
 * to stay short; it never holds more than 50 entries.
 */
import { shuffleInPlace, type ShuffleOrder } from '../platform/audio';
import { PLAYER_SHUFFLE_LIMIT } from './player-keys';

/** What the order reads of the service: how many children its loaded source has. */
export interface LoadedSourceCount {
  readonly concatenated: { readonly length: number } | undefined;
}

export class CappedShuffleOrder implements ShuffleOrder {
  indices: number[] = [];

  constructor(
    private readonly service: LoadedSourceCount,
    private readonly random: () => number,
  ) {}

  /** Refills the list from the loaded source's size; emptied first so no index repeats. */
  shuffleIndexList(): void {
    const count = this.service.concatenated?.length ?? 0;
    if (this.indices.length === count) return;
    this.indices = [];
    for (let i = 0; i < Math.min(count, PLAYER_SHUFFLE_LIMIT); i++) this.indices.push(i);
    shuffleInPlace(this.indices, this.random);
  }

  shuffle(): void {
    this.shuffleIndexList();
  }

  insert(): void {
    this.shuffleIndexList();
  }

  removeRange(): void {
    this.shuffleIndexList();
  }

  clear(): void {
    this.indices = [];
  }
}
