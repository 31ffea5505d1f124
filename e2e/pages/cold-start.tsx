// The app's cold start with times taken along the way: the splash's first
// frame after page load, and the main page's frames after the splash hands
// over to it. A seed step fills the library first.
import { MusicItem } from '../../src/app/models';
import { appNavigator } from '../../src/app/navigation';
import { main } from '../../src/app/startup/start-up';
import { writeKeyValue } from '../../src/app/stores';
import { getLibraryDatabase } from '../../src/library/db/library-database';
import { markFirstFrame } from './frame-mark';

const marks = { splashFrame: 0, handOver: 0, mainFrame: 0, listsFrame: 0, longTasks: [] as [number, number][] };
// long tasks tell what held a frame back
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) marks.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
}).observe({ type: 'longtask', buffered: true });
markFirstFrame('[data-splash]', (ms) => void (marks.splashFrame = ms));
markFirstFrame('[data-testid="main-page"]', (ms) => void (marks.mainFrame = ms));
markFirstFrame('[data-testid="most-played-grid"]', (ms) => void (marks.listsFrame = ms));

const replace = appNavigator.replace.bind(appNavigator);
appNavigator.replace = ((name: string, options?: Parameters<typeof replace>[1]) => {
  if (name === '/ui/MainPage' && marks.handOver === 0) marks.handOver = performance.now();
  return replace(name, options);
}) as typeof appNavigator.replace;

const SINGERS = 500;

const coldStart = {
  marks,
  /** Device songs with play counts and durations, and the flag that sends the splash to the main page. */
  async seed(count: number): Promise<void> {
    const table = getLibraryDatabase().getSongTable();
    const chunk = 5000;
    for (let from = 0; from < count; from += chunk) {
      const songs: MusicItem[] = [];
      for (let i = from; i < Math.min(count, from + chunk); i++) {
        songs.push(
          MusicItem.fromJson({
            song_num: String(-1 - i),
            song_name: `Song ${i}`,
            song_singer_name: `Singer ${i % SINGERS}`,
            song_album_name: `Album ${i % 2000}`,
            source: 'source_local',
            local_path: `device:/bench/Music/${i}.mp3`,
            duration: 120000 + (i % 240) * 1000,
            play_count: i % 97,
            index_no: i,
          }),
        );
      }
      await table.storeSongs(songs);
    }
    await writeKeyValue('scan_local_music', true);
  },
  songCount: async (): Promise<number> => (await getLibraryDatabase().getSongTable().queryLocalSongs()).length,
};

declare global {
  interface Window {
    coldStart?: typeof coldStart;
  }
}
window.coldStart = coldStart;
void main();
