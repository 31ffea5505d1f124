import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drag, MEDIA, openBarPage, type BarSession } from './support/player-pages';

// A library of 10,000 songs over a few real files, each song its own address
// (`?n=`), so the element's address tells which song is sounding.
const COUNT = 10_000;
const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-long-queue-'));
let s: BarSession;
const page = () => s.app.page;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const nums = Array.from({ length: COUNT }, (_, i) => `L${i + 1}`);

/** What each view names, beside the song the element was given. */
const named = () =>
  page().evaluate(() => {
    const aligned = (testId: string) => {
      const box = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      if (!box) return null;
      const mid = box.left + box.width / 2;
      const slides = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] [data-song]`)];
      const hit = slides.find((p) => {
        const r = p.getBoundingClientRect();
        return r.left <= mid && r.right >= mid;
      });
      return hit?.dataset.song ?? null;
    };
    return {
      sounding: window.bar.sounding(),
      song: window.bar.state().song,
      playing: window.bar.state().playing,
      bar: aligned('song-pager'),
      carousel: aligned('song-carousel'),
      session: navigator.mediaSession.metadata?.title ?? null,
      slides: document.querySelectorAll('[data-testid="song-pager"] [data-song], [data-testid="song-carousel"] [data-song]').length,
    };
  });

/** Waits until the element plays `num` and every view shown names it. */
async function allName(num: string, withCarousel = false) {
  // generous: other browser tests share the machine
  const end = Date.now() + 25_000;
  let n = await named();
  const ok = () =>
    n.sounding === num && n.song === num && n.playing && n.session === `Title ${num}` && n.bar === num && (!withCarousel || n.carousel === num);
  while (!ok()) {
    if (Date.now() > end) throw new Error(`views disagree for ${num}: ${JSON.stringify(n)}`);
    await pause(100);
    n = await named();
  }
  return n;
}

beforeAll(async () => {
  s = await openBarPage(4, 20);
  const files = s.fx.files;
  const maps = nums.map((id, i) => ({
    id,
    title: `Title ${id}`,
    artistName: `Singer ${i % 40}`,
    trackFileUrl: `${MEDIA}${encodeURIComponent(files[i % files.length].file)}?n=${id}`,
    duration: 20_000,
    index_no: i,
  }));
  for (let i = 0; i < maps.length; i += 2500) await page().evaluate((m) => window.bar.storeSongs(m), maps.slice(i, i + 2500));
}, 120_000);

afterAll(async () => {
  await s?.close();
});

describe('a 10,000-song queue', () => {
  it('a tap, next, previous and a swipe on the bar: the bar and the media session name the sounding song', async () => {
    await page().evaluate((list) => window.bar.tap(list, 2), nums);
    await allName('L3');
    await s.until((x) => x.sources.length === COUNT, 'the whole queue');
    // the pager holds a window of slides, not one per song
    expect((await named()).slides).toBeLessThanOrEqual(5);
    await page().getByTestId('bar-next').click();
    await allName('L4');
    await page().getByTestId('bar-previous').click();
    await allName('L3');
    const box = (await page().getByTestId('song-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await drag(page(), { x: box.x + box.width - 10, y }, { x: box.x + box.width * 0.2, y }, { steps: 10 });
    await allName('L4');
    await page().screenshot({ path: path.join(shots, 'bar-10000-375x812.png') });
  });

  it('the now-playing carousel names it too, across opening, next and closing', async () => {
    await page().evaluate(() => window.bar.open('/playlist/PageSongList'));
    await pause(300);
    await page().getByTestId('music-bar-body').click({ position: { x: 100, y: 30 } });
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await allName('L4', true);
    expect((await named()).slides).toBeLessThanOrEqual(5 + 5);
    await page().screenshot({ path: path.join(shots, 'now-playing-10000-375x812.png') });
    await page().evaluate(() => window.bar.next());
    await allName('L5', true);
    await page().getByTestId('close-player').click();
    await s.until((x) => x.route === '/playlist/PageSongList', 'player closed');
    await allName('L5');
  });

  it('songs removed and moved after the current one in the queue sheet: the next cover is the song next plays', async () => {
    await page().getByTestId('music-bar-body').click({ position: { x: 100, y: 30 } });
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await pause(400);
    await page().getByTestId('action-queue').click();
    await expect.poll(() => page().getByTestId('queue-row').count()).toBeGreaterThan(6);
    // the current song is the 5th row; remove the 6th (L6), then move L9 to right after the current song
    await page().getByTestId('queue-row').nth(5).locator('[aria-label="remove"]').click();
    await s.until((x) => x.queue[5] === 'L7', 'L6 removed');
    // the drop a drag in the sheet makes (its gesture is covered with a short queue): L9 to right after the current song
    await page().evaluate(() => window.bar.move(7, 5));
    await s.until((x) => x.queue.slice(4, 7).join() === 'L5,L9,L7', 'L9 moved after the current song');
    await allName('L5');
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('queue-sheet').count()).toBe(0);
    // the cover right of the current one is the song next plays
    const right = await page().evaluate(() => {
      const box = document.querySelector('[data-testid="song-carousel"]')!.getBoundingClientRect();
      const slides = [...document.querySelectorAll<HTMLElement>('[data-testid="song-carousel"] [data-song]')];
      return slides.find((p) => p.getBoundingClientRect().left > box.left + box.width * 0.7)?.dataset.song ?? null;
    });
    expect(right).toBe('L9');
    await page().evaluate(() => window.bar.next());
    await allName('L9', true);
  });
});
