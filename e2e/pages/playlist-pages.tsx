// The whole app over a library whose songs are all in one playlist and all
// liked, for the first-paint benchmark of the playlist songs page and the
// liked page. Each opening is timed from the tap's call to the first frame
// drawn with song rows; the floor is the rows in view made with the DOM.
import { MusicItem, PlaylistModel } from '../../src/app/models';
import { appNavigator, backWithResult, openRoute } from '../../src/app/navigation';
import { main } from '../../src/app/startup/start-up';
import { writeKeyValue } from '../../src/app/stores';
import { findCategoryController } from '../../src/library/controllers/library-controllers';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { firstPaintFloor, frames, untilPainted } from './first-paint';

const PLAYLIST = 'Ten thousand';
const title = (i: number) => `Song ${i} of a list long enough to need a window`;

const topRows = () => document.querySelectorAll('.tv-route:last-child [data-testid="edit-song-row"]').length;

async function backToMain(): Promise<void> {
  backWithResult();
  for (const until = performance.now() + 20000; ; ) {
    if (performance.now() > until) throw new Error('the page did not close');
    await frames(1);
    const all = document.querySelectorAll<HTMLElement>('.tv-route');
    const top = all[all.length - 1];
    if (top?.dataset.route === '/ui/MainPage' && top.dataset.phase === 'idle') break;
  }
  await frames(3);
}

const playlistPages = {
  /** Liked device songs, in like order, and the flag that sends the splash to the main page. */
  async seed(count: number): Promise<void> {
    const songs = Array.from({ length: count }, (_, i) => {
      const s = MusicItem.fromJson({ song_num: String(-1 - i), song_name: title(i), song_singer_name: `Singer ${i % 80}`, source: 'source_local', local_path: `device:/bench/Music/${i}.mp3`, duration: 180000 + i, index_no: i });
      s.like = 1;
      s.like_no = i;
      return s;
    });
    for (let i = 0; i < count; i += 5000) await getLibraryDatabase().getSongTable().storeSongs(songs.slice(i, i + 5000));
    await writeKeyValue('scan_local_music', true);
  },
  /** One playlist of every song, in the first category, as the playlists tab stores it. */
  async makePlaylist(): Promise<number> {
    const db = getLibraryDatabase();
    const nums = (await db.getSongTable().queryLocalSongs()).sort((a, b) => (a.index_no ?? 0) - (b.index_no ?? 0)).map((s) => s.song_num ?? '');
    const p = PlaylistModel.fromMap({ name: PLAYLIST, count: nums.length, position: 0 });
    p.playlist_id = undefined;
    p.song_ids = nums;
    p.playlist_id = await db.getPlaylistTable().insertRow(p);
    const category = findCategoryController().categories[0]!;
    category.playlist_ids = [...(category.playlist_ids ?? []), p.playlist_id];
    await db.getCategoryTable().updateRow(category);
    return nums.length;
  },
  async playlist(): Promise<PlaylistModel> {
    const all = await getLibraryDatabase().getPlaylistTable().queryAll();
    return all.find((p) => p.name === PLAYLIST)!;
  },
  /** ms from opening the page to its first frame with rows, and the count its header shows once the whole list is read; the page is closed again after. */
  async firstPaint(route: '/playlist/PageSongList' | '/playlist/PageLikePlaylist', expected: number): Promise<{ ms: number; count: number }> {
    const args = route === '/playlist/PageSongList' ? [await playlistPages.playlist()] : undefined;
    await frames(2);
    const t0 = performance.now();
    void openRoute(route, args);
    await untilPainted(() => topRows() > 0);
    const ms = performance.now() - t0;
    const top = () => document.querySelector('.tv-route:last-child')!;
    const shown = () => Number(/\d+/.exec(top().querySelector('[data-testid="song-count"]')?.textContent ?? '')?.[0] ?? 0);
    const whole = () => shown() === expected && !top().querySelector('[data-partial]') && !document.querySelector('.tv-loading');
    const until = performance.now() + 20000;
    while (!whole() && performance.now() < until) await frames(1);
    const count = shown();
    await backToMain();
    return { ms, count };
  },
  floor: (count: number): Promise<number> => firstPaintFloor(Array.from({ length: count }, (_, i) => ({ title: title(i) }))),
  currentRoute: () => appNavigator.currentRoute,
};

declare global {
  interface Window {
    playlistPages?: typeof playlistPages;
  }
}
window.playlistPages = playlistPages;
void main();
