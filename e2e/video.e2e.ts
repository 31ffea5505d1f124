/*
 * Drives the video page, the banner clip cache and the home video blocks in a browser, checking
 * both the media element in the page and the server's request log. Each describe launches its own
 * app, and firstPage has to finish before a test relies on window.mainRoad. Posts to /__dev/switch
 * shape the server's answers, so they come before the step that makes the request. The tests of a
 * block share one app and run in order: in the second block, the first test leaves the cached clip
 * that the next one plays, and the last test looks at the main page they leave open.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openedWindows, recordOpenedWindows } from './support/opened-windows';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop } from './support/shell';

// The video page (muted, the music paused meanwhile), the banner video cache
// and the home video blocks, against the stand-in's generated clip.
const clip = () => `${baseUrl()}/res/video/clip-page.webm`;
// the address of the scenario's video banner
const bannerClip = () => `${baseUrl()}/res/video/clip-banners.webm`;
/**
 * Built on each call because baseUrl() is asked then and not at import. Its clip is not the
 * scenario's banner clip, so the log can count the downloads of the two apart.
 */
const videoBanner = () => ({ id: 31, type: 4, title: 'Clip', image_url: `${baseUrl()}/res/images/banner-3.png`, video_url: clip(), link: '', childrens: [] });

type Logged = { method: string; path: string; headers: Record<string, string> };
/**
 * Counts whole-file transfers alone. A media element streams with Range headers, and those
 * requests are left out, so a clip that was merely played counts 0.
 */
const clipDownloads = async (name: string) =>
  ((await (await fetch(`${baseUrl()}/__dev/log`)).json()) as Logged[]).filter((r) => r.path === `/res/video/${name}` && !r.headers.range).length;
const post = (path: string, body: unknown) => fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Makes a page ready for the helpers: useScenario needs the device id, and consoleHas is used
 * after the debug log is on. A restart gives a new page, so this runs again there. The codec check
 * fails at once in a browser that cannot play VP8, where later polls would just time out.
 */
async function firstPage(page: Page): Promise<void> {
  await idleTop(page, '/page/PageFirstPage');
  await page.waitForFunction(() => !!window.mainRoad?.deviceId());
  await page.evaluate(() => window.mainRoad!.enableDebugLog());
  expect(await page.evaluate(() => document.createElement('video').canPlayType('video/webm; codecs="vp8"'))).not.toBe('');
}
/**
 * Ties the switch to this device's id and to the getConfig path. The caller's fields are spread
 * last, so a path or oss in sw would replace these.
 */
async function useScenario(page: Page, sw: Record<string, unknown>): Promise<void> {
  const oss = await page.evaluate(() => window.mainRoad!.deviceId());
  await post('/__dev/switch', { path: 'v1/settings/getConfig', oss, ...sw });
}
async function openMain(page: Page): Promise<void> {
  await page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
  await idleTop(page, '/ui/MainPage');
}
const video = (page: Page) => page.getByTestId('video-element');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * Matches a part of a line, so callers can pass just the fixed beginning of a message.
 */
const consoleHas = (page: Page, text: string) => page.evaluate((t) => window.mainRoad!.consoleLines().some((l) => l.includes(t)), text);
const musicPlaying = (page: Page) => page.evaluate(() => window.mainRoad!.musicPlaying());

/**
 * Takes a moving clock as the proof of playing: from a first reading of 1.2 s, the time must pass
 * 1.5 s. A paused or stalled clip stays where it is and runs into the timeout.
 */
async function expectVideoPlaying(page: Page): Promise<void> {
  await video(page).waitFor({ state: 'attached' });
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.3);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.muted && v.volume === 0)).toBe(true);
}

describe('video page', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
    await firstPage(app.page);
  });
  afterAll(async () => app?.close());

  test('with music playing: it pauses, the clip streams muted, taps pause and play it, close goes back and the music plays on; nothing is queued', async () => {
    const page = app.page;
    await page.evaluate(() => window.mainRoad!.playServerSongs());
    // The music has to be heard first, or finding it silent during the clip would prove nothing.
    await expect.poll(() => musicPlaying(page), { timeout: 10_000 }).toBe(true);
    await page.evaluate((b) => window.mainRoad!.openVideoPage(b), videoBanner());
    await idleTop(page, '/home/PageVideo');
    await expectVideoPlaying(page);
    expect(await musicPlaying(page)).toBe(false);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(clip());
    await page.screenshot({ path: '/tmp/video-playing-375.png' });

    await page.getByTestId('video-area').click();
    await page.getByTestId('video-play-picture').waitFor();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByTestId('video-area').click();
    await expectVideoPlaying(page);

    await page.getByTestId('video-close').click();
    await idleTop(page, '/page/PageFirstPage');
    // Polled, since the music may need a moment to start again after the route is back.
    await expect.poll(() => musicPlaying(page), { timeout: 10_000 }).toBe(true);
    // The clip was fetched by range requests at most; a whole-file request here would mean that
    // opening the page had also queued a download.
    expect(await clipDownloads('clip-page.webm')).toBe(0);
  });

  test('with the music paused it stays paused; without an argument the picture look stays, a tap shows the loader, close still goes back', async () => {
    const page = app.page;
    // The test before ends with the music playing, so it is paused here to set up the opposite
    // case.
    await page.evaluate(() => window.mainRoad!.pauseMusic());
    await page.evaluate((b) => window.mainRoad!.openVideoPage(b), videoBanner());
    await idleTop(page, '/home/PageVideo');
    await expectVideoPlaying(page);
    await page.getByTestId('video-close').click();
    await idleTop(page, '/page/PageFirstPage');
    // Leaves time for an unwanted resume to happen before the music is checked.
    await page.waitForTimeout(500);
    expect(await musicPlaying(page)).toBe(false);

    // With no banner there is no clip address, so the page rests on its play picture and a tap
    // gets no further than the loader.
    await page.evaluate(() => window.mainRoad!.openVideoPage());
    await idleTop(page, '/home/PageVideo');
    await page.getByTestId('video-play-picture').waitFor();
    await page.screenshot({ path: '/tmp/video-picture-375.png' });
    await page.getByTestId('video-area').click();
    await page.getByTestId('video-loading').waitFor();
    await page.getByTestId('video-close').click();
    await idleTop(page, '/page/PageFirstPage');
  });
});

