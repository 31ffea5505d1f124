/** A stream that hands its current value to each new listener, then every later one. */
export type Unsubscribe = () => void;

export interface ReadableValueStream<T, E = never> {
  readonly value: T;
  subscribe(onValue: (value: T) => void, onError?: (error: E) => void): Unsubscribe;
}

export class ValueStream<T, E = never> implements ReadableValueStream<T, E> {
  private readonly listeners = new Set<{ onValue: (v: T) => void; onError?: (e: E) => void }>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Emits even when the value equals the last one: listeners that need dedupe do it themselves. */
  next(value: T): void {
    this.current = value;
    for (const l of [...this.listeners]) l.onValue(value);
  }

  error(error: E): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  subscribe(onValue: (value: T) => void, onError?: (error: E) => void): Unsubscribe {
    const entry = { onValue, onError };
    this.listeners.add(entry);
    onValue(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
