/**
 * The browser's audio output: one HTMLAudioElement for the whole run (a new
 * element would lose the autoplay permission and the media session while in
 * the background) and the Media Session API for the system's media controls.
 *
 * Chromium plays progressive files only: DASH (".mpd") and HLS (".m3u8")
 * addresses fail with MEDIA_ERR_SRC_NOT_SUPPORTED and reach the caller as an
 * error like any other unplayable source.
 */
import { WebPlugin } from '@capacitor/core';
import type { MediaAction, PlayerError } from './audio-types';
import type { AudioOutputPlugin, NotificationOptions, NowPlaying, OutputEventName, OutputStatus } from './audio-output';

/** The part of HTMLAudioElement the output uses; tests hand in a fake. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /**
   * Zero means no metadata is loaded yet, in which case seek does not wait for a seeked event.
   */
  readonly readyState: number;
  volume: number;
  preload: string;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: MediaAction, handler: ((details: { seekTime?: number; seekOffset?: number }) => void) | null): void;
  setPositionState?(state: { duration: number; position: number; playbackRate: number }): void;
}

export interface WebAudioOutputOptions {
  element?: MediaElementLike;
  /** null: no media notification (the platform has none). */
  mediaSession?: MediaSessionLike | null;
  makeMetadata?: (init: { title: string; artist: string; album: string; artwork: { src: string; sizes: string }[] }) => unknown;
  /** Period of position events while playing. */
  positionIntervalMs?: number;
}

/**
 * Element events passed on as status events under their own names. The output makes 'position' and
 * 'playblocked' itself, so they are not in this list.
 */
const FORWARDED: OutputEventName[] = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'playing',
  'waiting',
  'stalled',
  'seeked',
  'pause',
  'ended',
  'emptied',
  'error',
  'progress',
];

const ACTIONS: MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward', 'stop'];

/** Default step of the 10-second forward and back actions. */
export const SEEK_STEP_MS = 10_000;

/**
 * The element reports NaN before metadata and Infinity for an endless stream; both become null.
 * 3.2506 seconds gives 3251.
 */
function msOf(seconds: number): number | null {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/**
 * Code 0 stands in when the element holds no error. The message uses || so that an empty text is
 * replaced too.
 */
function mediaErrorOf(el: MediaElementLike): PlayerError {
  const e = el.error;
  return { code: e?.code ?? 0, message: e?.message || 'media error' };
}

function defaultElement(): MediaElementLike {
  const el = new Audio();
  el.preload = 'auto';
  return el;
}

function defaultSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as unknown as MediaSessionLike) : null;
}

/**
 * Where the MediaMetadata constructor is absent, the plain init object is handed on instead.
 */
function defaultMetadata(init: { title: string; artist: string; album: string; artwork: { src: string; sizes: string }[] }): unknown {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : init;
}

export class WebAudioOutput extends WebPlugin implements AudioOutputPlugin {
  readonly element: MediaElementLike;
  private readonly session: MediaSessionLike | null;
  private readonly makeMetadata: NonNullable<WebAudioOutputOptions['makeMetadata']>;
  private readonly positionIntervalMs: number;
  /**
   * The caller's number for the current source, stamped on each status so that a listener can tell
   * which load it belongs to. It is 0 after clearSource.
   */
  private loadId = 0;
  /**
   * The wish to play, which outlives a change of source: play() sets it, pause() and a refused
   * start clear it, and setSource reads it to decide whether the new source starts by itself.
   */
  private wantPlaying = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The load whose promise is still open, at most one. The next setSource or clearSource rejects
   * it as superseded.
   */
  private pendingLoad: { id: number; reject: (e: PlayerError) => void } | null = null;
  private forwardMs = SEEK_STEP_MS;
  private rewindMs = SEEK_STEP_MS;

  constructor(options: WebAudioOutputOptions = {}) {
    super();
    this.element = options.element ?? defaultElement();
    // Compared with undefined rather than using ??, because an explicit null means no media
    // session and must not fall back to the browser's.
    this.session = options.mediaSession === undefined ? defaultSession() : options.mediaSession;
    this.makeMetadata = options.makeMetadata ?? defaultMetadata;
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    // Registered before the listeners setSource adds, so the 'loadedmetadata' status goes out
    // before that load's promise resolves.
    for (const name of FORWARDED) this.element.addEventListener(name, () => this.onElementEvent(name));
    this.installActionHandlers();
  }

