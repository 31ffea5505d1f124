/*
 * Launches the app at three window sizes and measures where its parts are really drawn. The tests
 * of one size share a session and run in order, each going on from the page the one before left:
 * start page, scan, main page, now-playing page with its sheet and dialog, then a resized window.
 * The helpers run inside the page and hand back plain boxes, font sizes and text pairs, which the
 * tests compare with the box of the app frame. A test run alone would not find the page it
 * expects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './support/picked-folder';
import { keptScanFixtures, makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';

// The app on a phone and in desktop windows: the pages keep the phone design
// inside a centred column, nothing is drawn larger than the design's largest
// text, and the controls a user needs are inside the window and not covered.
// Pictures land in FRAME_SHOTS (a temp folder unless set).
const shots = process.env.FRAME_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-frame-'));
// Needed for a folder named in FRAME_SHOTS, which may not exist yet; with recursive an existing
// folder is no error.
fs.mkdirSync(shots, { recursive: true });

/** The largest text of the phone design (the scan page's count), in design units. */
const LARGEST_DESIGN_TEXT = 60;

let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

/**
 * evaluate returns serialised data, so toJSON turns the rect into plain numbers first. The cast is
 * for the compiler: the result has left, right, top and bottom, but no DOMRect methods.
 */
const frameBox = (page: Page) => page.getByTestId('app-frame').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/** The largest computed font size of any visible text. */
const largestText = (page: Page) =>
  page.evaluate(() => {
    let max = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      // The parent's box decides, not the text's own. Text counts as soon as that box overlaps or
      // touches the window, so an element scrolled fully out is left out and a half visible one is
      // not.
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      max = Math.max(max, parseFloat(getComputedStyle(el).fontSize));
    }
    return max;
  });

/** Whether a tap at the element's centre reaches it, and its box. */
const hitAtCentre = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // elementFromPoint gives the topmost element, or null for a point outside the viewport, so a
    // centre off the screen is a miss. A descendant counts as a hit because a tap on a button's
    // icon or label bubbles up to the button.
    const top = document.elementFromPoint(x, y);
    return { hit: !!top && (top === el || el.contains(top)), box: r.toJSON() as DOMRect };
  });

/**
 * Half a pixel of slack on each side absorbs fractional layout: in a frame at x 0 and 375 wide, a
 * right edge of 375.5 passes and 375.6 does not.
 */
const inside = (b: DOMRect, outer: { x: number; y: number; width: number; height: number }) =>
  b.left >= outer.x - 0.5 && b.top >= outer.y - 0.5 && b.right <= outer.x + outer.width + 0.5 && b.bottom <= outer.y + outer.height + 0.5;

/** Two song tiles whose texts overlap, as "a / b" pairs. */
const overlappingTileTexts = (page: Page) =>
  page.evaluate(() => {
    const boxes: { text: string; r: DOMRect }[] = [];
    for (const tile of document.querySelectorAll('[data-testid="song-tile"]')) {
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim() || !n.parentElement) continue;
        // A range around the text node measures the drawn text. The element's box may be wider
        // than its text and would report overlaps nobody sees.
        const range = document.createRange();
        range.selectNodeContents(n);
        boxes.push({ text: n.textContent, r: range.getBoundingClientRect() });
      }
    }
    const bad: string[] = [];
    // The list is flat over all tiles, so two texts of the same tile are compared too. Starting j
    // at i + 1 takes each pair once and never a text with itself.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        // Smallest right edge minus largest left edge: 10 to 50 and 40 to 90 give 50 - 40 = 10,
        // while 10 to 50 and 60 to 90 give -10. Both directions must exceed one pixel, so texts
        // that merely touch are fine.
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) bad.push(`${boxes[i]!.text} / ${boxes[j]!.text}`);
      }
    return bad;
  });

