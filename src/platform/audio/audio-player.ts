/**
 * The audio engine the player service drives: a concatenated list of sources
 * over one audio output. Only the current child is ever loaded. The next
 * child's address is resolved ahead, so the `ended` handler only swaps the
 * address and plays within the event's task: a background web view may not
 * run anything later.
 *
 * An object URL is released only once the element holds another address: a
 * URL revoked while the element still loads it fails with a format error.
 * A child whose address cannot be resolved or loaded is reported once and
 * skipped, with the element cleared first so the old audio never plays
 * under the new title.
 *
 * Completion with loop off keeps `playing` true (state "completed"); callers
 * tell a finished queue from a paused one by that pair. A seek out of that
 * state plays again.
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
  /** Turns a source's address into one the output can load; at once when that needs no reading. */
  resolveUrl?: (uri: string) => ResolvedUrl | Promise<ResolvedUrl>;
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
}

/** An address handed to the output, freed once the output holds a newer one. */
interface Handed {
  id: number;
  release?: () => void;
}

/** The next child's address, resolved ahead of its turn. */
interface Prepared {
  child: AudioSource;
  promise: Promise<ResolvedUrl | null>;
  /** undefined while resolving; null when it could not be resolved. */
  resolved?: ResolvedUrl | null;
  dropped: boolean;
}

