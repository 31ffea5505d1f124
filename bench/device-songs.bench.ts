import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { productionApp, type ProductionApp } from './production-app';
import { median, report } from './report';

// The device songs page in Chromium over the real library worker on OPFS:
// the time from its list's load to the first frame drawn with rows, at
// 10,000 and 50,000 songs, beside the song-list benchmark's floor at 10,000
// (the rows in view made directly with the DOM) measured in the same run.
// The page and the floor run in a production build, as users get the app.
// The page asks for its list 500 ms after it shows; that wait is not timed.
// A second figure opens the page again over the list already read, to tell
// the cost of the reads from the cost of drawing the page.
const ROUNDS = 7;
const FLOOR_SIZE = 10000;

let app: AppSession;
let server: ProductionApp;

beforeAll(async () => {
  server = await productionApp();
  app = await launchApp({ baseUrl: server.url, path: '/e2e/pages/device-songs-bench.html' });
  await app.page.waitForFunction(() => window.deviceSongsReady === true);
  await app.page.evaluate(() => window.deviceSongs.init());
});

afterAll(async () => {
  await app?.close();
  await server?.close();
});

for (const n of [10000, 50000]) {
  test(`device songs page with ${n} songs`, async () => {
    await app.page.evaluate(([k, url]) => window.deviceSongs.seed(k, url), [n, `${new URL(app.page.url()).origin}/res/audio/song-201.mp3`] as const);
    const paint: number[] = [];
    const drawOnly: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r <= ROUNDS; r++) {
      const ms = await app.page.evaluate(() => window.deviceSongs.firstPaint());
      const again = await app.page.evaluate(() => window.deviceSongs.paintOfReadList());
      const f = await app.page.evaluate((k) => window.deviceSongs.floor(k), FLOOR_SIZE);
      // the first round warms the page's code
      if (r === 0) continue;
      paint.push(ms);
      drawOnly.push(again);
      floor.push(f);
    }
    const count = await app.page.evaluate(() => window.deviceSongs.state().count);
    if (!count.includes(String(n))) throw new Error(`the header shows "${count}", not ${n} songs`);
    report(`device songs page first paint, ${n} songs (floor: song list at ${FLOOR_SIZE})`, median(paint), median(floor), 'ms', { goal: { ratio: 1.5 } });
    // the same page opened again over its list already read: the drawing alone, without the reads
    report(`device songs page drawn over its read list, ${n} songs (floor: song list at ${FLOOR_SIZE})`, median(drawOnly), median(floor), 'ms');
  });
}