  /**
   * A snapshot of the element at the moment of the event. The buffered figure is the end of the
   * last range only: with ranges 0 to 10 s and 30 to 42.5 s it is 42500, although there is a gap
   * between them.
   */
  private status(event: OutputEventName, error?: PlayerError): OutputStatus {
    const el = this.element;
    const b = el.buffered;
    return {
      event,
      loadId: this.loadId,
      positionMs: Math.round(el.currentTime * 1000),
      durationMs: msOf(el.duration),
      bufferedMs: b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0,
      paused: el.paused,
      error,
    };
  }

  private emit(event: OutputEventName, error?: PlayerError): void {
    this.notifyListeners('status', this.status(event, error));
  }

  /**
   * The timer is switched before the event is emitted. 'waiting' and 'stalled' leave it running,
   * so position events go on during a stall.
   */
  private onElementEvent(name: OutputEventName): void {
    if (name === 'playing') this.startTicks();
    if (name === 'pause' || name === 'ended' || name === 'emptied' || name === 'error') this.stopTicks();
    this.emit(name, name === 'error' ? mediaErrorOf(this.element) : undefined);
  }

  private startTicks(): void {
    // 'playing' fires again after a stall without a 'pause' between. Without this check a second
    // interval would start and the handle of the first would be lost.
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      // The element counts as paused as soon as pause() is called, while its 'pause' event comes
      // later; a tick falling between the two is dropped.
      if (!this.element.paused) this.emit('position');
    }, this.positionIntervalMs);
  }

  private stopTicks(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private installActionHandlers(): void {
    const s = this.session;
    if (!s) return;
    for (const action of ACTIONS) {
      try {
        // The handlers are installed once and read the step fields when they run, so a later
        // configure takes effect without installing them again.
        s.setActionHandler(action, (details) => {
          // An absolute position for 'seekto', but a step for the two seek directions, positive in
          // both, so the listener applies the sign. A seekOffset of 15 gives 15000; without one,
          // 'seekbackward' gives rewindMs, 10000 unless configured. Other actions carry undefined.
          const seekTimeMs =
            action === 'seekto' && typeof details?.seekTime === 'number'
              ? Math.round(details.seekTime * 1000)
              : action === 'seekforward' || action === 'seekbackward'
                ? typeof details?.seekOffset === 'number'
                  ? Math.round(details.seekOffset * 1000)
                  : action === 'seekforward'
                    ? this.forwardMs
                    : this.rewindMs
                : undefined;
          this.notifyListeners('mediaAction', { action, seekTimeMs });
        });
      } catch {
        // a platform that lacks one action still gets the others
      }
    }
  }

  /**
   * Starts playback on behalf of setSource, where no caller waits for the outcome. A refusal is
   * therefore reported as a 'playblocked' status instead of a rejection.
   */
  private startPlayback(): void {
    const id = this.loadId;
    this.element.play().catch((e: unknown) => {
      const name = e instanceof Error ? e.name : '';
      // a newer load interrupted this play(), or took over since: that load starts playing itself
      if (name === 'AbortError' || id !== this.loadId) return;
      // a source that cannot play fails through the element's error event; the wish to play stays for the next one
      if (name === 'NotSupportedError') return;
      // The wish is dropped, so the next source does not try to start until play() is called
      // again.
      this.wantPlaying = false;
      this.emit('playblocked', { code: 0, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    });
  }

  async configure(options: NotificationOptions): Promise<void> {
    // A missing, zero, negative or NaN step keeps the former value.
    if (typeof options.fastForwardMs === 'number' && options.fastForwardMs > 0) this.forwardMs = options.fastForwardMs;
    if (typeof options.rewindMs === 'number' && options.rewindMs > 0) this.rewindMs = options.rewindMs;
  }

  /**
   * Resolves with the duration once metadata is there and, for a start position above 0, once the
   * seek to it is done. Rejects on a media error or when a newer load or clearSource takes over.
   */
  async setSource(options: { url: string; positionMs: number; loadId: number }): Promise<{ durationMs: number | null }> {
    const el = this.element;
    // Must come before the new listeners are added: rejecting also removes the old load's
    // listeners, which would otherwise answer to the new source's events.
    this.pendingLoad?.reject({ code: 0, message: 'superseded' });
    this.loadId = options.loadId;
    const id = options.loadId;
    const done = new Promise<{ durationMs: number | null }>((resolve, reject) => {
      const cleanup = () => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        el.removeEventListener('seeked', onSeeked);
        // A load clears only its own entry, never that of a newer one.
        if (this.pendingLoad?.id === id) this.pendingLoad = null;
      };
      const finish = () => {
        cleanup();
        // With a start position, playback waits for the seek, so nothing is heard from the
        // beginning. For positionMs 30000 the order is loadedmetadata, currentTime = 30, seeked,
        // then play. At position 0 playback was already requested right after src was set.
        if (this.wantPlaying && options.positionMs > 0) this.startPlayback();
        resolve({ durationMs: msOf(el.duration) });
      };
      const onSeeked = () => finish();
      const onMeta = () => {
        if (options.positionMs > 0) {
          // Added only now, so that a seeked event from before the metadata cannot finish the load
          // early.
          el.addEventListener('seeked', onSeeked);
          el.currentTime = options.positionMs / 1000;
        } else finish();
      };
      const onError = () => {
        cleanup();
        reject(mediaErrorOf(el));
      };
      this.pendingLoad = {
        id,
        reject: (e) => {
          cleanup();
          reject(e);
        },
      };
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
    });
    // Setting src starts the load and empties the element of its former source; that 'emptied'
    // event stops the ticks and ends a seek still waiting.
    el.src = options.url;
    if (this.wantPlaying && options.positionMs <= 0) this.startPlayback();
    return done;
  }

  async clearSource(): Promise<void> {
    this.pendingLoad?.reject({ code: 0, message: 'superseded' });
    // Set before pausing, so the events that follow carry 0 and a late play() failure of the old
    // load is ignored.
    this.loadId = 0;
    this.element.pause();
    this.element.removeAttribute('src');
    // Removing the attribute does not unload the media; load() makes the element let go of it. The
    // wish to play is untouched, so a source set afterwards still starts if play was last asked
    // for.
    this.element.load();
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    const el = this.element;
    // Without a source only the wish is recorded, and the next setSource acts on it.
    if (!el.src) return;
    try {
      await el.play();
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // A pause or a new load interrupted the start; that is no failure, and wantPlaying stays as
      // the interrupting call left it.
      if (name === 'AbortError') return;
      this.wantPlaying = false;
      throw { code: 0, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) } satisfies PlayerError;
    }
  }

  async pause(): Promise<void> {
    // Cleared as well as pausing, since a load still waiting for its seek would otherwise start
    // playback when it finishes.
    this.wantPlaying = false;
    this.element.pause();
  }

  async seek(options: { positionMs: number }): Promise<void> {
    const el = this.element;
    const target = Math.max(0, options.positionMs) / 1000;
    // with nothing loaded the time only becomes the start position; no seeked follows
    if (!el.src || el.readyState === 0) {
      el.currentTime = target;
      return;
    }
    await new Promise<void>((resolve) => {
      const onSeeked = () => {
        el.removeEventListener('seeked', onSeeked);
        el.removeEventListener('emptied', onSeeked);
        resolve();
      };
      // Both listeners are in place before currentTime changes, and whichever event comes first
      // removes both.
      el.addEventListener('seeked', onSeeked);
      // a source change while seeking ends the wait too
      el.addEventListener('emptied', onSeeked);
      el.currentTime = target;
    });
  }

  async setVolume(options: { volume: number }): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1.
    this.element.volume = Math.max(0, Math.min(1, options.volume));
  }

  async setNowPlaying(options: { item: NowPlaying | null }): Promise<void> {
    if (!this.session) return;
    const it = options.item;
    this.session.metadata = it
      ? this.makeMetadata({
          title: it.title,
          artist: it.artist,
          album: it.album,
          artwork: it.artworkUrl ? [{ src: it.artworkUrl, sizes: '512x512' }] : [],
        })
      : null;
  }

  async setPlaybackState(options: { state: 'none' | 'paused' | 'playing' }): Promise<void> {
    if (this.session) this.session.playbackState = options.state;
  }

  async setPositionState(options: { durationMs: number; positionMs: number; playbackRate: number }): Promise<void> {
    const s = this.session;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // durations.
    if (!s?.setPositionState || !(options.durationMs > 0)) return;
    const duration = options.durationMs / 1000;
    // The platform rejects a position beyond the duration. With 180000 ms and a position of 180400
    // ms, 180 is sent for both.
    const position = Math.max(0, Math.min(duration, options.positionMs / 1000));
    try {
      s.setPositionState({ duration, position, playbackRate: options.playbackRate });
    } catch {
      // a state the platform rejects only leaves the notification's bar behind
    }
  }
}
