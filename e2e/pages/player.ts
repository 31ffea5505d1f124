// Drives the player the way song rows do, over the real library database,
// preferences, app files and audio element, for the browser tests and the bench.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MusicItem } from '../../src/app/models';
import { getArtistTable, getSongTable, openLibraryDatabase } from '../../src/library/db/library-database';
import { AudioOutput, type OutputStatus } from '../../src/platform/audio';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { PlayerService, playSongs } from '../../src/player';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';
import { soundingSong } from './element-src';

type Handler = (details: { seekTime?: number; seekOffset?: number }) => void;

const handlers = new Map<string, Handler>();
// headless Chromium has no media keys: keep the handlers so tests can press them
if ('mediaSession' in navigator) {
  const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    if (handler) handlers.set(action, handler as Handler);
    else handlers.delete(action);
    original(action, handler);
  };
}

const statuses: OutputStatus[] = [];
let listening: Promise<unknown> | undefined;
let errors = 0;
let held: MusicItem[] = [];

const waiters = new Set<{ event: string; resolve: (at: number) => void }>();

function listen(): Promise<unknown> {
  listening ??= AudioOutput.addListener('status', (s) => {
    statuses.push(s);
    if (statuses.length > 500) statuses.splice(0, 250);
    for (const w of waiters) {
      if (w.event !== s.event) continue;
      waiters.delete(w);
      w.resolve(performance.now());
    }
  });
  return listening;
}

function countErrors(): void {
  PlayerService.instance.player.playbackEvent$.subscribe(
    () => undefined,
    () => void errors++,
  );
}

/** The time of the next status of this kind, taken when the output reports it (as the bare side's listener does). */
function nextStatus(event: string, timeoutMs = 15000): Promise<number> {
  return new Promise((resolve, reject) => {
    const w = {
      event,
      resolve: (at: number) => {
        clearTimeout(timer);
        resolve(at);
      },
    };
    const timer = setTimeout(() => {
      waiters.delete(w);
      reject(new Error(`no ${event}`));
    }, timeoutMs);
    waiters.add(w);
  });
}

const api = {
  async init(): Promise<void> {
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    await listen();
    countErrors();
    createRoot(document.getElementById('root')!).render(createElement(OverlayHost));
  },
  async storeSongs(maps: Record<string, unknown>[]): Promise<void> {
    await getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  async deleteFile(uri: string): Promise<void> {
    await appFiles().delete(uri);
  },
  /** The transport as the app's buttons run it. */
  async transport(action: 'seek' | 'play' | 'next' | 'previous'): Promise<void> {
    const svc = PlayerService.instance;
    if (action === 'seek') await svc.seekTo({ position: 1000 });
    else if (action === 'play') await svc.playCurrent();
    else if (action === 'next') await svc.playNext();
    else await svc.playPrevious();
  },
  async writeFile(uri: string, base64: string): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await appFiles().write(uri, bytes);
  },
  /** A tap on a row of the list of these stored songs (in the given order). */
  async tap(nums: string[], index: number): Promise<void> {
    const rows = await getSongTable().songsByNums(nums);
    const byNum = new Map(rows.map((s) => [s.song_num, s]));
    const songs = nums.map((n) => byNum.get(n)).filter((s): s is MusicItem => s !== undefined);
    await playSongs({ song: songs[index], songs });
  },
  /** A tap on a list held in memory only (the bench's long lists); answers ms from the tap to the element playing. */
  async timeTap(maps: Record<string, unknown>[], index: number): Promise<number> {
    const songs = maps.map((m) => MusicItem.fromJson(m));
    await listen();
    const playing = nextStatus('playing');
    const t0 = performance.now();
    await playSongs({ song: songs[index], songs });
    return (await playing) - t0;
  },
  /** Reads stored songs in the given order and holds them, as a list page holds its rows. */
  async holdStored(nums: string[]): Promise<number> {
    const rows = await getSongTable().songsByNums(nums);
    const byNum = new Map(rows.map((s) => [s.song_num, s]));
    held = nums.map((n) => byNum.get(n)).filter((s): s is MusicItem => s !== undefined);
    return held.length;
  },
  /** A tap on a row of the held list, timed as the user waits: from the tap to the element playing. */
  async timeHeldTap(index: number): Promise<number> {
    await listen();
    const playing = nextStatus('playing');
    const t0 = performance.now();
    await playSongs({ song: held[index], songs: held });
    return (await playing) - t0;
  },
  /** The floor: a fresh bare element started on the same address. */
  async timeBare(url: string): Promise<number> {
    const el = new Audio();
    const t0 = performance.now();
    const playing = new Promise<number>((resolve) => el.addEventListener('playing', () => resolve(performance.now()), { once: true }));
    el.src = url;
    await el.play();
    const t1 = await playing;
    el.pause();
    el.removeAttribute('src');
    el.load();
    return t1 - t0;
  },
  async pause(): Promise<void> {
    await PlayerService.instance.pause();
  },
  resume(): Promise<void> {
    return playSongs();
  },
  press(action: string, details: { seekTime?: number; seekOffset?: number } = {}): boolean {
    const h = handlers.get(action);
    h?.(details);
    return !!h;
  },
  actions(): string[] {
    return [...handlers.keys()].sort();
  },
  state() {
    const svc = PlayerService.created ? PlayerService.instance : undefined;
    const last = statuses.at(-1);
    const meta = navigator.mediaSession?.metadata;
    const prefs: Record<string, unknown> = {};
    for (const k of preferencesStore().keys()) if (k.startsWith('Last_')) prefs[k] = preferencesStore().get(k);
    return {
      index: svc?.player.currentIndex ?? null,
      song: svc?.getCurrentSong()?.song_num ?? null,
      sounding: soundingSong(),
      source: svc?.player.currentSource?.uri ?? null,
      errors,
      sources: svc?.getQueueSources().map((s) => s.tag.song_num) ?? [],
      queue: svc?.queue.map((s) => s.song_num) ?? [],
      playing: svc?.isPlaying() ?? false,
      processingState: svc?.player.processingState ?? 'idle',
      elementMs: last?.positionMs ?? 0,
      elementPaused: last?.paused ?? true,
      lastEvent: last?.event ?? '',
      title: meta?.title ?? null,
      artist: meta?.artist ?? null,
      playbackState: navigator.mediaSession?.playbackState ?? null,
      prefs,
      text: document.body.innerText,
    };
  },
  async counts(nums: string[], artists: string[]) {
    const songs = await getSongTable().songsByNums(nums);
    const rows = await getArtistTable().rowsByNames(artists);
    return {
      songs: Object.fromEntries(songs.map((s) => [s.song_num, s.play_count ?? 0])),
      durations: Object.fromEntries(songs.map((s) => [s.song_num, s.duration ?? 0])),
      artists: Object.fromEntries(rows.map((a) => [a.name ?? '', a.play_count ?? 0])),
    };
  },
  setLoopMode(mode: 'off' | 'one' | 'all'): void {
    PlayerService.instance.setLoopMode(mode);
  },
  seek(ms: number): Promise<void> {
    return PlayerService.instance.seekTo({ position: ms });
  },
};

declare global {
  interface Window {
    player: typeof api;
    playerReady: boolean;
  }
}

window.player = api;
window.playerReady = true;
