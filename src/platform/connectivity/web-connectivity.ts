/**
 * Connectivity from `navigator.onLine` and its events; the link type from
 * `navigator.connection` where the browser has it (Chromium on Android).
 * `onLine` true only means a network is there, not that the server answers.
 */
import type { Connectivity, ConnectivityState, ConnectionType } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  mixed: 'other',
};

export class WebConnectivity implements Connectivity {
  private connection(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  current(): ConnectivityState {
    const online = navigator.onLine;
    if (!online) return { online, type: 'none' };
    const t = this.connection()?.type;
    return { online, type: (t && TYPES[t]) || 'unknown' };
  }

  subscribe(listener: (state: ConnectivityState) => void): () => void {
    // Going offline fires both "offline" and the connection's "change": tell once.
    let last = this.current();
    const fire = () => {
      const now = this.current();
      if (now.online === last.online && now.type === last.type) return;
      last = now;
      listener(now);
    };
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const conn = this.connection();
    conn?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      conn?.removeEventListener('change', fire);
    };
  }
}
