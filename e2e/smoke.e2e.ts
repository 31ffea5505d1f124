/*
 * Launches the app once and checks that something renders under the root element within 30 seconds
 * and that the page is a secure context.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

let app: AppSession;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

test('the built app loads in chromium', async () => {
  await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, { timeout: 30000 });
  expect(await app.page.evaluate(() => window.isSecureContext)).toBe(true);
});
