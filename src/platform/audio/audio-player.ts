/**
 * The audio engine the player service drives: a concatenated list of sources
 * over one audio output. Only the current child is ever loaded; the next one
 * is loaded inside the `ended` handler, so playing goes on in the background.
 *
 * Completion with loop off keeps `playing` true (state "completed"); callers
 * tell a finished queue from a paused one by that pair.
 */
import type { AudioOutputPlugin, OutputStatus } from './audio-output';
import {
  PlayerException,
  type AudioSource,
  type LoopMode,
  type MediaActionEvent,
  type MediaItem,
  type PlaybackEvent,
  type PlayerError,
  type PlayerState,
  type ProcessingState,
} from './audio-types';
import type { ChildrenChange, ChildrenListener, ConcatenatingSource } from './concatenating-source';
import { effectiveOrder, neighbourIndex } from './shuffle-order';
import { ValueStream, type ReadableValueStream } from './value-stream';
import { SEEK_STEP_MS } from './web-audio-output';

export interface ResolvedUrl {
  url: string;
  /** Frees what the URL holds (an object URL); called once the source is no longer current. */
  release?: () => void;
}

export interface AudioPlayerOptions {
  output: AudioOutputPlugin;
  /** Turns a source's address into one the output can load. */
  resolveUrl?: (uri: string) => Promise<ResolvedUrl>;
  /** What the media notification shows for a source; none hides it. */
  describe?: (source: AudioSource) => MediaItem | null;
  now?: () => number;
}

/** Thrown by a load that a newer one replaced. */
export class SupersededError extends Error {
  constructor() {
    super('superseded by a newer load');
    this.name = 'SupersededError';
  }
}

export type MediaActionHandler = (event: MediaActionEvent) => void;

interface Loaded {
  child: AudioSource;
  id: number;
  release?: () => void;
}

