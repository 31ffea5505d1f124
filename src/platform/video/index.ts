/*
 * Keeps one shared player factory; setting undefined makes the next request fall back to the web
 * one, while existing players stay unchanged.
 */
import type { VideoPlayerFactory } from './video-player';
import { webVideoPlayers } from './web-video-player';

export type { VideoPlayer, VideoPlayerFactory } from './video-player';

let current: VideoPlayerFactory | undefined;

export function videoPlayers(): VideoPlayerFactory {
  current ??= webVideoPlayers;
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setVideoPlayers(next: VideoPlayerFactory | undefined): void {
  current = next;
}
