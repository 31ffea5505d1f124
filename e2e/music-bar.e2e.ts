/*
 * Checks the floating music bar in a browser page: where it sits on each page, its buttons, its
 * pager, and how it behaves under dialogs, sheets and a reload. One session is opened before the
 * first test and shared by all of them, so they must run in order; each goes on from the route and
 * song the one before left behind. The tests act through window.bar or real clicks and drags, then
 * wait on the reported state or measure the bar on screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drag, openBarPage, type BarSession } from './support/player-pages';

/**
 * Height of the screen in pixels. Expected places are counted from its bottom, so H - 76 is 736.
 */
const H = 812;
// pictures to look at, in PLAYER_SHOTS (a temp folder unless set)
const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-player-'));
const shot = (name: string) => path.join(shots, `${name}-375x812.png`);

let s: BarSession;
let app: BarSession['app'];
let nums: string[];
const state = () => s.state();
const until: BarSession['until'] = (check, what, timeoutMs) => s.until(check, what, timeoutMs);

/** The bar's bottom edge, measured from the top of the screen, once it stopped gliding. */
async function barBottom(expected: number): Promise<number> {
  const bar = app.page.getByTestId('music-bar');
  // Polls every 50 ms and returns at the first reading within half a pixel of the target; for 736
  // a reading of 735.6 is enough. After five seconds it returns the last reading instead of
  // throwing, so the caller's assertion shows where the bar really was, or NaN if it had no box.
  const end = Date.now() + 5000;
  let bottom = NaN;
  while (Date.now() < end) {
    const box = await bar.boundingBox();
    bottom = box ? box.y + box.height : NaN;
    if (Math.abs(bottom - expected) < 0.5) return bottom;
    await new Promise((r) => setTimeout(r, 50));
  }
  return bottom;
}

beforeAll(async () => {
  s = await openBarPage(6, 6);
  app = s.app;
  nums = s.nums;
});

afterAll(async () => {
  // The session is undefined if opening the page failed, hence the optional call.
  await s?.close();
});

