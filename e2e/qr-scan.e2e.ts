/*
 * Checks the scan page once with camera permission and once without. Both groups launch with the
 * same fake camera flags, so the permission grant is the difference between them. The fixtures are
 * built once in the file-level hook, which runs before the hooks inside the groups that need them.
 * The result of an opened scan page is parked on `window.__scan`, where the tests can poll it
 * while the page stays open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { toMainPage } from './support/account';
import { makeQrFixtures, type QrFixtures } from './support/qr-fixtures';
import { idleTop, routes } from './support/shell';

// The QR scan page: the browser's fake camera shows a code drawn at test
// time, and gallery pictures go through the file chooser.
const PAGE = '/e2e/pages/main-road.html';
/**
 * Both the camera and the gallery picture lead to this text. The id at its end is why the import
 * is expected to show `Track 102`.
 */
const LINK = 'https://share.example.test/music/details/102';

const sheetSongs = (page: Page) => page.getByTestId('scan-result-sheet').getByTestId('selectable-row').allTextContents();
const toasts = (page: Page) => page.locator('.tv-toast').allTextContents();

let fx: QrFixtures;
let plain: string;
beforeAll(async () => {
  fx = await makeQrFixtures(LINK);
  plain = path.join(fx.dir, 'no-code.png');
  // An ordinary cover image served by the app is the picture without a code.
  fs.writeFileSync(plain, Buffer.from(await (await fetch(`${baseUrl()}/res/images/cover-101.png`)).arrayBuffer()));
});
// `fx` is still undefined if building the fixtures failed, and the optional call keeps this hook
// from adding a second error.
afterAll(() => fx?.remove());

/**
 * A function rather than a constant, because `fx.video` is known only after the file-level hook
 * has run.
 */
const cameraArgs = () => ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fx.video}`];

async function openScanPage(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __scan: unknown };
    w.__scan = 'open';
    // `__scan` reads 'open' until the page closes, then holds its result, or null when it closed
    // without one. Those states must stay distinct for the later checks.
    void window.__tovira!.openRoute('/home/PageScan').then((r) => (w.__scan = r ?? null));
  });
  await idleTop(page, '/home/PageScan');
}
const scanResult = (page: Page) => page.evaluate(() => (window as unknown as { __scan: unknown }).__scan);

async function pickInGallery(page: Page, file: string) {
  // Starts listening before the click, since the chooser may open at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-gallery').click();
  await (await chooser).setFiles(file);
}

describe('with the camera granted', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: PAGE, args: cameraArgs() });
    // Granted after the launch but before the scan page is opened, so the page finds the
    // permission in place.
    await app.context.grantPermissions(['camera'], { origin: baseUrl() });
    await toMainPage(app.page);
  });
  afterAll(async () => app?.close());

  test('the URL dialog\'s scan button: the page reads the camera\'s code once, closes, and the import shows its track', async () => {
    const page = app.page;
    // A DOM `click()` reaches the entry without Playwright's visibility and position checks.
    await page.evaluate(() => (document.querySelector('[data-testid="import-entry-8E"]') as HTMLElement).click());
    await page.getByTestId('url-import-dialog').waitFor();
    await page.getByTestId('url-import-scan').click();
    await page.getByTestId('scan-result-sheet').waitFor({ timeout: 20_000 });
    // The fake camera keeps delivering the same code, so exactly one row also shows that it was
    // taken only once.
    expect(await sheetSongs(page)).toEqual([expect.stringContaining('Track 102')]);
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    expect(await page.getByTestId('url-import-dialog').count()).toBe(0);
    // the camera is stopped with the page
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video[data-testid="qr-camera"]').length), { timeout: 10_000 }).toBe(0);
  });
});

describe('without the camera grant', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: PAGE, args: cameraArgs() });
    await toMainPage(app.page);
  });
  afterAll(async () => app?.close());

  test('"52" shows and the page stays; a gallery picture without a code says "51", one with a code closes the page with its text', async () => {
    const page = app.page;
    await openScanPage(page);
    await page.getByTestId('qr-snack').waitFor();
    expect(await page.getByTestId('qr-snack').textContent()).toBe('Camera permission denied');
    await page.screenshot({ path: '/tmp/qr-scan-375x812.png' });
    // The wide size is just for a second screenshot. The phone size is restored before the gallery
    // steps.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/qr-scan-1280x800.png' });
    await page.setViewportSize({ width: 375, height: 812 });

    await pickInGallery(page, plain);
    await expect.poll(() => toasts(page)).toContain('No QR code found');
    // Still 'open' means the failed picture neither closed the page nor produced a result.
    expect(await scanResult(page)).toBe('open');

    await pickInGallery(page, fx.picture);
    // The page resolves with the decoded text itself, compared here with the exact link that was
    // drawn.
    await expect.poll(() => scanResult(page)).toBe(LINK);
    await idleTop(page, '/ui/MainPage');
  });
});
