import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { productionApp, type ProductionApp } from './production-app';
import { median, report } from './report';

// A list of 10,000 songs in Chromium: the time to its first painted frame,
// beside the rows in view made directly with the DOM; and the frame time
// while it scrolls, beside the same scrolling over a plain container. The
// page is built for production, as users get the list (the browser tests'
// shared build is a development one, whose checks in every render and commit
// would be measured with it); the floors are plain DOM either way.
const SIZE = 10000;
const ROUNDS = 5;

let app: AppSession;
let served: ProductionApp | undefined;

function songs(round: number) {
  return Array.from({ length: SIZE }, (_, i) => ({
    // whole numbers, as the ids of device and server songs are
    id: `${round * SIZE + i + 1}`,
    title: `Song ${i} of a list long enough to need a window`,
    artistName: `Singer ${i % 80}`,
    trackFileUrl: `https://media.tovira.test/${round}/${i}.mp3`,
    duration: 180000 + i,
  }));
}

beforeAll(async () => {
  served = await productionApp();
  app = await launchApp({ path: '/e2e/pages/blank.html' });
  await app.page.goto(`${served.url}/e2e/pages/song-list.html`);
  await app.page.waitForFunction(() => window.songListReady === true);
  await app.page.evaluate(() => window.songList.init());
});

afterAll(async () => {
  await app?.close();
  await served?.close();
});

test('song list of 10,000 songs', async () => {
  const paint: number[] = [];
  const paintFloor: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const maps = songs(r);
    const ms = await app.page.evaluate((m) => window.songList.firstPaint(m), maps);
    const floor = await app.page.evaluate((m) => window.songList.firstPaintFloor(m), maps);
    // the first round warms the page's code
    if (r === 0) continue;
    paint.push(ms);
    paintFloor.push(floor);
  }
  report('song list first paint, 10000 songs', median(paint), median(paintFloor), 'ms', { goal: { ratio: 1.5 } });

  // each speed scrolls the list over its whole length (or 240 frames, whichever is more)
  const rowPx = 70;
  const length = SIZE * rowPx;
  for (const step of [140, 700, 1750]) {
    await app.page.evaluate((m) => window.songList.firstPaint(m), songs(100 + step));
    const count = Math.max(240, Math.ceil(length / step));
    const frames = await app.page.evaluate(([c, s]) => window.songList.scrollFrames(c, s), [count, step] as const);
    if (step === 140) {
      // the window followed the scroll: rows near the end are mounted, few in all
      const mounted = await app.page.evaluate(() => [...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))));
      if (Math.max(...mounted) < SIZE - 40 || mounted.length > 40) throw new Error(`rows not windowed: ${mounted.join(',')}`);
    }
    const floorFrames = await app.page.evaluate(([c, s]) => window.songList.scrollFrames(c, s, true), [count, step] as const);
    const over = (v: number[]) => (100 * v.filter((f) => f > 17).length) / v.length;
    const goal = step === 140 ? { max: 0 } : step === 700 ? { max: 5 } : undefined;
    report(`song list frames over 17 ms while scrolling ${step} px per frame (${frames.length} frames)`, over(frames), over(floorFrames), '%', goal ? { goal } : undefined);
    report(`song list median frame at ${step} px per frame`, median(frames), median(floorFrames), 'ms');
  }
});
