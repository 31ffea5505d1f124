/*
 * Builds a release of the app, serves it locally and checks that it still works once the browser
 * is cut off from the network. The build and the server are made once and shared by both tests,
 * while each test uses its own browser profile. Both follow the same path: visit online, wait
 * until the service worker is active, go offline and load again. The first looks at the first-run
 * page, also after a cold start; the second looks at the covers of a played device song over
 * several reloads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../devserver/server.mjs';
import { findChromium } from './support/browser';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './support/picked-folder';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';

// The offline cache lives in release builds only, so this file builds one of its own.
const root = path.resolve(import.meta.dirname, '..');
let outDir: string;
let srv: { url: string; close(): Promise<void> };
let profile: string;
let context: BrowserContext | undefined;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-release-'));
  // the test runner's NODE_ENV would make this a development bundle
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    // Restored even when the build fails, so the production setting does not stay on for the rest
    // of the run.
    process.env.NODE_ENV = env;
  }
  // Port 0 lets the system choose a free port, so the tests take the address from srv.url.
  srv = await startDevServer({ port: 0, staticDir: outDir });
  // Kept outside any single launch, because the first test opens this profile twice and relies on
  // what the first visit stored in it.
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-offline-'));
}, 180_000);

afterAll(async () => {
  // The browser is closed before its profile folder is deleted, as it may still be writing there.
  await context?.close();
  await srv?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
});

test('an installed release build starts and draws its first page without a network', async () => {
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: { width: 375, height: 812 } });
  // A persistent context usually opens with a page of its own, which is used; a new one is made
  // only if there is none.
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto(srv.url + '/');
  // Going offline before the worker is active would leave nothing to answer the reload.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
  const manifest = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
  expect(manifest).toBe('./manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  // the splash counts down, then the first-run page draws its pictures from the cache
  await page.getByTestId('first-run-page').waitFor({ timeout: 30_000 });
  // Waits for each picture to load or fail, then lists the failed ones by address. A failure also
  // ends the wait, so a broken picture is reported instead of hanging the test. Pictures that are
  // already complete are not waited for, since their events have passed.
  const broken = await page.evaluate(async () => {
    const imgs = [...document.querySelectorAll('img')];
    await Promise.all(
      imgs.map((i) =>
        i.complete
          ? null
          : new Promise((r) => {
              i.addEventListener('load', r, { once: true });
              i.addEventListener('error', r, { once: true });
            }),
      ),
    );
    // A failed picture also counts as complete; its natural width of 0 is what gives it away.
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src);
  });
  expect(broken).toEqual([]);
  // A profile can be used by only one browser at a time, so it has to be released before the
  // launch below.
  await context.close();

  // a cold start while offline, as after a phone restart
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: { width: 375, height: 812 }, offline: true });
  page = context.pages()[0] ?? (await context.newPage());
  // This browser has had no network since its launch, so the page can only come from what the
  // profile holds.
  await page.goto(srv.url + '/');
  await page.getByTestId('first-run-page').waitFor({ timeout: 30_000 });
});

test('offline, the cover of the last played device song shows in most played and in the bar, reload after reload', async () => {
  const fixtures = makeScanFixtures();
  // A fresh profile, so the app begins at its first run again and this test does not depend on the
  // one above.
  const coverProfile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-offline-covers-'));
  const ctx = await chromium.launchPersistentContext(coverProfile, { executablePath: findChromium(), headless: true, viewport: { width: 375, height: 812 } });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(srv.url + '/');
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
    // The picker's answer is in place before the first run leads to the scan, which needs a
    // folder.
    await pickerAnswersWithFixtures(page, fixtures);
    await firstRunToScanPage(page);
    await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('main-tab-2').click();
    // Sunrise is chosen because it carries a picture; a song without one could not pass the checks
    // below.
    await page.locator('[data-testid="local-songs"] [data-song]', { hasText: 'Sunrise' }).first().click();
    await page.getByTestId('music-bar').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);

    await ctx.setOffline(true);
    // a picture that is drawn: an app file's object URL that decoded, not the built-in cover
    const drawn = (selector: string) =>
      page.evaluate((sel) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        return !!img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
      }, selector);
    // Object URLs end with the page that made them, so each reload has to make new ones while
    // offline. Four rounds also catch a cover that shows once and is gone the next time.
    for (let run = 0; run < 4; run++) {
      await page.reload();
      await idleTop(page, '/ui/MainPage');
      const tile = '[data-testid="most-played"] [data-testid="song-tile"] img';
      await expect.poll(() => drawn(tile), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => drawn('[data-testid="music-bar"] img[src^="blob:"]'), { timeout: 10_000 }).toBe(true);
      // every picture of an app file that the page shows has decoded
      const broken = await page.evaluate(() => [...document.images].filter((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth === 0).length);
      // The message carries the run number, so a failure tells which reload lost a picture.
      expect(broken, `run ${run}`).toBe(0);
    }
  } finally {
    // The browser is closed first and its profile removed afterwards, also when a check above
    // failed.
    await ctx.close();
    fs.rmSync(coverProfile, { recursive: true, force: true });
    fs.rmSync(fixtures, { recursive: true, force: true });
  }
});
