/**
 * A stand-in for HTMLAudioElement in unit tests: it loads any address on the
 * next microtask (durations from `durations`, failures from `failing`), and
 * `end()` plays the current file to its end.
 */
import type { MediaAction } from './audio-types';
import type { MediaElementLike, MediaSessionLike } from './web-audio-output';

/**
 * Assigning `src` resets the state at once, but the outcome arrives in a microtask, so a test can
 * still attach listeners or fill `durations` and `failing` right after the assignment.
 */
export class FakeMediaElement implements MediaElementLike {
  private url = '';
  volume = 1;
  preload = 'auto';
  paused = true;
  readyState = 0;
  duration = NaN;
  error: { code: number; message: string } | null = null;
  /** Every address given to `src`, in order. */
  readonly loads: string[] = [];
  /**
   * Seconds, keyed by the exact string given to `src`; an address without an entry gets
   * `defaultSeconds`.
   */
  readonly durations = new Map<string, number>();
  readonly failing = new Set<string>();
  /**
   * While true, `play()` rejects with NotAllowedError and leaves `paused` as it was.
   */
  blockPlay = false;
  private time = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  readonly buffered = {
    length: 1,
    // NaN, the duration before metadata, is reported as 0, so nothing counts as buffered until the
    // load succeeds.
    end: () => (Number.isFinite(this.duration) ? this.duration : 0),
  };

  constructor(private readonly defaultSeconds = 100) {}

  get src(): string {
    return this.url;
  }

  set src(v: string) {
    this.setSrc(String(v));
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(v: number) {
    this.setTime(v);
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change who is
    // called in this round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  private setSrc(url: string): void {
    this.url = url;
    this.loads.push(url);
    this.readyState = 0;
    this.time = 0;
    this.duration = NaN;
    this.error = null;
    queueMicrotask(() => {
      // A different address set before this microtask ran has replaced this load, so the old one
      // must not fire events or set a duration.
      if (this.src !== url) return;
      this.fire('loadstart');
      if (this.failing.has(url)) {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.fire('error');
        return;
      }
      this.duration = this.durations.get(url) ?? this.defaultSeconds;
      this.readyState = 4;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
      // `play()` called before the load finished fired no "playing", because `readyState` was
      // still 0; it is made up for here.
      if (!this.paused) this.fire('playing');
    });
  }

  private setTime(v: number): void {
    // With a duration of 100, seeking to 130 gives 100 and to -5 gives 0; while the duration is
    // NaN only the lower bound applies.
    this.time = Number.isFinite(this.duration) ? Math.min(Math.max(0, v), this.duration) : Math.max(0, v);
    if (this.readyState > 0) queueMicrotask(() => this.fire('seeked'));
  }

  play(): Promise<void> {
    if (this.blockPlay) {
      const e = new Error('play() failed because the user did not interact with the document first.');
      e.name = 'NotAllowedError';
      return Promise.reject(e);
    }
    // After `end()` the time equals the duration, so playing again starts from 0.
    if (this.readyState > 0 && this.time >= this.duration) this.time = 0;
    this.paused = false;
    if (this.readyState > 0) queueMicrotask(() => this.fire('playing'));
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    // Acts only once `removeAttribute('src')` has emptied the address; with an address present,
    // the `src` setter has already queued the load.
    if (!this.src) {
      this.readyState = 0;
      this.duration = NaN;
      this.fire('emptied');
    }
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.url = '';
  }

  /** Moves playback on (as time passing would). */
  advance(seconds: number): void {
    // Fires no events, not even at the duration, where the time stops; use `end()` for "ended".
    this.time = Math.min(this.time + seconds, Number.isFinite(this.duration) ? this.duration : Infinity);
  }

  /** Plays to the end: the element pauses itself, then fires ended. */
  end(): void {
    this.time = this.duration;
    // Set before "pause" fires, so listeners of both events already see a paused element at its
    // full duration.
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: { duration: number; position: number; playbackRate: number } | null = null;
  readonly handlers = new Map<MediaAction, (details: { seekTime?: number; seekOffset?: number }) => void>();

  setActionHandler(action: MediaAction, handler: ((details: { seekTime?: number; seekOffset?: number }) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state: { duration: number; position: number; playbackRate: number }): void {
    this.positionState = state;
  }

  /** Presses a button of the notification. */
  press(action: MediaAction, details: { seekTime?: number; seekOffset?: number } = {}): void {
    this.handlers.get(action)?.(details);
  }
}

/** Lets queued microtasks and zero timers run. */
export async function flushAudio(rounds = 6): Promise<void> {
  // Each timer lets pending microtasks drain first, so work that chains through several timers
  // needs as many rounds.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