describe('banner video cache and video blocks', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
    await firstPage(app.page);
  });
  afterAll(async () => app?.close());

  test('a cut-off download leaves no file and the next start queues it again; a reload while it downloads makes no second transfer', async () => {
    let page = app.page;
    // Set before the main page opens, so that the config asked for from then on lists the video
    // banners.
    await useScenario(page, { scenario: 'video-banners' });
    await post('/__dev/switch', { path: '/res/video/clip-banners.webm', cutOff: true });
    await openMain(page);
    await expect.poll(() => clipDownloads('clip-banners.webm'), { timeout: 15_000 }).toBe(1);
    // The log shows the request, not its end; the extra second lets the broken transfer be dealt
    // with before the cache is asked.
    await page.waitForTimeout(1000);
    expect(await page.evaluate((u) => window.mainRoad!.videoCached(u), bannerClip())).toBe(false);

    // Now the clip is delivered whole but two seconds late, which keeps the download under way
    // while reloadConfig runs below.
    await post('/__dev/switch', { path: '/res/video/clip-banners.webm', delayMs: 2000 });
    page = await app.restart();
    await firstPage(page);
    await openMain(page);
    await page.evaluate(() => window.mainRoad!.reloadConfig());
    await expect.poll(() => consoleHas(page, '视频下载完成!'), { timeout: 20_000 }).toBe(true);
    expect(await page.evaluate((u) => window.mainRoad!.videoCached(u), bannerClip())).toBe(true);
    // One cut-off transfer and one complete one. A third would mean that the reload had started a
    // second download beside the running one.
    expect(await clipDownloads('clip-banners.webm')).toBe(2);
  });

  test('the page plays the cached copy with the clip gone from the server', async () => {
    const page = app.page;
    // With the server answering 404, a clip that plays can come from the cached copy alone.
    await post('/__dev/switch', { path: '/res/video/clip-banners.webm', status: 404, body: 'gone' });
    await page.locator('[data-testid="banner-slide"][data-id="31"]').first().click();
    await idleTop(page, '/home/PageVideo');
    await expectVideoPlaying(page);
    // A blob address stands for data the page already holds, unlike the http address expected in
    // the streaming test.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true);
    expect(await consoleHas(page, 'Play local video opfs:')).toBe(true);
    await page.getByTestId('video-close').click();
    await idleTop(page, '/ui/MainPage');
  });

  test('types 1, 2 and 3 show their blocks; type 2 has round thumbnails with titles only; an item opens its link, never the video page', async () => {
    const page = app.page;
    // Recording has to be in place before the tap that opens the window.
    await recordOpenedWindows(page);
    const slides = page.getByTestId('banner-slide');
    // Sorted, so the check covers which slides exist and not the order the carousel holds them in.
    expect((await slides.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-id')}:${e.getAttribute('data-kind')}`))).sort()).toEqual(
      ['31:picture', '41:video-block-1', '42:video-block-2', '43:video-block-3'],
    );
    const block2 = page.locator('[data-kind="video-block-2"]');
    expect(await block2.getByTestId('video-thumb-round').count()).toBe(3);
    expect(await block2.getByTestId('video-item-title').allInnerTexts()).toEqual(['Video 1', 'Video 2', 'Video 3']);
    expect(await block2.getByTestId('video-item-description').count()).toBe(0);
    expect(await page.locator('[data-kind="video-block-1"]').getByTestId('video-item-description').count()).toBe(3);
    expect(await page.locator('[data-kind="video-block-3"]').getByTestId('translucent-panel').count()).toBe(6);

    for (const type of [1, 2, 3]) await page.locator(`[data-kind="video-block-${type}"]`).screenshot({ path: `/tmp/video-block-${type}-375.png` });
    // the carousel moves by itself: tap an item of whichever block is in front
    await page.getByTestId('banner-slide').first().waitFor();
    const item = page.locator('[data-kind="video-block-2"] [data-testid="video-item"]').first();
    // Clicks inside the page because Playwright's own click waits for a visible, steady target,
    // and this block may not be the one in front.
    await item.evaluate((e: HTMLElement) => e.click());
    await page.waitForTimeout(300);
    expect(await openedWindows(page)).toEqual([`${baseUrl()}/res/pages/video-2-1.html`]);
    expect(await page.evaluate(() => window.__tovira!.routes())).not.toContain('/home/PageVideo');
  });
});
