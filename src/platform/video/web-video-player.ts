/**
 * The video player over one muted, inline <video>: a phone plays muted inline
 * video without a gesture. An app file plays through an object URL held for
 * the player's life and released with it; the element is emptied on dispose
 * so the browser lets go of the file or the stream.
 */
import { appFiles, type HeldObjectUrl } from '../files';
import type { VideoPlayer, VideoPlayerFactory } from './video-player';

type Source = { kind: 'file'; uri: string } | { kind: 'network'; url: string };

export class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private held: HeldObjectUrl | undefined;
  private disposed = false;
  private initialized = false;

  constructor(private readonly source: Source) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('data-testid', 'video-element');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    for (const e of ['play', 'pause', 'ended', 'loadedmetadata', 'volumechange']) v.addEventListener(e, () => this.notify());
    this.video = v;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  /**
   * A 1920 by 1080 video gives about 1.78; before the metadata both sizes are 0, and the check
   * answers 0 instead of NaN.
   */
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.video;
    return w > 0 && h > 0 ? w / h : 0;
  }

  async initialize(): Promise<void> {
    const src = await this.address();
    // Checked before the empty address, because `address` answers '' when disposed during its
    // wait; the caller then gets the disposal error.
    if (this.disposed) throw new Error('video player disposed');
    if (src === '') throw new Error('no video address');
    await new Promise<void>((resolve, reject) => {
      // The first of the two events settles the wait and takes both handlers off, so a later load
      // of the same element does not reach them.
      const done = (ok: boolean) => {
        this.video.removeEventListener('loadedmetadata', onMeta);
        this.video.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(this.video.error?.message || `video cannot be played (${this.video.error?.code ?? 0})`));
      };
      const onMeta = () => done(true);
      const onError = () => done(false);
      this.video.addEventListener('loadedmetadata', onMeta);
      this.video.addEventListener('error', onError);
      this.video.src = src;
      this.video.load();
    });
    if (this.disposed) throw new Error('video player disposed');
    this.initialized = true;
    // The element's own loadedmetadata event has already notified listeners while `isInitialized`
    // was still false, so they are told again now that it is true.
    this.notify();
  }

  private async address(): Promise<string> {
    if (this.source.kind === 'network') return this.source.url;
    this.held = await appFiles().acquireObjectUrl(this.source.uri);
    // `dispose` may have run while the URL was being acquired, when `held` was still empty and
    // there was nothing for it to release. The URL is therefore given back here.
    if (this.disposed) {
      this.held.release();
      this.held = undefined;
      return '';
    }
    return this.held.url;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  setLooping(on: boolean): void {
    this.video.loop = on;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1. Any volume other than 0
    // also lifts the mute set in the constructor.
    this.video.volume = Math.min(1, Math.max(0, volume));
    this.video.muted = volume === 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): void {
    // Appending moves the element, so attaching to a second container takes the picture out of the
    // first.
    if (this.video.parentElement !== container) container.appendChild(this.video);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the cleanup, so a second call does nothing and a pending `initialize` sees it
    // after its wait for the address. Listeners go next, so the pause below notifies nobody.
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.held?.release();
    this.held = undefined;
  }

  private notify(): void {
    // Goes over a copy, so a listener added during the round is first called in the next one.
    for (const l of [...this.listeners]) l();
  }
}

export const webVideoPlayers: VideoPlayerFactory = {
  file: (uri) => new WebVideoPlayer({ kind: 'file', uri }),
  network: (url) => new WebVideoPlayer({ kind: 'network', url }),
};
