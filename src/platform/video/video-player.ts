/** A video player over one picture surface: what the video page asks of the platform's player. */
export interface VideoPlayer {
  /** True once the media's size and length are known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width / height of the video; 0 while unknown. */
  readonly aspectRatio: number;
  /** Prepares the source; rejects when it cannot be played (or the player was disposed meanwhile). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(on: boolean): void;
  setVolume(volume: number): void;
  /** Called on every change of state; answers the removal. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside the container (one container at a time). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

export interface VideoPlayerFactory {
  /** A player of an app file (an app URI). */
  file(uri: string): VideoPlayer;
  /** A player that streams a web address. */
  network(url: string): VideoPlayer;
}
