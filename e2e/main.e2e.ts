import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, routes } from './support/shell';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './support/picked-folder';
import { keptScanFixtures, makeScanFixtures } from './support/scan-fixtures';

// The main road from a fresh profile: first run, scan, the main page's tabs,
// a tap that plays, and what the library remembers after a restart.
const PAGE = '/e2e/pages/main-road.html';
// pictures to look at, in MAIN_SHOTS (a temp folder unless set)
const shots = process.env.MAIN_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-main-'));
const shot = (name: string) => path.join(shots, `${name}-375x812.png`);

let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

/** Remembers every media element that is asked to play, so the test can read its clock. */
async function watchMediaElements(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

const mediaTime = (page: Page) =>
  page.evaluate(() => {
    const els = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    return els.length ? els[els.length - 1]!.currentTime : 0;
  });
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
const events = (page: Page) =>
  page.evaluate(() => (window.__tovira!.analyticsCalls() as { name?: string; event?: string }[]).map((c) => JSON.stringify(c)));

async function tapSong(page: Page, title: string) {
  await page.locator('[data-testid="local-songs"] [data-song]', { hasText: title }).first().click();
  await expect.poll(() => sessionTitle(page), { timeout: 15_000 }).toBe(title);
  const t0 = await mediaTime(page);
  await expect.poll(() => mediaTime(page), { timeout: 15_000 }).toBeGreaterThan(t0 + 0.3);
}

describe('main page', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  test('first run to the main page: the songs page lists every scanned song, a tap plays it, play counts and top artists survive a restart', async () => {
    app = await launchApp({ path: PAGE });
    let page = app.page;
    await pickerAnswersWithFixtures(page, fixtures);
    await firstRunToScanPage(page);
    await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('home-tab').waitFor();
    // the playlists tab is built at start, the others on their first visit
    expect(await page.locator('[data-tab="1"]').count()).toBe(1);
    expect(await page.locator('[data-tab="2"]').count()).toBe(0);
    await page.screenshot({ path: shot('home-empty') });

    await page.getByTestId('main-tab-2').click();
    const list = page.getByTestId('local-songs');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 10_000 }).toBe(String(keptScanFixtures.length));
    await page.screenshot({ path: shot('artist-songs') });
    expect(await events(page)).toEqual(expect.arrayContaining([expect.stringContaining('click_artist_tab')]));

    await watchMediaElements(page);
    await tapSong(page, 'Sunrise');
    await expect.poll(() => page.getByTestId('music-bar').count()).toBe(1);
    await expect.poll(() => page.getByTestId('music-bar').textContent()).toContain('Sunrise');
    await tapSong(page, 'Night Drive');
    await tapSong(page, 'Sunrise');
    await page.screenshot({ path: shot('artist-playing') });
    // the now-playing page opened from the bar over the main page keeps the bar out of sight, and its artist tab pill below it
    await page.getByTestId('music-bar-body').click({ position: { x: 150, y: 20 } });
    await idleTop(page, '/play/PlayingPage');
    await page.waitForTimeout(600);
    expect((await page.getByTestId('music-bar').boundingBox())!.y).toBeGreaterThanOrEqual(812);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');

    page = await app.restart();
    await idleTop(page, '/ui/MainPage');
    // most played: every song with a duration, the highest count first
    const tiles = page.getByTestId('most-played').getByTestId('song-tile');
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(keptScanFixtures.length);
    const texts = await tiles.allTextContents();
    expect(texts[0]).toContain('Sunrise');
    expect(texts[1]).toContain('Night Drive');
    expect(await page.getByTestId('most-played-grid').getAttribute('data-rows')).toBe('4');
    await page.evaluate(() => window.mainRoad!.addPlaylist('Road trip'));
    await page.getByTestId('recent-playlist').first().waitFor();
    await page.screenshot({ path: shot('home') });
    await page.getByTestId('home-scroll').evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await page.getByTestId('recent-artists').getByTestId('artist-tile').first().waitFor();
    await page.screenshot({ path: shot('home-bottom') });

    await page.getByTestId('main-tab-2').click();
    await expect.poll(() => page.getByTestId('local-songs').getAttribute('data-count'), { timeout: 10_000 }).toBe(String(keptScanFixtures.length));
    await page.screenshot({ path: shot('artist') });
    await page.getByTestId('artist-tab-1').click();
    await expect.poll(() => page.getByTestId('artist-pager').getAttribute('data-page')).toBe('1');
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="artist-pager"]')!;
      return Math.abs(el.scrollLeft - el.clientWidth) < 1;
    });
    const top = page.getByTestId('top-artists').getByTestId('artist-tile');
    await expect.poll(() => top.allTextContents(), { timeout: 10_000 }).toEqual(['Alpha', 'Beta']);
    await page.screenshot({ path: shot('artist-artists') });
  });

  test('the "More" link switches to the playlists tab without a tab event; the back button leaves the main page in place', async () => {
    const page = app.page;
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('recent-playlists-more').click();
    await expect.poll(() => page.getByTestId('main-tab-1').getAttribute('aria-selected')).toBe('true');
    const names = await events(page);
    expect(names.filter((e) => e.includes('click_playlist_tab'))).toHaveLength(0);
    expect(names.filter((e) => e.includes('click_home_tab'))).toHaveLength(1);
    await page.getByTestId('playlists-tab').waitFor();
    // a revisit shows the very page built before, not a new one
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('artist-tab').evaluate((el) => void (el.dataset.visit = 'first'));
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-2').click();
    expect(await page.getByTestId('artist-tab').getAttribute('data-visit')).toBe('first');

    // a page over the main page: the bar drops to the bottom edge and comes back above the tab bar on return
    const barBottom = async () => (await page.getByTestId('music-bar').boundingBox())!.y;
    const shown = () => page.evaluate(() => window.mainRoad!.mainPageShown());
    const onMain = await barBottom();
    expect(await shown()).toBe(true);
    await page.evaluate(() => void window.__tovira!.openRoute('/home/PageSearch'));
    await idleTop(page, '/home/PageSearch');
    await expect.poll(barBottom).toBeGreaterThan(onMain + 20);
    expect(await shown()).toBe(false);
    // back closes a page above the main page, but never the main page itself: the app goes to the background instead
    await page.goBack();
    await idleTop(page, '/ui/MainPage');
    await expect.poll(barBottom).toBeCloseTo(onMain, 0);
    expect(await shown()).toBe(true);
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    // the browser's own back button on the main page reaches the same handler and stays in the app
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.mainRoad!.backDesktopCalls())).toBe(1);
    expect(await page.evaluate(() => location.pathname)).toContain('main-road');
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
  });
});
