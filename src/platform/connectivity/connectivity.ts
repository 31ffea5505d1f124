export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none' | 'unknown';

export interface ConnectivityState {
  online: boolean;
  /** What kind of link, where the platform tells; 'unknown' where it does not. */
  type: ConnectionType;
}

export interface Connectivity {
  current(): ConnectivityState;
  /** Calls the listener when the state changes; answers the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}
