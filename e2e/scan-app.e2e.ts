import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp } from './support/browser';
import { idleTop, routes } from './support/shell';
import { keptScanFixtures, listFiles, makeScanFixtures } from './support/scan-fixtures';

// The device scan as a new user meets it in the app: the first-run page's scan
// choice, the folder picker, the scan page and on to the main page.
let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

async function pickerAnswersWithFixtures(page: Page) {
  const files = listFiles(fixtures)
    .filter((f) => !f.endsWith('cover.png'))
    .map((f) => ({ rel: path.relative(fixtures, f), b64: fs.readFileSync(f).toString('base64') }));
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('Music', { create: true });
    for (const f of files) {
      let d = dir;
      const parts = f.rel.split('/');
      for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p, { create: true });
      const w = await (await d.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)));
      await w.close();
    }
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('Music');
  }, files);
}

test('first run: the scan choice asks for the folder, the scan page finds the songs, and its button leads to the main page; the next start goes there directly and a rescan finds the same songs', async () => {
  const app = await launchApp();
  try {
    let page = app.page;
    await pickerAnswersWithFixtures(page);
    await idleTop(page, '/page/PageFirstPage');
    await page.getByTestId('first-run-next').click();
    await page.getByTestId('first-run-scan').click();
    await idleTop(page, '/home/PageScanLocal');
    expect(await routes(page)).toEqual(['/home/PageScanLocal']);
    const count = page.getByTestId('scan-count');
    await count.waitFor({ timeout: 30_000 });
    expect(await count.textContent()).toBe(String(keptScanFixtures.length));
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
    expect(await routes(page)).toEqual(['/ui/MainPage']);

    page = await app.restart();
    await page.waitForFunction(() => window.__tovira?.currentRoute() === '/ui/MainPage', null, { timeout: 30_000 });
    await page.evaluate(() => void window.__tovira!.openRoute('/home/PageScanLocal'));
    await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('scan-count').textContent()).toBe(String(keptScanFixtures.length));
    await page.getByTestId('scan-result-button').click();
    await idleTop(page, '/ui/MainPage');
  } finally {
    await app.close();
  }
});