function toPlayerError(e: unknown): PlayerError {
  if (typeof e === 'object' && e !== null && 'code' in e && 'message' in e) {
    const r = e as { code: unknown; message: unknown };
    return { code: typeof r.code === 'number' ? r.code : 0, message: String(r.message) };
  }
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

function describeByFields(source: AudioSource): MediaItem | null {
  const t = source.tag as Partial<MediaItem> | null | undefined;
  if (!t || typeof t !== 'object' || typeof t.title !== 'string') return null;
  return { id: String(t.id ?? source.uri), title: t.title, artist: t.artist, album: t.album, artUri: t.artUri, durationMs: t.durationMs };
}

export class AudioPlayer implements ChildrenListener {
  private readonly _currentIndex = new ValueStream<number | null>(null);
  private readonly _position = new ValueStream<number>(0);
  private readonly _playbackEvent = new ValueStream<PlaybackEvent, PlayerError>({
    processingState: 'idle',
    durationMs: null,
    bufferedMs: 0,
    currentIndex: null,
  });
  private readonly _playerState = new ValueStream<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly _volume = new ValueStream<number>(1);
  private readonly _loopMode = new ValueStream<LoopMode>('off');
  private readonly _shuffle = new ValueStream<boolean>(false);

  readonly currentIndex$: ReadableValueStream<number | null> = this._currentIndex;
  readonly position$: ReadableValueStream<number> = this._position;
  readonly playbackEvent$: ReadableValueStream<PlaybackEvent, PlayerError> = this._playbackEvent;
  readonly playerState$: ReadableValueStream<PlayerState> = this._playerState;
  readonly volume$: ReadableValueStream<number> = this._volume;
  readonly loopMode$: ReadableValueStream<LoopMode> = this._loopMode;
  readonly shuffleModeEnabled$: ReadableValueStream<boolean> = this._shuffle;

  private readonly output: AudioOutputPlugin;
  private readonly resolveUrl: (uri: string) => Promise<ResolvedUrl>;
  private readonly describe: (source: AudioSource) => MediaItem | null;
  private readonly now: () => number;
  private readonly ready: Promise<void>;

  private source: ConcatenatingSource | null = null;
  private index: number | null = null;
  private current: AudioSource | null = null;
  private loaded: Loaded | null = null;
  private loadingId = 0;
  private loadCounter = 0;
  private isPlayingFlag = false;
  private state: ProcessingState = 'idle';
  private duration: number | null = null;
  private buffered = 0;
  private lastPosition = 0;
  private lastPositionAt = 0;
  private lastPositionStateAt = -Infinity;
  private artRelease: (() => void) | undefined;
  private actionHandler: MediaActionHandler;

  constructor(options: AudioPlayerOptions) {
    this.output = options.output;
    this.resolveUrl = options.resolveUrl ?? (async (uri) => ({ url: uri }));
    this.describe = options.describe ?? describeByFields;
    this.now = options.now ?? (() => performance.now());
    this.actionHandler = (e) => this.defaultAction(e);
    this.ready = Promise.all([
      this.output.addListener('status', (s) => this.onStatus(s)),
      this.output.addListener('mediaAction', (a) => this.actionHandler(a)),
    ]).then(() => undefined);
  }

  // ---- queries

  get playing(): boolean {
    return this.isPlayingFlag;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get audioSource(): ConcatenatingSource | null {
    return this.source;
  }

  /** Whole ms, null while unknown. */
  get durationMs(): number | null {
    return this.duration;
  }

  get bufferedMs(): number {
    return this.buffered;
  }

  /** The position now, moved on from the last report while playing. */
  get positionMs(): number {
    let p = this.lastPosition;
    if (this.isPlayingFlag && this.state === 'ready') {
      p += this.now() - this.lastPositionAt;
    }
    if (this.duration !== null) p = Math.min(p, this.duration);
    return Math.max(0, Math.round(p));
  }

  get loopMode(): LoopMode {
    return this._loopMode.value;
  }

  get shuffleModeEnabled(): boolean {
    return this._shuffle.value;
  }

  get volume(): number {
    return this._volume.value;
  }

  /** The play order in force: shuffle order while shuffle mode is on, else list order. */
  get effectiveIndices(): number[] {
    const s = this.source;
    if (!s) return [];
    return effectiveOrder(s.length, this._shuffle.value, s.shuffleOrder.indices);
  }

  get nextIndex(): number | null {
    return neighbourIndex(this.effectiveIndices, this.index, 1, this.loopMode === 'all');
  }

  get previousIndex(): number | null {
    return neighbourIndex(this.effectiveIndices, this.index, -1, this.loopMode === 'all');
  }

  get hasNext(): boolean {
    return this.nextIndex !== null;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  // ---- commands

  /**
   * Plays `source` from now on. Resolves once the initial child's metadata is
   * known and the start position is set; rejects on a media error or when a
   * newer call replaced this one.
   */
  async setAudioSource(
    source: ConcatenatingSource,
    options: { initialIndex?: number; initialPosition?: number; preload?: boolean } = {},
  ): Promise<number | null> {
    await this.ready;
    if (this.source && this.source !== source) this.source.attach(null);
    this.source = source;
    source.attach(this);
    const n = source.length;
    if (n === 0) {
      this.clearCurrent();
      return null;
    }
    const at = Math.max(0, Math.min(options.initialIndex ?? 0, n - 1));
    if (this._shuffle.value) source.shuffleOrder.shuffle(at);
    this.setCurrent(at, source.children[at], true);
    await this.loadChild(source.children[at], Math.max(0, options.initialPosition ?? 0));
    return this.duration;
  }

  async play(): Promise<void> {
    this.isPlayingFlag = true;
    this.emitState();
    await this.ready;
    try {
      await this.output.play();
    } catch (e) {
      this.playRefused(toPlayerError(e));
    }
  }

  async pause(): Promise<void> {
    const moved = this.positionMs;
    this.isPlayingFlag = false;
    this.emitState();
    this.reportPosition(moved);
    await this.ready;
    await this.output.pause();
  }

  /**
   * Seeks within the current child, or, with another index, switches to that
   * child at the position; the playing flag stays as it is.
   */
  async seek(positionMs: number | null, options: { index?: number } = {}): Promise<void> {
    await this.ready;
    const s = this.source;
    if (!s) return;
    const pos = Math.max(0, positionMs ?? 0);
    const index = options.index;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= s.length) return;
      this.setCurrent(index, s.children[index]);
      await this.loadQuietly(s.children[index], pos);
      return;
    }
    const current = this.current;
    if (!current) return;
    if (this.loaded?.child !== current || this.loaded.id !== this.loadingId) {
      await this.loadQuietly(current, pos);
      return;
    }
    const target = this.duration !== null ? Math.min(pos, this.duration) : pos;
    if (this.state === 'completed') this.setProcessing('ready');
    this.reportPosition(target, true);
    await this.output.seek({ positionMs: target });
  }

  setLoopMode(mode: LoopMode): void {
    this._loopMode.next(mode);
  }

  setShuffleModeEnabled(enabled: boolean): void {
    if (enabled && this.source) this.source.shuffleOrder.shuffle(this.index ?? undefined);
    this._shuffle.next(enabled);
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.max(0, Math.min(1, volume));
    this._volume.next(v);
    await this.ready;
    await this.output.setVolume({ volume: v });
  }

  /** Replaces what the media notification's buttons do (by default: the engine's own transport). */
  setMediaActionHandler(handler: MediaActionHandler | null): void {
    this.actionHandler = handler ?? ((e) => this.defaultAction(e));
  }

  // ---- children changes of the attached source

  childrenChanged(change: ChildrenChange): Promise<void> {
    const s = this.source;
    if (!s) return Promise.resolve();
    const idx = this.index;
    switch (change.kind) {
      case 'clear':
        this.clearCurrent();
        return Promise.resolve();
      case 'insert':
        if (idx === null) {
          if (s.length === 0) return Promise.resolve();
          this.setCurrent(0, s.children[0]);
          return this.loadQuietly(s.children[0], 0);
        }
        if (change.index <= idx) this.setCurrent(idx + change.count, this.current);
        return Promise.resolve();
      case 'remove': {
        if (idx === null) return Promise.resolve();
        const count = change.end - change.start;
        if (idx >= change.end) {
          this.setCurrent(idx - count, this.current);
          return Promise.resolve();
        }
        if (idx < change.start) return Promise.resolve();
        if (s.length === 0) {
          this.clearCurrent();
          return Promise.resolve();
        }
        const next = Math.min(change.start, s.length - 1);
        this.setCurrent(next, s.children[next]);
        return this.loadQuietly(s.children[next], 0);
      }
      case 'move': {
        if (idx === null) return Promise.resolve();
        let next = idx;
        if (idx === change.from) next = change.to;
        else if (change.from < idx && change.to >= idx) next = idx - 1;
        else if (change.from > idx && change.to <= idx) next = idx + 1;
        this.setCurrent(next, this.current);
        return Promise.resolve();
      }
    }
  }

  // ---- internals

  private emitState(): void {
    this._playerState.next({ playing: this.isPlayingFlag, processingState: this.state });
    const playing = this.isPlayingFlag && this.state !== 'completed';
    void this.ready.then(() =>
      this.output.setPlaybackState({ state: this.current === null ? 'none' : playing ? 'playing' : 'paused' }),
    );
  }

  private emitEvent(): void {
    this._playbackEvent.next({
      processingState: this.state,
      durationMs: this.duration,
      bufferedMs: this.buffered,
      currentIndex: this.index,
    });
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.emitEvent();
    this.emitState();
  }

  private reportPosition(ms: number, forceNotification = false): void {
    this.lastPosition = ms;
    this.lastPositionAt = this.now();
    this._position.next(ms);
    const t = this.now();
    if (this.duration !== null && (forceNotification || t - this.lastPositionStateAt >= 1000)) {
      this.lastPositionStateAt = t;
      const durationMs = this.duration;
      void this.output.setPositionState({ durationMs, positionMs: ms, playbackRate: 1 });
    }
  }

  private setCurrent(index: number | null, child: AudioSource | null, force = false): void {
    if (!force && index === this.index && child === this.current) return;
    const changedSource = child !== this.current;
    this.index = index;
    this.current = child;
    if (changedSource || force) void this.showNowPlaying(child);
    this._currentIndex.next(index);
    this.emitEvent();
  }

  private async showNowPlaying(child: AudioSource | null): Promise<void> {
    const item = child ? this.describe(child) : null;
    let art: ResolvedUrl | undefined;
    if (item?.artUri) {
      try {
        art = await this.resolveUrl(item.artUri);
      } catch {
        art = undefined;
      }
    }
    if (child !== this.current) {
      art?.release?.();
      return;
    }
    this.artRelease?.();
    this.artRelease = art?.release;
    await this.ready;
    await this.output.setNowPlaying({
      item: item ? { title: item.title, artist: item.artist ?? '', album: item.album ?? '', artworkUrl: art?.url ?? '' } : null,
    });
  }

  private releaseLoaded(): void {
    this.loaded?.release?.();
    this.loaded = null;
  }

  private clearCurrent(): void {
    this.loadingId = ++this.loadCounter;
    this.releaseLoaded();
    this.duration = null;
    this.buffered = 0;
    this.state = 'idle';
    this.setCurrent(null, null, true);
    this.emitState();
    this.reportPosition(0);
    void this.ready.then(() => this.output.clearSource());
  }

  /** Loads one child into the output; the newest call wins. */
  private async loadChild(child: AudioSource, positionMs: number): Promise<void> {
    const id = ++this.loadCounter;
    this.loadingId = id;
    this.releaseLoaded();
    this.duration = null;
    this.state = 'loading';
    this.emitEvent();
    this.emitState();
    this.reportPosition(positionMs);
    let resolved: ResolvedUrl;
    try {
      resolved = await this.resolveUrl(child.uri);
    } catch (e) {
      if (id !== this.loadingId) throw new SupersededError();
      const err = toPlayerError(e);
      this.failLoad(err);
      throw new PlayerException(err.code, err.message);
    }
    if (id !== this.loadingId) {
      resolved.release?.();
      throw new SupersededError();
    }
    this.loaded = { child, id, release: resolved.release };
    try {
      const r = await this.output.setSource({ url: resolved.url, positionMs, loadId: id });
      if (id !== this.loadingId) throw new SupersededError();
      if (r.durationMs !== this.duration) {
        this.duration = r.durationMs;
        this.emitEvent();
      }
    } catch (e) {
      if (e instanceof SupersededError || id !== this.loadingId) throw new SupersededError();
      const err = toPlayerError(e);
      // the output's error event has reported it already
      this.state = 'idle';
      this.emitEvent();
      this.emitState();
      throw new PlayerException(err.code, err.message);
    }
  }

  /** A load whose failure is reported on the error channel only. */
  private async loadQuietly(child: AudioSource, positionMs: number): Promise<void> {
    try {
      await this.loadChild(child, positionMs);
    } catch {
      // superseded loads are normal; media errors went to playbackEvent$
    }
  }

  private failLoad(err: PlayerError): void {
    this.state = 'idle';
    this.emitEvent();
    this.emitState();
    this._playbackEvent.error(err);
  }

  private playRefused(err: PlayerError): void {
    this.isPlayingFlag = false;
    this.emitState();
    this._playbackEvent.error(err);
  }

  private onStatus(s: OutputStatus): void {
    if (s.loadId === 0 || s.loadId !== this.loadingId) return;
    let changed = false;
    if (s.bufferedMs !== this.buffered) {
      this.buffered = s.bufferedMs;
      changed = true;
    }
    if (s.durationMs !== this.duration && s.event !== 'emptied' && s.event !== 'loadstart') {
      this.duration = s.durationMs;
      changed = true;
    }
    switch (s.event) {
      case 'loadstart':
        this.setProcessing('loading');
        break;
      case 'waiting':
      case 'stalled':
        if (this.isPlayingFlag && this.state !== 'completed') this.setProcessing('buffering');
        break;
      case 'canplay':
      case 'playing':
        if (this.state !== 'completed') this.setProcessing('ready');
        break;
      case 'seeked':
        this.setProcessing('ready');
        this.reportPosition(s.positionMs, true);
        break;
      case 'position':
      case 'pause':
        if (this.state !== 'completed') this.reportPosition(s.positionMs);
        break;
      case 'ended':
        this.reportPosition(s.positionMs);
        this.onEnded();
        return;
      case 'error':
        this.failLoad(s.error ?? { code: 0, message: 'media error' });
        return;
      case 'playblocked':
        this.playRefused(s.error ?? { code: 0, message: 'play refused' });
        return;
      default:
        break;
    }
    if (changed) this.emitEvent();
  }

  private onEnded(): void {
    const s = this.source;
    if (!s || this.index === null) return;
    if (this.loopMode === 'one') {
      void this.output.seek({ positionMs: 0 }).then(() => (this.isPlayingFlag ? this.output.play() : undefined)).catch(() => undefined);
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      this.setProcessing('completed');
      return;
    }
    this.setCurrent(next, s.children[next]);
    void this.loadQuietly(s.children[next], 0);
  }

  private defaultAction(e: MediaActionEvent): void {
    const step = e.seekTimeMs ?? SEEK_STEP_MS;
    switch (e.action) {
      case 'play':
        void this.play();
        break;
      case 'pause':
      case 'stop':
        void this.pause();
        break;
      case 'nexttrack':
        if (this.nextIndex !== null) void this.seek(0, { index: this.nextIndex });
        break;
      case 'previoustrack':
        if (this.previousIndex !== null) void this.seek(0, { index: this.previousIndex });
        break;
      case 'seekto':
        void this.seek(e.seekTimeMs ?? 0);
        break;
      case 'seekforward':
        void this.seek(this.positionMs + step);
        break;
      case 'seekbackward':
        void this.seek(Math.max(0, this.positionMs - step));
        break;
    }
  }
}
