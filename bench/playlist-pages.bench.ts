import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { settled } from '../e2e/support/shell';
import { median, report } from './report';

// The playlist songs page and the liked page over 10,000 songs in the whole
// app: the time from opening each to its first frame with song rows, beside
// the song-list benchmark's floor (the rows in view made directly with the
// DOM) measured in the same page.
const SIZE = 10000;
const ROUNDS = 5;

let app: AppSession;

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/playlist-pages.html' });
  // past the splash the library is open (a fresh profile shows the first run)
  await settled(app.page);
  await app.page.evaluate((n) => window.playlistPages!.seed(n), SIZE);
  await app.restart();
  await settled(app.page);
  await app.page.evaluate(() => window.playlistPages!.makePlaylist());
});

afterAll(async () => {
  await app?.close();
});

test('playlist songs page and liked page with 10,000 songs', async () => {
  const pages = [
    ['playlist songs page', '/playlist/PageSongList'],
    ['liked page', '/playlist/PageLikePlaylist'],
  ] as const;
  const paint = new Map<string, number[]>(pages.map(([name]) => [name, []]));
  const floor: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    for (const [name, route] of pages) {
      const { ms, count } = await app.page.evaluate(([p, n]) => window.playlistPages!.firstPaint(p, n), [route, SIZE] as const);
      if (count !== SIZE) throw new Error(`${name} counts ${count} songs, not ${SIZE}`);
      // the first round warms the pages' code
      if (r > 0) paint.get(name)!.push(ms);
    }
    const f = await app.page.evaluate((n) => window.playlistPages!.floor(n), SIZE);
    if (r > 0) floor.push(f);
  }
  for (const [name] of pages) report(`${name} first paint, ${SIZE} songs`, median(paint.get(name)!), median(floor), 'ms', { goal: { ratio: 1.5 } });
});
