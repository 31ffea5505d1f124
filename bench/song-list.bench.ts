import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { median, report } from './report';

// A list of 10,000 songs in Chromium: the time to its first painted frame,
// beside the rows in view made directly with the DOM; and the frame time
// while it scrolls, beside the same scrolling over a plain container.
const SIZE = 10000;
const ROUNDS = 5;

let app: AppSession;

function songs(round: number) {
  return Array.from({ length: SIZE }, (_, i) => ({
    id: `${round}-${i}`,
    title: `Song ${i} of a list long enough to need a window`,
    artistName: `Singer ${i % 80}`,
    trackFileUrl: `https://media.tovira.test/${round}/${i}.mp3`,
    duration: 180000 + i,
  }));
}

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/song-list.html' });
  await app.page.waitForFunction(() => window.songListReady === true);
  await app.page.evaluate(() => window.songList.init());
});

afterAll(async () => {
  await app?.close();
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
  report('song list first paint, 10000 songs', median(paint), median(paintFloor), 'ms');

  await app.page.evaluate((m) => window.songList.firstPaint(m), songs(99));
  const step = 140;
  const frames = await app.page.evaluate((s) => window.songList.scrollFrames(240, s), step);
  // the window followed the scroll: rows near the scrolled-to position are mounted, few in all
  const mounted = await app.page.evaluate(() => [...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index'))));
  if (Math.min(...mounted) < (240 * step) / 70 - 20 || mounted.length > 40) throw new Error(`rows not windowed: ${mounted.join(',')}`);
  const floorFrames = await app.page.evaluate((s) => window.songList.scrollFrames(240, s, true), step);
  report('song list median frame while scrolling, 10000 songs', median(frames), median(floorFrames), 'ms');
  const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
  report('song list 95th percentile frame while scrolling', p95(frames), p95(floorFrames), 'ms');
});
