/*
 * Keeps a connectivity state in memory and passes each real change made through `set` to the
 * subscribers, handing every one its own copy of the state.
 */
import type { Connectivity, ConnectivityState } from './connectivity';

/** Connectivity that tests set by hand. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(s: ConnectivityState) => void>();

  constructor(private state: ConnectivityState = { online: true, type: 'wifi' }) {}

  current(): ConnectivityState {
    return { ...this.state };
  }

  set(state: ConnectivityState): void {
    if (state.online === this.state.online && state.type === this.state.type) return;
    this.state = { ...state };
    // Walks a copy of the set, so listeners may subscribe or unsubscribe meanwhile; one removed
    // during the round is still called in it.
    for (const l of [...this.listeners]) l(this.current());
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
