/**
 * The app's audio: the "ToviraAudio" output plugin (answered here by the
 * browser's element and Media Session, by a native shell on a phone) under
 * the one audio engine of the run.
 */
import { registerPlugin } from '@capacitor/core';
import type { AudioOutputPlugin, NotificationOptions } from './audio-output';
import { AudioPlayer, type AudioPlayerOptions } from './audio-player';
import { resolveSourceUrl } from './source-urls';
import { WebAudioOutput } from './web-audio-output';

let webOutput: WebAudioOutput | undefined;

// Concurrent first calls each run the factory before the plugin keeps one answer: hand out one instance.
export const AudioOutput = registerPlugin<AudioOutputPlugin>('ToviraAudio', {
  web: () => (webOutput ??= new WebAudioOutput()),
});

/** The background-audio options of start-up, handed to the platform before anything plays. */
export function configureAudioBackground(options: NotificationOptions): Promise<void> {
  return AudioOutput.configure(options);
}

let player: AudioPlayer | undefined;

/** Makes the engine over the plugin; a second call answers the same engine. */
export function createAudioPlayer(options: Omit<AudioPlayerOptions, 'output' | 'resolveUrl'> = {}): AudioPlayer {
  player ??= new AudioPlayer({ output: AudioOutput, resolveUrl: resolveSourceUrl, ...options });
  return player;
}

export * from './audio-types';
export type { AudioOutputPlugin, NotificationOptions, NowPlaying, OutputStatus } from './audio-output';
export { AudioPlayer, SupersededError, type AudioPlayerOptions, type MediaActionHandler, type ResolvedUrl } from './audio-player';
export { ConcatenatingSource, type ChildrenChange } from './concatenating-source';
export { DefaultShuffleOrder, effectiveOrder, neighbourIndex, shuffleInPlace, type RandomSource } from './shuffle-order';
export { ValueStream, type ReadableValueStream, type Unsubscribe } from './value-stream';
export { WebAudioOutput, SEEK_STEP_MS, type MediaElementLike, type MediaSessionLike } from './web-audio-output';
