import { afterAll, beforeAll, test } from 'vitest';
import { MEDIA, openBarPage, type BarSession } from '../e2e/support/player-pages';
import { median, report } from './report';

// Song changes and the now-playing page with a 10,000-song queue, beside the
// same figures with an 11-song queue as the floor, in Chromium with real
// audio. Goals: no task over 50 ms during a song change; opening the page
// within 1.5x of the floor.
const ROUNDS = 5;
const SETTLE_MS = 1500;
let s: BarSession;

const page = () => s.app.page;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function storeQueue(size: number): Promise<string[]> {
  const files = s.fx.files;
  const ids = Array.from({ length: size }, (_, i) => `Q${size}-${i}`);
  const maps = ids.map((id, i) => ({
    id,
    title: `Title ${id}`,
    artistName: `Singer ${i % 40}`,
    trackFileUrl: `${MEDIA}${encodeURIComponent(files[i % files.length].file)}?n=${id}`,
    duration: 20_000,
    index_no: i,
  }));
  for (let i = 0; i < maps.length; i += 2500) await page().evaluate((m) => window.bar.storeSongs(m), maps.slice(i, i + 2500));
  return ids;
}

async function measure(size: number, ids: string[]) {
  await page().evaluate(([list, at]) => window.bar.tap(list, at), [ids, Math.floor(size / 2)] as const);
  await s.until((x) => x.playing && x.sources.length === size, `the ${size}-song queue playing`, 30_000);
  await page().evaluate(() => window.bar.open('/playlist/PageSongList'));
  await pause(SETTLE_MS);
  const bar: number[] = [];
  for (let r = 0; r < ROUNDS; r++) bar.push(await page().evaluate((ms) => window.bar.longestTaskAfterNext(ms), SETTLE_MS));
  const open: number[] = [];
  const playing: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    open.push(await page().evaluate(() => window.bar.timeOpenPlayer()));
    await pause(SETTLE_MS);
    playing.push(await page().evaluate((ms) => window.bar.longestTaskAfterNext(ms), SETTLE_MS));
    await page().evaluate(() => window.bar.back());
    await s.until((x) => x.route === '/playlist/PageSongList', 'the player closed');
    await pause(600);
  }
  // the median round: one collection pause or a neighbour process in a round says nothing of the queue
  return { bar: median(bar), playing: median(playing), open: median(open) };
}

beforeAll(async () => {
  s = await openBarPage(4, 20);
}, 120_000);

afterAll(async () => {
  await s?.close();
});

test('song changes and the now-playing page with a long queue', async () => {
  const floorIds = await storeQueue(11);
  const longIds = await storeQueue(10_000);
  // a first pass warms the page's code on both sides
  await measure(11, floorIds);
  const floor = await measure(11, floorIds);
  const long = await measure(10_000, longIds);
  report('longest task during a song change, bar shown, 10,000-song queue (goal <= 50 ms)', long.bar, floor.bar, 'ms');
  report('longest task during a song change, now-playing open, 10,000-song queue (goal <= 50 ms)', long.playing, floor.playing, 'ms');
  report('opening the now-playing page, 10,000-song queue (goal ratio <= 1.5)', long.open, floor.open, 'ms');
}, 600_000);
