/** Types shared by the audio engine and the player service. */

export type LoopMode = 'off' | 'one' | 'all';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the media notification shows for a source. */
export interface MediaItem {
  id: string;
  title: string;
  artist?: string;
  album?: string;
  /** Address of the cover: an app file, a device path or a web address. */
  artUri?: string;
  durationMs?: number;
}

/** One playable entry; the object's identity is what the engine tracks. */
export interface AudioSource<T = unknown> {
  /** An app file address, a device file path or a web address. */
  readonly uri: string;
  readonly tag: T;
}

export class UriAudioSource<T = unknown> implements AudioSource<T> {
  constructor(
    readonly uri: string,
    readonly tag: T,
  ) {}
}

/** Decides the play order while shuffle mode is on; implementations may keep an invalid list. */
export interface ShuffleOrder {
  readonly indices: number[];
  shuffle(initialIndex?: number): void;
  insert(index: number, count: number): void;
  removeRange(start: number, end: number): void;
  clear(): void;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Whole milliseconds, null while unknown or infinite. */
  durationMs: number | null;
  bufferedMs: number;
  currentIndex: number | null;
}

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface PlayerError {
  /** MediaError code (1 aborted, 2 network, 3 decode, 4 not supported), 0 for others. */
  code: number;
  message: string;
}

export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward' | 'stop';

export interface MediaActionEvent {
  action: MediaAction;
  /** For "seekto": the target in ms. */
  seekTimeMs?: number;
}
