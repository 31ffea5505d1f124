// A song list over the real library database, player and audio element, for
// the browser tests and the list benchmark. The player's entry calls are
// recorded on the way through.
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { MusicItem, type PlaylistModel } from '../../src/app/models';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getSongTable, openLibraryDatabase } from '../../src/library/db/library-database';
import { appFiles } from '../../src/platform/files';
import { preferencesStore } from '../../src/platform/preferences';
import { PlayerService } from '../../src/player';
import { ImageLoader, ImageLoaderConfig, LikedSongsCard, OverlayHost, ReactiveSongList, SvgIcon } from '../../src/ui';
import { firstPaintFloor, frames, untilPainted } from './first-paint';

interface PlayCall {
  song?: string;
  songs: string[];
  playlistId?: number;
  playlistSongIds?: string[];
}

const calls: { play: PlayCall[]; jump: string[] } = { play: [], jump: [] };
const list = observable.array<MusicItem>([], { deep: false });
let home: ReturnType<typeof registerLibraryControllers>['home'] | undefined;
let renders = 0;
let iconDraws = 0;

function instrument(): void {
  const svc = PlayerService.instance;
  const play = svc.playSongs.bind(svc);
  svc.playSongs = (args = {}) => {
    const p: PlaylistModel | undefined = args.playlist;
    calls.play.push({ song: args.song?.song_num ?? undefined, songs: (args.songs ?? []).map((s) => s.song_num ?? ''), playlistId: p?.playlist_id, playlistSongIds: p?.song_ids });
    return play(args);
  };
  const jump = svc.jumpToSong.bind(svc);
  svc.jumpToSong = (song) => {
    calls.jump.push(song?.song_num ?? '');
    return jump(song);
  };
}

const api = {
  async init(): Promise<void> {
    await preferencesStore().ready();
    await appFiles().ready();
    await openLibraryDatabase();
    home = registerLibraryControllers().home;
    ImageLoader.init(new ImageLoaderConfig());
    instrument();
  },
  async seed(maps: Record<string, unknown>[]): Promise<void> {
    await getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m)));
  },
  /** Shows the stored songs with these numbers, in this order, as pages load them. */
  async show(nums: string[]): Promise<void> {
    const rows = await getSongTable().songsByNums(nums);
    const byNum = new Map(rows.map((s) => [s.song_num, s]));
    runInAction(() => list.replace(nums.map((n) => byNum.get(n)).filter((s): s is MusicItem => !!s)));
    await home!.loadLikedSongs();
    api.render();
  },
  /** Shows songs held in memory only (the benchmark's long lists); answers ms until the first frame with rows is drawn. */
  async firstPaint(maps: Record<string, unknown>[]): Promise<number> {
    root.render(<></>);
    await frames(2);
    const songs = maps.map((m) => MusicItem.fromJson(m));
    const t0 = performance.now();
    runInAction(() => list.replace(songs));
    api.render();
    await untilPainted(() => document.querySelectorAll('.tv-song-row').length > 0);
    return performance.now() - t0;
  },
  /** The floor of the first paint: the rows in view made directly with the DOM. */
  async firstPaintFloor(maps: Record<string, unknown>[]): Promise<number> {
    root.render(<></>);
    await frames(2);
    return firstPaintFloor(maps);
  },
  /** Frame intervals while the list scrolls `step` px every frame. */
  async scrollFrames(count: number, step: number, floor = false): Promise<number[]> {
    let el: HTMLElement;
    let cleanup = () => {};
    if (floor) {
      // the same scrolling over a plain container of the same height
      el = document.createElement('div');
      el.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#0F0817';
      const inner = document.createElement('div');
      inner.style.height = `${list.length * 70}px`;
      el.appendChild(inner);
      document.body.appendChild(el);
      cleanup = () => el.remove();
    } else {
      el = document.querySelector<HTMLElement>('[data-testid="song-list"]')!.parentElement!;
      el.scrollTop = 0;
    }
    await frames(3);
    const out: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const tick = (now: number) => {
        out.push(now - last);
        last = now;
        el.scrollTop += step;
        if (out.length >= count) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        el.scrollTop += step;
        requestAnimationFrame(tick);
      });
    });
    cleanup();
    return out;
  },
  /** One icon alone on the page, in a colour, drawn anew (a new element) at each call. */
  icon(asset: string, color: number, size: number): void {
    iconDraws++;
    root.render(
      <div style={{ position: 'fixed', left: 0, top: 0, width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#0F0817' }}>
        <SvgIcon key={iconDraws} asset={asset} color={color} size={size} testId="probe-icon" />
      </div>,
    );
  },
  render(): void {
    renders++;
    root.render(
      <>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {home && <LikedSongsCard />}
          <div style={{ flex: 1, minHeight: 0 }}>
            <ReactiveSongList songs={list} />
          </div>
        </div>
        <OverlayHost />
      </>,
    );
  },
  state() {
    const svc = PlayerService.instance;
    return {
      calls,
      renders,
      currentPlaylistId: svc.currentPlaylist?.playlist_id,
      queue: svc.queue.map((s) => s.song_num ?? ''),
      current: svc.getCurrentSong()?.song_num ?? null,
      playing: svc.isPlaying(),
      liked: home?.likedSongs.map((s) => s.song_num ?? '') ?? [],
    };
  },
};

const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    songList: typeof api;
    songListReady: boolean;
  }
}
window.songList = api;
window.songListReady = true;
