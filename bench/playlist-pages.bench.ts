import type { Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { productionApp, type ProductionApp } from './production-app';
import { median, report } from './report';

// The playlist songs page and the liked page over 10,000 songs in the whole
// app, on the production build users get: the time from opening each to its
// first frame with song rows, beside the song-list benchmark's floor (the
// rows in view made directly with the DOM) measured in the same page. Both
// pages wait a fixed 500 ms before they show their songs, so the transition
// runs undisturbed; that wait is left out. Each round also checks that the
// header then counts the whole list.
const SIZE = 10000;
const ROUNDS = 9;
const LOAD_WAIT_MS = 500;

let server: ProductionApp;
let app: AppSession;

/** Waits until the splash has handed over and the page on top has settled (the library is open by then). */
const pastSplash = (page: Page, route?: string) =>
  page.waitForFunction(
    (r) => {
      const frames = document.querySelectorAll<HTMLElement>('.tv-route');
      const top = frames[frames.length - 1];
      return top?.dataset.phase === 'idle' && !document.querySelector('[data-splash]') && (!r || top.dataset.route === r) && window.playlistPages !== undefined;
    },
    route,
    { timeout: 60_000 },
  );

beforeAll(async () => {
  server = await productionApp();
  app = await launchApp({ baseUrl: server.url, path: '/e2e/pages/playlist-pages.html' });
  // a fresh profile shows the first run past the splash
  await pastSplash(app.page);
  await app.page.evaluate((n) => window.playlistPages!.seed(n), SIZE);
  await app.restart();
  await pastSplash(app.page, '/ui/MainPage');
  await app.page.evaluate(() => window.playlistPages!.makePlaylist());
});

afterAll(async () => {
  await app?.close();
  await server?.close();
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
      if (r > 0) paint.get(name)!.push(ms - LOAD_WAIT_MS);
    }
    const f = await app.page.evaluate((n) => window.playlistPages!.floor(n), SIZE);
    if (r > 0) floor.push(f);
  }
  for (const [name] of pages) report(`${name} first paint after its load wait, ${SIZE} songs`, median(paint.get(name)!), median(floor), 'ms', { goal: { ratio: 1.5 } });
});
