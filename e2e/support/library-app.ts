// The whole app on a fresh profile after a scan of the fixture songs, with
// the playlist pages' handles (e2e/pages/library-pages.tsx).
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './browser';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './picked-folder';
import { idleTop, settled } from './shell';

export const LIBRARY_PAGE = '/e2e/pages/library-pages.html';

/** Waits for the library handles and the main page, as after a restart. */
export async function libraryReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.lib !== undefined);
  await settled(page);
  await idleTop(page, '/ui/MainPage');
}

/** Fresh profile, first run, a scan of the folder `fixtures`, and the main page. */
export async function scannedLibraryApp(fixtures: string): Promise<AppSession> {
  const app = await launchApp({ path: LIBRARY_PAGE });
  const page = app.page;
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await pickerAnswersWithFixtures(page, fixtures);
  await firstRunToScanPage(page);
  await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
  await page.getByTestId('scan-result-button').click();
  await idleTop(page, '/ui/MainPage');
  return app;
}

/** The text of the toast on screen, or '' when none shows. */
export const toastText = (page: Page): Promise<string> => page.evaluate(() => document.querySelector('.tv-toast')?.textContent ?? '');

/** A user the stand-in knows, signed in by the test: answers its token. */
export async function signInTestUser(page: Page): Promise<string> {
  const user = (await (await fetch(`${baseUrl()}/__dev/user`, { method: 'POST', body: '{}' })).json()) as Record<string, unknown>;
  await page.evaluate((u) => window.__tovira!.signIn(u), user);
  return String(user.token);
}
