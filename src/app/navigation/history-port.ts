/**
 * The browser history as the navigator's back button. Each open page past the
 * first has one history entry carrying its depth, so the browser's back
 * button (and the phone's back gesture) lands on a popstate the navigator
 * turns into one back step. The app never reads the address: a reload always
 * starts at the splash page.
 */
export interface HistoryPort {
  /** Depth stored in the current entry (0 when the entry is not ours). */
  depth(): number;
  /** Marks the current entry with a depth, without a new entry. */
  mark(depth: number): void;
  push(depth: number): void;
  /** Asks to go back `steps` entries; a pop event follows later. */
  go(steps: number): void;
  onPop(listener: (depth: number) => void): () => void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'tvDepth' in state) {
    const d = (state as { tvDepth: unknown }).tvDepth;
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

export class WebHistoryPort implements HistoryPort {
  depth(): number {
    return depthOf(history.state);
  }

  mark(depth: number): void {
    history.replaceState({ tvDepth: depth }, '');
  }

  push(depth: number): void {
    history.pushState({ tvDepth: depth }, '');
  }

  go(steps: number): void {
    history.go(-steps);
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (e: PopStateEvent) => listener(depthOf(e.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** No browser history (unit tests). */
export class NoHistoryPort implements HistoryPort {
  private current = 0;
  private listeners = new Set<(depth: number) => void>();
  depth(): number {
    return this.current;
  }
  mark(depth: number): void {
    this.current = depth;
  }
  push(depth: number): void {
    this.current = depth;
  }
  go(steps: number): void {
    this.current = Math.max(0, this.current - steps);
    const d = this.current;
    queueMicrotask(() => this.listeners.forEach((l) => l(d)));
  }
  /** A press of the back button. */
  pressBack(): void {
    this.go(1);
  }
  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
