/**
 * The scan page's count and scan, side by side: the count runs from 1 to 100
 * over 4, 5 or 6 seconds whatever the scan's speed, and the result is shown
 * when the later of the two ends. A scan that fails stores nothing and leads
 * to the no-songs view (with its restart) instead of waiting at "99".
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MusicItem } from '../../app/models';
import type { ScanProgressState } from '../../library/scan/finish-scan';

export interface ScanState {
  done: boolean;
  songs?: MusicItem[];
}

/** The page's value notifier: views below the progress rebuild from it. */
export class ScanNotifier {
  value: ScanState = { done: false };

  constructor() {
    makeObservable(this, { value: observableRef });
  }

  set(state: ScanState): void {
    runInAction(() => {
      this.value = state;
    });
  }
}

export interface ScanProgressDeps {
  scan(): Promise<MusicItem[]>;
  /** The store steps; answers once their deletions are done. */
  finish(state: ScanProgressState, songs: MusicItem[]): Promise<unknown>;
  /** Tells the user the scan failed. */
  onFailed(error: unknown): void;
  random?: () => number;
  now?: () => number;
}

const TICK_MS = 16;

export class ScanProgress implements ScanProgressState {
  value = 1;
  done = false;
  failed = false;
  songs: MusicItem[] | undefined;
  readonly durationMs: number;

  private startedAt = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** Each run of the scan; answers of an earlier run are ignored. */
  private run = 0;
  private error: unknown;
  private told = false;
  private closed = false;
  private readonly now: () => number;

  constructor(
    private readonly notifier: ScanNotifier,
    readonly firstRun: boolean,
    private readonly deps: ScanProgressDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.durationMs = (4 + Math.floor((deps.random ?? Math.random)() * 3)) * 1000;
    makeObservable(this, { value: observable, done: observable, failed: observable, songs: observableRef });
  }

  get completed(): boolean {
    return this.value >= 100;
  }

  /** The big number: the count, "99" while the scan still works (or failed), then the done text. */
  percentText(doneText: string): string {
    const n = Math.trunc(this.value);
    if (n !== 100) return String(n);
    return this.done && !this.failed ? doneText : '99';
  }

  get showsPercentSign(): boolean {
    return !this.done || this.value < 100 || this.failed;
  }

  start(): void {
    this.closed = false;
    this.begin();
  }

  /** Back to 1 with the same duration, and a new scan. */
  restart(): void {
    if (this.closed) return;
    runInAction(() => {
      this.done = false;
      this.failed = false;
      this.songs = undefined;
    });
    this.notifier.set({ done: false });
    this.begin();
  }

  /** The view closed: the count stops; a running scan still stores what it finds. */
  dispose(): void {
    this.closed = true;
    this.stopTicker();
  }

  private begin(): void {
    const run = ++this.run;
    this.told = false;
    this.error = undefined;
    runInAction(() => {
      this.value = 1;
    });
    this.startedAt = this.now();
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    let scan: Promise<MusicItem[]>;
    try {
      scan = this.deps.scan();
    } catch (e) {
      scan = Promise.reject(e);
    }
    scan.then(
      (songs) => this.scanned(run, songs),
      (e: unknown) => this.scanFailed(run, e),
    );
  }

  private tick(): void {
    const t = Math.min(1, (this.now() - this.startedAt) / this.durationMs);
    runInAction(() => {
      this.value = 1 + 99 * t;
    });
    if (t >= 1) this.stopTicker();
    if (Math.trunc(this.value) === 100 && this.done) this.publish();
  }

  private async scanned(run: number, songs: MusicItem[]): Promise<void> {
    if (run !== this.run) return;
    runInAction(() => {
      this.songs = songs;
      this.done = true;
    });
    try {
      await this.deps.finish(this, songs);
    } catch (e) {
      this.scanFailed(run, e);
      return;
    }
    if (run === this.run && this.completed) this.publish();
  }

  private scanFailed(run: number, e: unknown): void {
    if (run !== this.run) return;
    console.warn('scan failed', e);
    this.error = e;
    runInAction(() => {
      this.failed = true;
      this.done = true;
      this.songs = undefined;
    });
    if (this.completed) this.publish();
  }

  private publish(): void {
    if (this.closed) return;
    if (this.failed && !this.told) {
      this.told = true;
      this.deps.onFailed(this.error);
    }
    this.notifier.set({ done: true, songs: this.failed ? undefined : this.songs });
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
