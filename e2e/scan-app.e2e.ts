/*
 * Walks one new user through first run, folder choice, scan and main page, then restarts the same
 * session to see that the first run is not shown again. The expected count comes from
 * `keptScanFixtures`, and both scans are held to it. A single long test is used because the second
 * half depends on what the first half stored.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp } from './support/browser';
import { idleTop, routes } from './support/shell';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './support/picked-folder';
import { keptScanFixtures, makeScanFixtures } from './support/scan-fixtures';

// The device scan as a new user meets it in the app: the first-run page's scan
// choice, the folder picker, the scan page and on to the main page.
let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

test('first run: the scan choice asks for the folder, the scan page finds the songs, and its button leads to the main page; the next start goes there directly and a rescan finds the same songs', async () => {
  const app = await launchApp();
  try {
    // Reassigned after the restart, which returns a new page.
    let page = app.page;
    // The picker's answer must be in place before the scan choice asks for a folder.
    await pickerAnswersWithFixtures(page, fixtures);
    await firstRunToScanPage(page);
    expect(await routes(page)).toEqual(['/home/PageScanLocal']);
    const count = page.getByTestId('scan-count');
    await count.waitFor({ timeout: 30_000 });
    expect(await count.textContent()).toBe(String(keptScanFixtures.length));
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
    expect(await routes(page)).toEqual(['/ui/MainPage']);

    page = await app.restart();
    // The optional call lets the check run while the app is still loading and `__tovira` does not
    // exist yet.
    await page.waitForFunction(() => window.__tovira?.currentRoute() === '/ui/MainPage', null, { timeout: 30_000 });
    await page.evaluate(() => void window.__tovira!.openRoute('/home/PageScanLocal'));
    await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
    // An equal count shows that the rescan neither lost songs nor added the known ones a second
    // time.
    expect(await page.getByTestId('scan-count').textContent()).toBe(String(keptScanFixtures.length));
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
  } finally {
    // Runs on failure too, so a broken step does not leave the browser open.
    await app.close();
  }
});
