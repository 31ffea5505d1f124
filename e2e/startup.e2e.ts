/*
 * Follows the app from the splash to its first page, and then through being hidden and left. The
 * first suite is one continuous story in a single session: a first start, a refused folder, then a
 * reload that goes straight to the main page, so its tests cannot be reordered. The other suites
 * work on a settled app and cover the granted folder and the lifecycle events. Most checks compare
 * the route stack or the start record, a running list of steps that the app exposes on the window.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, routes, settled, settledAppPerBlock } from './support/shell';

/** Collects every text the splash countdown shows, from the first frame on. */
async function watchCountdown(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on later loads. The caller
  // therefore has to reload after this, or nothing is collected.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { countdownSeen: string[] }).countdownSeen = seen;
    // The countdown element does not exist yet, so the whole document is observed. characterData
    // also catches text that is changed in place.
    new MutationObserver(() => {
      const el = document.querySelector('.tv-splash-countdown');
      const text = el?.textContent ?? '';
      // Unrelated mutations fire the observer too, so empty text and a repeat of the last entry
      // are skipped.
      if (text && seen[seen.length - 1] !== text) {
        seen.push(text);
        if (text === '1 s') seen.push(document.querySelector('[data-testid="first-run-page"]') ? 'first-run shown early' : 'no first-run yet');
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The folder picker answers an empty private folder (granted) or is dismissed (refused). */
async function answerPicker(page: Page, grant: boolean): Promise<void> {
  // The browser's own folder dialog cannot be operated from the page, so the function that opens
  // it is replaced. The replacement is gone after a reload, so it has to be set on the loaded page
  // before the scan button is clicked.
  await page.evaluate((grant) => {
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () => {
      // The real picker also rejects with an AbortError when the user closes it.
      if (!grant) throw new DOMException('dismissed', 'AbortError');
      return (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music', { create: true });
    };
  }, grant);
}

async function toSecondStep(page: Page): Promise<void> {
  await page.click('[data-testid="first-run-next"]');
  await page.waitForSelector('[data-first-run-step="2"]');
}

describe('first start', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp();
    // Nothing is stored before the scan choice, so this reload is still a first start.
    await watchCountdown(app.page);
    await app.page.reload();
  });
  afterAll(async () => {
    await app?.close();
  });

  test('the splash counts down from "6 s", then the first-run page shows in its place', async () => {
    const page = app.page;
    await page.waitForSelector('[data-testid="first-run-page"]', { timeout: 15000 });
    await idleTop(page, '/page/PageFirstPage');
    const seen = await page.evaluate(() => (window as unknown as { countdownSeen: string[] }).countdownSeen);
    // Only the first seven entries count. Once the marker follows '1 s', a further mutation may
    // record '1 s' again.
    expect(seen.slice(0, 7)).toEqual(['6 s', '5 s', '4 s', '3 s', '2 s', '1 s', 'no first-run yet']);
    expect(await routes(page)).toEqual(['/page/PageFirstPage']);
  });

  test('the start ran its steps in order; lazy controllers wait for their first look-up', async () => {
    const record = await app.page.evaluate(() => window.__tovira!.startRecord());
    const order = [
      'initAudioBackground',
      'openLibraryDatabase',
      'initAuthService',
      'ApiService',
      'ApiRepository',
      'CategoryController',
      'LocalScanController',
      'LibraryHomeController',
      'SkinController made',
      'lazy ConfigController, AccountController',
      'logDirectory',
      'showRoot',
    ];
    // The filter keeps the record's own order and drops other steps, so this one comparison fails
    // on a missing, repeated or misplaced step.
    expect(record.filter((r) => order.includes(r))).toEqual(order);
    // The order above has only the step that registers the two lazy controllers. Neither may have
    // been made yet.
    expect(record).not.toContain('ConfigController made');
    expect(record).not.toContain('AccountController made');
    // Without "open_monitor_count" there is no debug overlay and debug logging stays off.
    expect(await app.page.evaluate(() => [document.querySelector('[data-debug-overlay]') !== null, window.__tovira!.debugLoggingOn()])).toEqual([
      false,
      false,
    ]);
  });

  test('the first button shows the second step; a refused permission opens the main page on top', async () => {
    const page = app.page;
    await toSecondStep(page);
    await answerPicker(page, false);
    await page.click('[data-testid="first-run-scan"]');
    await idleTop(page, '/ui/MainPage');
    // After a refusal the first-run page stays underneath, whereas a granted folder replaces it,
    // as the next suite shows.
    expect(await routes(page)).toEqual(['/page/PageFirstPage', '/ui/MainPage']);
    // The main page's start looks the account controller up, which makes it now.
    expect(await page.evaluate(() => window.__tovira!.startRecord())).toContain('AccountController made');
  });

  test('after a reload the splash leads straight to the main page; the monitor preference brings the overlay and debug logging', async () => {
    const page = app.page;
    // The preference has to be stored before the reload, because the overlay and the logging are
    // expected from the start that follows.
    await page.evaluate(() => window.__tovira!.putBool('open_monitor_count', true));
    await page.reload();
    await settled(page);
    await idleTop(page, '/ui/MainPage');
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    expect(await page.evaluate(() => [document.querySelector('[data-debug-overlay]')?.getAttribute('data-plugins'), window.__tovira!.debugLoggingOn()])).toEqual([
      'Monitor,Actions',
      true,
    ]);
  });
});

describe('scan choice with the permission granted', () => {
  const app = settledAppPerBlock();

  test('the first-run page is replaced by the scan page', async () => {
    const page = app.page;
    await idleTop(page, '/page/PageFirstPage');
    await toSecondStep(page);
    await answerPicker(page, true);
    await page.click('[data-testid="first-run-scan"]');
    await idleTop(page, '/home/PageScanLocal');
    expect(await routes(page)).toEqual(['/home/PageScanLocal']);
  });
});

describe('lifecycle', () => {
  const app = settledAppPerBlock();

  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      // visibilityState is read-only on the document's prototype, so an own property is laid over
      // it. It must be configurable, or the second call with another value would throw. The
      // browser sends no event for this, hence the dispatch below.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  test('hidden while signed out starts only the download clean-up; signed in also the backup', async () => {
    const page = app.page;
    const record = () => page.evaluate(() => window.__tovira!.startRecord());
    await setVisibility(page, 'hidden');
    expect((await record()).filter((r) => r.includes('Backup') || r.includes('cleanup'))).toEqual(['DownloadSettings.cleanupDownloads']);
    // Going back to visible makes the next hidden a real change of state.
    await setVisibility(page, 'visible');
    await page.evaluate(() => window.__tovira!.signIn({ id: 3, token: 'tok' }));
    await setVisibility(page, 'hidden');
    const after = await record();
    // The record keeps growing, so only its tail belongs to this event. Being hidden while signed
    // in is the first thing to look up the config controller, so its creation appears just before
    // the backup.
    expect(after.slice(-3)).toEqual(['ConfigController made', 'ConfigController.runPlaylistBackup', 'DownloadSettings.cleanupDownloads']);
  });

  test('page hide logs "app_close"', async () => {
    const page = app.page;
    // The event is only simulated: really leaving the page would take the list of analytics calls
    // with it.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    const events = await page.evaluate(() => window.__tovira!.analyticsCalls().map((c) => (c as { name?: string }).name));
    expect(events).toContain('app_close');
  });
});