describe('floating music bar', () => {
  it('appears after a tap and is placed per page: above the tab bar, lower on list pages, out of sight where hidden', async () => {
    expect((await state()).barShown).toBe(false);
    // The tap's index counts from 0 while the songs are named from 1, so index 1 starts song '2'.
    await app.page.evaluate((list) => window.bar.tap(list, 1), nums);
    await until((s) => s.barShown && s.playing && s.song === '2', 'bar shown with song 2 playing');
    await expect.poll(() => app.page.getByTestId('music-bar').count()).toBe(1);
    // main page: 76 above the bottom (no system inset here), also after the placement 800 ms later
    expect(await barBottom(H - 76)).toBeCloseTo(H - 76, 0);
    // barBottom returns as soon as the target is reached, so a second look after the later
    // placement catches a bar that moves away again.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await barBottom(H - 76)).toBeCloseTo(H - 76, 0);
    expect((await app.page.getByTestId('music-bar').boundingBox())!.height).toBeCloseTo(72, 0);

    // List pages put the bar 12 above the bottom, with its lower edge at 800.
    await app.page.evaluate(() => window.bar.open('/playlist/PageSongList'));
    expect(await barBottom(H - 12)).toBeCloseTo(H - 12, 0);
    await app.page.evaluate(() => window.bar.open('/login/PageLogin'));
    // Hidden means moved, not removed: the lower edge goes to 904, and with a height of 72 the
    // upper edge lies at 832, 20 below the visible screen.
    expect(await barBottom(H + 92)).toBeCloseTo(H + 92, 0);
    // back on the list page the bar comes back to its place
    await app.page.evaluate(() => window.bar.back());
    expect(await barBottom(H - 12)).toBeCloseTo(H - 12, 0);
    await app.page.screenshot({ path: shot('music-bar') });
  });

  it('a dialog dims the bar, and a tap on the dimmed bar closes the dialog', async () => {
    await app.page.evaluate(() => window.bar.dialog());
    await expect.poll(() => app.page.getByTestId('music-bar-dim').count()).toBe(1);
    await app.page.screenshot({ path: shot('music-bar-dimmed') });
    // The box is measured while the dialog is open, and the click goes by coordinates, so it lands
    // on whatever covers the middle of the bar.
    const box = (await app.page.getByTestId('music-bar').boundingBox())!;
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => app.page.getByTestId('confirm-dialog').count()).toBe(0);
    await expect.poll(() => app.page.getByTestId('music-bar-dim').count()).toBe(0);
    // The route is unchanged, so the tap closed the dialog without also opening the player from
    // the bar underneath.
    expect((await state()).route).toBe('/playlist/PageSongList');
  });

  it('previous, play / pause and next work', async () => {
    // Starts from song 2, left playing by the first test, and ends on song 2 playing again. Each
    // step waits for the state before the next click, or two clicks could run into each other.
    await app.page.getByTestId('bar-next').click();
    await until((s) => s.song === '3' && s.playing, 'next song');
    await app.page.getByTestId('bar-previous').click();
    await until((s) => s.song === '2' && s.playing, 'previous song');
    await app.page.getByTestId('play-pause').click();
    await until((s) => !s.playing, 'paused');
    await app.page.getByTestId('play-pause').click();
    await until((s) => s.playing, 'playing again');
  });

  it('a sheet hides the bar and puts it back where it was', async () => {
    await app.page.getByTestId('bar-queue').click();
    await expect.poll(() => app.page.getByTestId('queue-sheet').count()).toBe(1);
    // The sheet moves the bar to the same hidden place as a page without a bar. After Escape it
    // must return to the list page's height, since that page is still open below.
    expect(await barBottom(H + 92)).toBeCloseTo(H + 92, 0);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.getByTestId('queue-sheet').count()).toBe(0);
    expect(await barBottom(H - 12)).toBeCloseTo(H - 12, 0);
  });

  it('a swipe on the pager plays that song; a song change only moves the pager', async () => {
    // Gives the song of the page whose left edge lies within 4 pixels of the pager's own. While
    // the pager is between two pages there is no such page and the answer is null, so the polls
    // below keep waiting.
    const shownPage = () =>
      app.page.evaluate(() => {
        const pager = document.querySelector('[data-testid="song-pager"]')!.getBoundingClientRect();
        const pages = [...document.querySelectorAll<HTMLElement>('[data-testid="song-pager"] [data-page]')];
        return pages.find((p) => Math.abs(p.getBoundingClientRect().left - pager.left) < 4)?.dataset.song ?? null;
      });
    const before = await state();
    await app.page.getByTestId('bar-next').click();
    // Song names are consecutive numbers, so adding one gives the next. This needs two songs left
    // in the queue: from song 2 the button leads to 3 and the swipe to 4.
    const next = String(Number(before.song) + 1);
    await until((s) => s.song === next, 'next song');
    await expect.poll(shownPage, { timeout: 5000 }).toBe(next);
    // the pager's own move played nothing more
    await new Promise((r) => setTimeout(r, 1200));
    expect((await state()).song).toBe(next);

    const box = (await app.page.getByTestId('song-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags from 10 pixels inside the right edge to a fifth of the width. Moving left brings in
    // the following page.
    await drag(app.page, { x: box.x + box.width - 10, y }, { x: box.x + box.width * 0.2, y }, { steps: 10 });
    const swiped = String(Number(next) + 1);
    await until((s) => s.song === swiped && s.playing, 'the swiped-to song playing');
    await expect.poll(shownPage, { timeout: 5000 }).toBe(swiped);
    // The drag must not count as a tap as well, which would have left the list page.
    expect((await state()).route).toBe('/playlist/PageSongList');
  });

  it('after a reload the bar shows the last song, and a tap on it resumes the queue', async () => {
    // Read before the reload, as the page loses its state there. After the tests above this is
    // song 4, and the text looked for below is "Song 04"; the single leading zero fits one-digit
    // numbers.
    const last = (await state()).song!;
    await app.page.evaluate(() => window.bar.back());
    await app.page.reload();
    // The reload clears what was set up in the page, so it is prepared again before the bar is
    // looked at.
    await s.prepare(app.page);
    await expect.poll(() => app.page.getByTestId('music-bar').count()).toBe(1);
    await expect.poll(() => app.page.getByTestId('music-bar').innerText()).toContain(`Song 0${last}`);
    // The bar comes back with the song but silent; playback has to wait for the tap.
    expect((await state()).playing).toBe(false);
    await app.page.getByTestId('music-bar-body').click({ position: { x: 150, y: 30 } });
    await until((s) => s.playing && s.song === last, 'the last song resumed');
  });
});
