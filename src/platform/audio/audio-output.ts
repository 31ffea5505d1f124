/**
 * The platform side of playback: one media element and the system's media
 * notification. It speaks only plain data, so a native shell can answer the
 * same plugin with its own player, notification and foreground service.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaActionEvent, PlayerError } from './audio-types';

export type OutputEventName =
  | 'loadstart'
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'playing'
  | 'waiting'
  | 'stalled'
  | 'seeked'
  | 'pause'
  | 'ended'
  | 'emptied'
  | 'error'
  | 'progress'
  | 'position'
  /** play() was refused (no user gesture, or the platform said no). */
  | 'playblocked';

export interface OutputStatus {
  event: OutputEventName;
  /** The id handed to the `setSource` call this event belongs to; 0 before any. */
  loadId: number;
  positionMs: number;
  /** Whole ms; null while unknown or infinite. */
  durationMs: number | null;
  bufferedMs: number;
  paused: boolean;
  error?: PlayerError;
}

export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** A URL the platform can load; empty for none. */
  artworkUrl: string;
}

/** How the platform's media notification behaves; a browser only uses the step sizes. */
export interface NotificationOptions {
  channelId?: string;
  channelName?: string;
  notificationIcon?: string;
  ongoing?: boolean;
  stopForegroundOnPause?: boolean;
  resumeOnClick?: boolean;
  showBadge?: boolean;
  fastForwardMs?: number;
  rewindMs?: number;
  preloadArtwork?: boolean;
}

export interface AudioOutputPlugin {
  /** Given once at start-up, before playback. */
  configure(options: NotificationOptions): Promise<void>;
  /** Loads the address; resolves once its metadata is known and the start position is set. Rejects with a PlayerError-shaped value. */
  setSource(options: { url: string; positionMs: number; loadId: number }): Promise<{ durationMs: number | null }>;
  clearSource(): Promise<void>;
  /** Playing continues across later `setSource` calls until `pause`. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(options: { positionMs: number }): Promise<void>;
  setVolume(options: { volume: number }): Promise<void>;
  setNowPlaying(options: { item: NowPlaying | null }): Promise<void>;
  setPlaybackState(options: { state: 'none' | 'paused' | 'playing' }): Promise<void>;
  setPositionState(options: { durationMs: number; positionMs: number; playbackRate: number }): Promise<void>;
  addListener(eventName: 'status', listener: (status: OutputStatus) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'mediaAction', listener: (action: MediaActionEvent) => void): Promise<PluginListenerHandle>;
}