/** Element events after which the current source no longer sounds. */
const SILENT_EVENTS: ReadonlySet<string> = new Set(['pause', 'waiting', 'stalled', 'ended', 'emptied', 'error', 'loadstart', 'playblocked']);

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
  private readonly _sounding = new ValueStream<boolean>(false);
  /**
   * Whether the current source sounds: from the element's "playing" until it
   * pauses, waits for data, ends, fails or another load starts. Ready comes
   * earlier (at "canplay"); work that must not hold the sound back waits for this.
   */
  readonly sounding$: ReadableValueStream<boolean> = this._sounding;

  private readonly output: AudioOutputPlugin;
  private readonly resolveUrl: (uri: string) => ResolvedUrl | Promise<ResolvedUrl>;
  private readonly describe: (source: AudioSource) => MediaItem | null;
  private readonly now: () => number;
  private readonly ready: Promise<void>;

  private source: ConcatenatingSource | null = null;
  private index: number | null = null;
  private current: AudioSource | null = null;
  private loaded: Loaded | null = null;
  private handed: Handed[] = [];
  private prepared: Prepared | null = null;
  /** The load whose output call has not settled yet. */
  private pendingId = 0;
  /** Children skipped in a row for failing; a whole round of them stops playback. */
  private failedInRow = 0;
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
    this.resolveUrl = options.resolveUrl ?? ((uri) => ({ url: uri }));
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

  /** The child the engine plays (or loads) now; position events belong to it. */
  get currentSource(): AudioSource | null {
    return this.current;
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
    return this.neighbour(1);
  }

  get previousIndex(): number | null {
    return this.neighbour(-1);
  }

  /** In list order this is arithmetic: a long queue is never walked on a song change. */
  private neighbour(step: 1 | -1): number | null {
    const wrap = this.loopMode === 'all';
    if (this._shuffle.value) return neighbourIndex(this.effectiveIndices, this.index, step, wrap);
    const n = this.source?.length ?? 0;
    const i = this.index;
    if (i === null || n === 0 || i < 0 || i >= n) return null;
    const to = i + step;
    if (to >= 0 && to < n) return to;
    return wrap ? (to + n) % n : null;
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
    // the new list takes over at once: what sounds now is on its way out
    this.setSounding(false);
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
    // an element that played to its end starts over from 0:00
    if (this.state === 'completed') {
      this.setProcessing('ready');
      this.reportPosition(0, true);
    }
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
    // the element stopped at the end: a seek that keeps `playing` must start it again
    const restart = this.state === 'completed' && this.isPlayingFlag;
    if (this.state === 'completed') this.setProcessing('ready');
    this.reportPosition(target, true);
    await this.output.seek({ positionMs: target });
    if (restart && this.isPlayingFlag && this.current === current) await this.play();
  }

  setLoopMode(mode: LoopMode): void {
    this._loopMode.next(mode);
    this.prepareNext();
  }

  setShuffleModeEnabled(enabled: boolean): void {
    if (enabled && this.source) this.source.shuffleOrder.shuffle(this.index ?? undefined);
    this._shuffle.next(enabled);
    this.prepareNext();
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
    const done = this.followChange(change);
    this.prepareNext();
    return done;
  }

  private followChange(change: ChildrenChange): Promise<void> {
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

  /** Shows the current entry's title, singer and picture again (its tag was edited in place). */
  refreshNowPlaying(): void {
    if (this.current) void this.showNowPlaying(this.current);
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

  /** Frees every address handed before `id`: the output holds a newer one now. */
  private releaseHandedBefore(id: number): void {
    if (this.handed.length === 0 || this.handed[0].id >= id) return;
    const keep: Handed[] = [];
    for (const h of this.handed) {
      if (h.id < id) h.release?.();
      else keep.push(h);
    }
    this.handed = keep;
  }

  private dropPrepared(): void {
    const p = this.prepared;
    if (!p) return;
    this.prepared = null;
    p.dropped = true;
    p.resolved?.release?.();
  }

  /** Resolves the next child's address ahead, unless it is resolved already or a load is under way. */
  private prepareNext(): void {
    const s = this.source;
    const next = this.nextIndex;
    const child = s && next !== null ? s.children[next] : undefined;
    if (this.prepared && this.prepared.child === child) return;
    this.dropPrepared();
    if (!child || child === this.current || this.pendingId !== 0) return;
    const p: Prepared = { child, promise: Promise.resolve(null), dropped: false };
    p.promise = Promise.resolve()
      .then(() => this.resolveUrl(child.uri))
      .then(
      (r) => {
        if (p.dropped) {
          r.release?.();
          return null;
        }
        p.resolved = r;
        return r;
      },
      () => {
        // resolved again when its turn comes, which reports the failure
        p.resolved = null;
        return null;
      },
    );
    this.prepared = p;
  }

  /** The prepared address of `child`, taken over by its load; none when it was not prepared. */
  private takePrepared(child: AudioSource): Prepared | null {
    const p = this.prepared;
    if (!p || p.child !== child) return null;
    this.prepared = null;
    return p;
  }

  private clearCurrent(): void {
    this.loadingId = ++this.loadCounter;
    this.pendingId = 0;
    this.loaded = null;
    this.dropPrepared();
    this.duration = null;
    this.buffered = 0;
    this.state = 'idle';
    this.setSounding(false);
    this.setCurrent(null, null, true);
    this.emitState();
    this.reportPosition(0);
    this.clearOutput(this.loadCounter + 1);
  }

  /**
   * Silences the element and frees what was handed to it before load `upTo`.
   * Called at once, not after `ready`: a later `setSource` must reach the
   * output after this call, never before it.
   */
  private clearOutput(upTo: number): void {
    void this.output
      .clearSource()
      .catch(() => undefined)
      .then(() => this.releaseHandedBefore(upTo));
  }

  /** Loads one child into the output; the newest call wins. */
  private async loadChild(child: AudioSource, positionMs: number): Promise<void> {
    const id = ++this.loadCounter;
    this.loadingId = id;
    this.pendingId = id;
    this.loaded = null;
    this.duration = null;
    this.state = 'loading';
    this.setSounding(false);
    this.emitEvent();
    this.emitState();
    this.reportPosition(positionMs);
    const prepared = this.takePrepared(child);
    let resolved: ResolvedUrl | null | undefined = prepared?.resolved;
    // an address that needs no reading goes to the element at once: setting it replaces the old one
    // in one switch, where clearing first would make the element tear down and set up twice
    let reading: Promise<ResolvedUrl> | undefined;
    if (!prepared) {
      try {
        const r = this.resolveUrl(child.uri);
        if (r instanceof Promise) reading = r;
        else resolved = r;
      } catch (e) {
        reading = Promise.reject(e);
      }
    }
    // the old song must not go on sounding under this one's title while the file is read
    if (!resolved) this.clearOutput(id);
    if (resolved === undefined && prepared) resolved = await prepared.promise;
    if (!resolved) {
      try {
        resolved = await (reading ?? this.resolveUrl(child.uri));
      } catch (e) {
        if (id !== this.loadingId) throw new SupersededError();
        this.pendingId = 0;
        const err = toPlayerError(e);
        this.failLoad(err);
        throw new PlayerException(err.code, err.message);
      }
    }
    if (id !== this.loadingId) {
      resolved.release?.();
      throw new SupersededError();
    }
    this.loaded = { child, id };
    this.handed.push({ id, release: resolved.release });
    const settled = () => this.releaseHandedBefore(id);
    try {
      const r = await this.output.setSource({ url: resolved.url, positionMs, loadId: id });
      settled();
      if (id !== this.loadingId) throw new SupersededError();
      this.pendingId = 0;
      if (r.durationMs !== this.duration) {
        this.duration = r.durationMs;
        this.emitEvent();
      }
    } catch (e) {
      settled();
      if (e instanceof SupersededError || id !== this.loadingId) throw new SupersededError();
      this.pendingId = 0;
      const err = toPlayerError(e);
      // the output's error event has reported it already
      this.state = 'idle';
      this.emitEvent();
      this.emitState();
      throw new PlayerException(err.code, err.message);
    }
    this.prepareNext();
  }

  /** A load whose failure is reported on the error channel only; a failed child is skipped. */
  private async loadQuietly(child: AudioSource, positionMs: number): Promise<void> {
    try {
      await this.loadChild(child, positionMs);
    } catch (e) {
      // superseded loads are normal; media errors went to playbackEvent$
      if (e instanceof PlayerException && this.current === child) this.skipFailed();
    }
  }

  private failLoad(err: PlayerError): void {
    this.state = 'idle';
    this.emitEvent();
    this.emitState();
    this._playbackEvent.error(err);
  }

  /**
   * Moves past a child that failed, to the next one in the play order, as
   * the end of a song would; a whole round of failures stops playback.
   */
  private skipFailed(): void {
    const s = this.source;
    if (!s || this.index === null) return;
    this.failedInRow++;
    const next = this.nextIndex;
    if (next === null || next === this.index || this.failedInRow >= s.length) {
      this.failedInRow = 0;
      this.isPlayingFlag = false;
      this.emitState();
      this.clearOutput(this.loadCounter + 1);
      void this.output.pause();
      return;
    }
    this.setCurrent(next, s.children[next]);
    void this.loadQuietly(s.children[next], 0);
  }

  private playRefused(err: PlayerError): void {
    this.isPlayingFlag = false;
    this.emitState();
    this._playbackEvent.error(err);
  }

  private setSounding(on: boolean): void {
    if (this._sounding.value !== on) this._sounding.next(on);
  }

  private onStatus(s: OutputStatus): void {
    if (s.loadId === 0 || s.loadId !== this.loadingId) return;
    if (s.event === 'playing') this.setSounding(true);
    else if (SILENT_EVENTS.has(s.event)) this.setSounding(false);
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
        this.failedInRow = 0;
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
        // a load under way fails through its own call, which skips; a song that fails later is skipped here
        if (this.pendingId !== s.loadId) this.skipFailed();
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
