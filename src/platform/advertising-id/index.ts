/*
 * Keeps one shared advertising-id source, created as the web one on first use unless another was
 * set before.
 */
import { WebAdvertisingId, type AdvertisingIdSource } from './advertising-id';

export { WebAdvertisingId, type AdvertisingIdSource, type TrackingStatus } from './advertising-id';

let current: AdvertisingIdSource | undefined;

export function advertisingIdSource(): AdvertisingIdSource {
  current ??= new WebAdvertisingId();
  return current;
}

/** Hands in another implementation (tests). */
export function setAdvertisingIdSource(next: AdvertisingIdSource): void {
  // Sources already handed out stay with their callers.
  current = next;
}