// The sizes take different branches of the column rule: 375 fills the window, 800 high gives a
// column of about 369 and 1080 high reaches the 480 limit.
describe.each([
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
])('a $width x $height window', (size) => {
  let app: AppSession;
  // The viewport in the shape inside() takes. In this block the name hides the global window, so a
  // callback meant for the browser's own window should not be written here without care.
  const window = { x: 0, y: 0, ...size };
  const shot = (name: string) => path.join(shots, `${name}-${size.width}x${size.height}.png`);
  // Scales the limit with the column as it is at the time of the call: a 375 wide column allows 60
  // + 0.5, a 480 wide one 60 * 480 / 375 + 0.5 = 77.3.
  const textCap = async (page: Page) => (LARGEST_DESIGN_TEXT * (await frameBox(page)).width) / 375 + 0.5;

  beforeAll(async () => {
    // Starting away from the root leaves the first load of the app to the first test, which has to
    // set its route before that load.
    app = await launchApp({ viewport: size, path: '/e2e/pages/blank.html' });
  });
  afterAll(async () => app?.close());

  test('before the app has drawn, the window already shows the splash picture and icon in the frame\'s column', async () => {
    const page = app.page;
    // the app's code waits until the first paint has been looked at
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set.
    const held = new Promise<void>((r) => (release = r));
    // Starts out resolved so that the finally block can await it even if the script was never
    // requested.
    let passed: Promise<void> = Promise.resolve();
    await page.route(/\/assets\/main[^/]*\.js/, (route) => {
      passed = held.then(() => route.continue());
      return passed;
    });
    // a module script holds DOMContentLoaded back, so only the response is awaited
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
    try {
      // complete is also true for a picture that failed to load; only naturalWidth above 0 tells
      // that it was decoded.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.boot img')].every((i) => i.complete && i.naturalWidth > 0));
      const boot = await page.evaluate(() => {
        const icon = document.querySelector('.boot-icon')!.getBoundingClientRect();
        const column = document.querySelector('.boot-frame')!.getBoundingClientRect();
        return { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2, side: icon.width, column: column.width };
      });
      expect(boot.x).toBeCloseTo(size.width / 2, 0);
      expect(boot.y).toBeCloseTo(size.height / 2, 0);
      // The icon is 120 units of an 812 high design, scaled by the window's height: 118.2 at 800
      // and 159.6 at 1080.
      expect(boot.side).toBeCloseTo((120 * size.height) / 812, 0);
      // Up to 480 wide the column is the whole window. Above that it is the height's share at 375
      // to 812, kept between 360 and 480: 1080 gives 498.8, cut to 480.
      expect(Math.abs(boot.column - (size.width <= 480 ? size.width : Math.min(480, Math.max(360, (size.height * 375) / 812))))).toBeLessThan(1);
    } finally {
      // The order matters: passed cannot settle before release is called, and the route is removed
      // only after the held request went on. Being in finally, it also frees the app for the later
      // tests when a check above fails.
      release();
      await passed;
      await page.unroute(/\/assets\/main[^/]*\.js/);
    }
    await page.waitForSelector('[data-splash]', { timeout: 30_000 });
  });

  test('first run and scan: a phone-proportioned column in the middle, text at phone sizes, the result button fully inside', async () => {
    const page = app.page;
    await pickerAnswersWithFixtures(page, fixtures);
    await idleTop(page, '/page/PageFirstPage');
    const frame = await frameBox(page);
    expect(frame.width).toBeLessThanOrEqual(480);
    expect(frame.height).toBe(size.height);
    expect(frame.x + frame.width / 2).toBeCloseTo(size.width / 2, 0);
    expect(await largestText(page)).toBeLessThanOrEqual(await textCap(page));
    await firstRunToScanPage(page);
    await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
    // The measuring helpers read a single moment and do not retry as expect.poll does, so the page
    // gets time to come to rest first.
    await page.waitForTimeout(400);
    expect(await largestText(page)).toBeLessThanOrEqual(await textCap(page));
    const button = await hitAtCentre(page, 'scan-result-button');
    expect(button.hit).toBe(true);
    expect(inside(button.box, frame)).toBe(true);
    // "Start Listening" on one line
    const label = await page.getByTestId('scan-result-button').locator('span').first().evaluate((el) => ({ h: el.getBoundingClientRect().height, size: parseFloat(getComputedStyle(el).fontSize) }));
    // A second line would bring the height to about twice the font size or more; at 20 pixels the
    // limit is 36.
    expect(label.h).toBeLessThan(label.size * 1.8);
    await page.screenshot({ path: shot('scan-result') });
  });

  test('the main page and a played song: the bar above the tab bar, tile texts apart, the now-playing controls inside and free', async () => {
    const page = app.page;
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('home-tab').waitFor();
    await page.getByTestId('main-tab-2').click();
    const list = page.getByTestId('local-songs');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 10_000 }).toBe(String(keptScanFixtures.length));
    await page.locator('[data-testid="local-songs"] [data-song]').first().click();
    // The bar has to exist before it is measured, and it is awaited after the tap on the first
    // song.
    await expect.poll(() => page.getByTestId('music-bar').count(), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(800);
    const frame = await frameBox(page);
    const bar = await hitAtCentre(page, 'music-bar-body');
    expect(bar.hit).toBe(true);
    expect(inside(bar.box, frame)).toBe(true);
    expect(await largestText(page)).toBeLessThanOrEqual(await textCap(page));
    await page.screenshot({ path: shot('artist') });

    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('most-played').getByTestId('song-tile').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    expect(await overlappingTileTexts(page)).toEqual([]);
    expect(await largestText(page)).toBeLessThanOrEqual(await textCap(page));
    await page.screenshot({ path: shot('home') });
    // void drops the assigned number so that nothing is returned; the browser clamps scrollTop to
    // the furthest possible position.
    await page.getByTestId('home-scroll').evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await page.getByTestId('recent-artists').getByTestId('artist-tile').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('home-bottom') });

    await page.getByTestId('music-bar-body').click({ position: { x: 150, y: 20 } });
    await idleTop(page, '/play/PlayingPage');
    await page.waitForTimeout(600);
    for (const id of ['player-previous', 'player-play-pause', 'player-next']) {
      const c = await hitAtCentre(page, id);
      // The id as second argument names the control in a failure, which the loop would otherwise
      // hide.
      expect(c.hit, id).toBe(true);
      expect(inside(c.box, window), id).toBe(true);
      expect(inside(c.box, frame), id).toBe(true);
    }
    expect(await largestText(page)).toBeLessThanOrEqual(await textCap(page));
    await page.screenshot({ path: shot('now-playing') });
  });

  test('the queue sheet and the sleep-timer dialog open inside the column', async () => {
    const page = app.page;
    const frame = await frameBox(page);
    await page.getByTestId('action-queue').click();
    const sheet = page.getByTestId('queue-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    expect(inside((await sheet.evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect, frame)).toBe(true);
    await page.screenshot({ path: shot('queue') });
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, as it could still lie over the timer button.
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByTestId('sleep-timer-button').click();
    const dialog = page.getByTestId('sleep-timer-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    expect(inside((await dialog.evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect, frame)).toBe(true);
    const confirm = await hitAtCentre(page, 'sleep-timer-confirm');
    expect(confirm.hit).toBe(true);
    // the wheels end above the buttons
    const wheelBottom = await page.getByTestId('minute-wheel').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(wheelBottom).toBeLessThanOrEqual(confirm.box.top);
    await page.screenshot({ path: shot('sleep-timer') });
    // Closes the dialog, because the next test needs the player controls uncovered.
    await page.getByTestId('sleep-timer-cancel').click();
  });

  test('a resized window: the column and the now-playing page follow at once', async () => {
    const page = app.page;
    // The heights become 650, 640 and 864, while the width stays.
    const resized = { width: size.width, height: Math.round(size.height * 0.8) };
    await page.setViewportSize(resized);
    await page.waitForTimeout(400);
    const frame = await frameBox(page);
    expect(frame.height).toBe(resized.height);
    // The lower limit comes into play here: 640 high would give 296, raised to 360, while 864
    // gives 399.
    expect(frame.width).toBeCloseTo(size.width <= 480 ? size.width : Math.min(480, Math.max(360, Math.round((resized.height * 375) / 812))), 0);
    for (const id of ['player-previous', 'player-play-pause', 'player-next', 'action-row']) {
      const c = await hitAtCentre(page, id);
      expect(c.hit, id).toBe(true);
      expect(inside(c.box, frame), id).toBe(true);
    }
    // the scaled sizes follow the new column
    const row = await page.getByTestId('action-row').evaluate((el) => el.getBoundingClientRect().width);
    expect(row).toBeLessThanOrEqual(frame.width);
    // The row must fill most of the new column: for a width of 360 it has to lie above 288 and at
    // most at 360.
    expect(row).toBeGreaterThan(frame.width * 0.8);
    await page.setViewportSize(size);
  });
});
