/*
 * Holds one shared connectivity source: the browser's is built on the first request, and a
 * replacement reaches only callers who ask afterwards, not those already subscribed to the earlier
 * one.
 */
import type { Connectivity } from './connectivity';
import { WebConnectivity } from './web-connectivity';

export type { Connectivity, ConnectivityState, ConnectionType } from './connectivity';
export { MemoryConnectivity } from './memory-connectivity';
export { WebConnectivity } from './web-connectivity';

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??= new WebConnectivity();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setConnectivity(c: Connectivity): void {
  current = c;
}
