/*
 * Opens the terms and privacy page through the app's router and checks its texts, its requests and
 * its hidden switch. The tests share one page and run in order: the first forces a failed fetch
 * and lifts it again, the second relies on nothing having been loaded so far, and the third taps
 * on the loaded texts. Each visit ends with close, so the next one starts from the first page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, settled } from './support/shell';
import { deviceRequests, deviceSwitch } from './support/account';

// The terms and privacy page over the stand-in's app information.
const shots = process.env.PRIVACY_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-privacy-'));

describe('terms and privacy page', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await launchApp();
    page = app.page;
    await settled(page);
    await page.waitForFunction(() => !!window.__tovira?.deviceId());
  });
  afterAll(async () => app?.close());

  // The argument picks the text: 1 gives the terms, while a value that is not a number gives
  // privacy.
  const open = async (arg?: unknown) => {
    await page.evaluate((a) => void window.__tovira!.openRoute('/setting/PagePrivacy', a), arg);
    await idleTop(page, '/setting/PagePrivacy');
  };
  const close = async () => {
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/page/PageFirstPage');
  };
  // Counts all requests of this device so far, so a later test has to compare with a count taken
  // before.
  const asked = async () => (await deviceRequests(page, 'v1/common/getAppInfo')).length;

  test('a failing fetch leaves the page empty under its title, and the next visit asks again', async () => {
    await deviceSwitch(page, { path: 'v1/common/getAppInfo', status: 500, body: { code: 500, msg: 'down' } });
    await open(1);
    await expect.poll(asked).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('privacy-texts').count()).toBe(0);
    await page.getByText('Policy terms of use').waitFor();
    await close();
    // Sets the same path for this device with neither status nor body, which ends the forced
    // failure; the next test gets the real texts.
    await fetch(`${new URL(page.url()).origin}/__dev/switch`, { method: 'POST', body: JSON.stringify({ path: 'v1/common/getAppInfo', oss: await page.evaluate(() => window.__tovira!.deviceId()) }) });
  });

  test('terms, then privacy, in one fetch; "Dorvo" shows as "Tovira", markup as text; no overlay after the answer', async () => {
    const before = await asked();
    await open(1);
    await page.getByTestId('privacy-texts').waitFor();
    const terms = await page.getByTestId('privacy-texts').innerText();
    expect(terms).toContain('Terms of use of Tovira');
    expect(terms.match(/Tovira/g)?.length).toBeGreaterThanOrEqual(3);
    expect(terms).not.toContain('Dorvo');
    expect(terms).toContain('<b>Markup</b> is text.');
    // The tags are visible as characters, and no b element was made from them.
    expect(await page.locator('[data-testid="privacy-texts"] b').count()).toBe(0);
    // Waits past the answer, so that an overlay appearing late would be caught.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'terms-375x812.png') });
    await close();
    await open('not a number');
    await page.getByText('Setting and Privacy').waitFor();
    expect(await page.getByTestId('privacy-texts').innerText()).toContain('Tovira keeps your playlists');
    // Both visits together cost one request: the second reuses what the first fetched.
    expect((await asked()) - before).toBe(1);
    await close();
  });

  test('its own switch: nine taps, leaving, reopening and one more tap turn the monitor on', async () => {
    await open();
    // Nine taps are one short. The count survives leaving the page, so the single tap after
    // reopening is the tenth.
    for (let i = 0; i < 9; i++) await page.getByTestId('privacy-texts').click();
    await close();
    await open();
    // Reopening alone must not trigger the message.
    expect(await page.getByText('Please reopen the app,will show the monitor').count()).toBe(0);
    await page.getByTestId('privacy-texts').click();
    await page.getByText('Please reopen the app,will show the monitor').waitFor();
    expect(await page.evaluate(() => window.__tovira!.pref('open_monitor_count'))).toBe(true);
  });
});
