// The audio engine alone over the app's audio plugin, for the browser tests.
import { appFiles } from '../../src/platform/files';
import { AudioOutput, ConcatenatingSource, createAudioPlayer, UriAudioSource, type OutputStatus } from '../../src/platform/audio';

const player = createAudioPlayer();
const statuses: OutputStatus[] = [];
/**
 * load awaits this promise, so no source is set before the status listener is registered.
 */
const ready = AudioOutput.addListener('status', (s) => {
  statuses.push(s);
  // Keeps a long run from growing the list without end: at 301 entries the oldest 150 go and 151
  // stay. state reads only the newest one.
  if (statuses.length > 300) statuses.splice(0, 150);
});
/**
 * Undefined until load has run, so insertFront may only be called after it.
 */
let source: ConcatenatingSource<{ id: string; title: string; artist: string; album: string }> | undefined;
const indexEvents: (number | null)[] = [];
player.currentIndex$.subscribe((i) => indexEvents.push(i));

const api = {
  async load(urls: string[], index: number): Promise<void> {
    await ready;
    source = new ConcatenatingSource(
      urls.map((u, i) => new UriAudioSource(u, { id: String(i), title: `Track ${i}`, artist: 'Engine', album: 'Tests' })),
    );
    await player.setAudioSource(source, { initialIndex: index });
    await player.play();
  },
  async writeFile(uri: string, base64: string): Promise<void> {
    await appFiles().ready();
    // atob gives one character for each byte, so charCodeAt turns the string back into byte values
    // from 0 to 255.
    await appFiles().write(uri, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  },
  insertFront(url: string): Promise<void> {
    return source!.insert(0, new UriAudioSource(url, { id: 'front', title: 'Front', artist: 'Engine', album: 'Tests' }));
  },
  setLoop(mode: 'off' | 'one' | 'all'): void {
    player.setLoopMode(mode);
  },
  seek(ms: number): Promise<void> {
    return player.seek(ms);
  },
  state() {
    const last = statuses.at(-1);
    // A snapshot: the index events are copied so later ones don't change it. Before the first
    // status it answers position 0 and paused.
    return {
      index: player.currentIndex,
      indexEvents: [...indexEvents],
      playing: player.playing,
      processingState: player.processingState,
      durationMs: player.durationMs,
      elementMs: last?.positionMs ?? 0,
      paused: last?.paused ?? true,
      title: navigator.mediaSession.metadata?.title ?? null,
    };
  },
};

declare global {
  interface Window {
    engine: typeof api;
    engineReady: boolean;
  }
}
window.engine = api;
window.engineReady = true;
