/*
 * Starts the app once, gives it a configuration with three banners and then checks the home page's
 * carousel and what a tap on a slide does. The configuration must be in place before the main page
 * opens, so the setup waits on the first page until the device id is known. The tests share one
 * page and run in order: the timing tests work with whatever slide is in front, and the last one
 * relies on no banner having been tapped earlier.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openedWindows, recordOpenedWindows } from './support/opened-windows';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop, routes } from './support/shell';

// The home banner with banners of this test's own configuration: it moves on
// by itself, and a tap opens the video page or a web link, never a script.
const image = (n: number) => `${baseUrl()}/res/images/banner-${n}.png`;
/**
 * The video banner also has a link, so a tap shows which of the two is used; the script banner has
 * only a `javascript:` address.
 */
const banners = [
  { id: 11, title: 'Link', image_url: image(1), video_url: '', link: 'https://promo.tovira.test/spring', type: 4, childrens: [] },
  { id: 12, title: 'Video', image_url: image(2), video_url: `${baseUrl()}/res/video/clip.webm`, link: 'https://promo.tovira.test/unused', childrens: [] },
  { id: 13, title: 'Script', image_url: image(3), video_url: '', link: 'javascript:alert(1)', type: 4, childrens: [] },
];

const opened = openedWindows;
/**
 * Counts the logged calls whose JSON mentions `banner_click`, whatever their shape. The count
 * covers the page's whole log, not one test.
 */
const bannerClicks = (page: Page) =>
  page.evaluate(() => (window.__tovira!.analyticsCalls() as unknown[]).map((c) => JSON.stringify(c)).filter((c) => c.includes('banner_click')).length);
const current = (page: Page) => page.getByTestId('banner-dots').getAttribute('data-current');

describe('home banner', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
    const page = app.page;
    await idleTop(page, '/page/PageFirstPage');
    // The id is sent as `oss` with the switch below, so it has to exist first.
    await page.waitForFunction(() => !!window.mainRoad?.deviceId());
    const oss = await page.evaluate(() => window.mainRoad!.deviceId());
    const body = { code: 0, msg: 'success', data: { banner: banners, popups: [], appVersionCode: 1, maxTryCount: 5 } };
    await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify({ path: 'v1/settings/getConfig', body, oss }) });
    await recordOpenedWindows(page);
    // `void` drops the result of `openRoute`; otherwise `evaluate` would wait for a returned
    // promise.
    await page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
    await idleTop(page, '/ui/MainPage');
  });
  afterAll(async () => app?.close());

  test('an empty library: the header, the banner panel and both ad slots show, the library sections take no room', async () => {
    const page = app.page;
    await page.getByTestId('home-header').waitFor();
    await page.getByTestId('banner-panel').waitFor();
    expect(await page.getByTestId('home-tab').locator('[data-ad="native-small"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['1', '2']);
    // A count of 0 means the sections are absent from the page, not merely hidden.
    for (const id of ['recent-playlists', 'most-played', 'recent-artists']) expect(await page.getByTestId(id).count()).toBe(0);
  });

  test('one slide and one dot per banner; the front slide moves on by itself and wraps around', async () => {
    const page = app.page;
    await expect.poll(() => page.getByTestId('home-banner').getAttribute('data-count'), { timeout: 10_000 }).toBe('3');
    expect(await page.getByTestId('banner-dots').locator('span').count()).toBe(3);
    expect(await current(page)).toBe('0');
    // Each wait of 8 s is longer than the 5 s between slides but shorter than two of them.
    await expect.poll(() => current(page), { timeout: 8_000 }).toBe('1');
    await expect.poll(() => current(page), { timeout: 8_000 }).toBe('2');
    await expect.poll(() => current(page), { timeout: 8_000 }).toBe('0');
  });

  test('a swipe starts the 5 s count again', async () => {
    const page = app.page;
    const before = await current(page);
    // Waiting for a change gives a known start for the 5 s count.
    await expect.poll(() => current(page), { timeout: 8_000 }).not.toBe(before);
    // late in the count: an advance that kept its old rhythm would come about 1.5 s after the swipe
    await new Promise((r) => setTimeout(r, 3500));
    const box = (await page.getByTestId('home-banner').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves to the left, from 80 % to 20 % of the banner's width.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
    await page.mouse.up();
    await new Promise((r) => setTimeout(r, 800));
    const swiped = await current(page);
    // By the check below about 6.8 s have passed since the last advance (3.5 + 0.8 + 2.5) but only
    // 3.3 s since the swipe, so the slide has stayed only if the count started again.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await current(page)).toBe(swiped);
    await expect.poll(() => current(page), { timeout: 6_000 }).not.toBe(swiped);
  });

  test('a tap opens the web link, the video page for a banner with a video (not its link), and nothing for a script link', async () => {
    const page = app.page;
    // Slides are found by banner id because the one in front changes with time.
    const slide = (id: number) => page.locator(`[data-testid="banner-slide"][data-id="${id}"]`);
    await slide(11).click();
    await expect.poll(() => opened(page)).toEqual(['https://promo.tovira.test/spring']);

    await slide(12).click();
    await idleTop(page, '/home/PageVideo');
    // Still the one window from the first tap, so the video banner's own link was not opened.
    expect(await opened(page)).toHaveLength(1);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');

    await slide(13).click();
    // The third logged click shows that the tap on the script banner was handled; only then does
    // it mean something that no window or route was added.
    await expect.poll(() => bannerClicks(page)).toBe(3);
    expect(await opened(page)).toHaveLength(1);
    expect(await routes(page)).toEqual(['/page/PageFirstPage', '/ui/MainPage']);
  });
});
