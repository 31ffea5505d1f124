/*
 * Follows a shared link from its arrival to the scan-result sheet, and the ticked songs from there
 * to the playlist page or the login page. A link becomes a resource id, the id a logged request,
 * and the reply the rows of the sheet. Each describe block launches its own app: the first with a
 * link in its address, the second without one. Tests in a block share that app, so each closes its
 * sheet and puts back what the next one relies on, such as the window size or the signed-out
 * state.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { deviceRequests, deviceSwitch, standInUser, toMainPage } from './support/account';
import { idleTop, routes } from './support/shell';

// Shared lists coming in: the launch link, a link handed over by a second
// tab, the URL dialog of the import menu, and the scan-result sheet with its
// free-use limit.
const PAGE = '/e2e/pages/main-road.html';
const SHARE = 'https://share.example.test';
/**
 * Encoding keeps a link's own `?`, `&` and `/` inside the one `link` parameter.
 */
const withLink = (link: string) => `${PAGE}?link=${encodeURIComponent(link)}`;

const sheet = (page: Page) => page.getByTestId('scan-result-sheet');
const sheetSongs = (page: Page) => sheet(page).getByTestId('selectable-row').allTextContents();
const toasts = (page: Page) => page.locator('.tv-toast, .tv-host-toast').allTextContents();
/**
 * A missing bar gives NaN, which fails both the "less than" and the "at least" checks, so it can
 * pass neither for shown nor for hidden.
 */
const barY = async (page: Page) => (await page.getByTestId('music-bar').boundingBox())?.y ?? Number.NaN;
/**
 * Pairs each request's method with the id it asked for, so one comparison shows what was fetched
 * and how often.
 */
const resourceIds = async (page: Page) =>
  (await deviceRequests(page, 'v1/resource/getFullResourceAll')).map((r) => [r.method, (r.body as { id?: string }).id]);

async function waitSheetClosed(page: Page) {
  await expect.poll(() => sheet(page).count()).toBe(0);
}

/**
 * Waits until the sheet is gone, otherwise the next wait for a sheet could be met by the old one.
 */
async function closeSheet(page: Page) {
  await sheet(page).getByTestId('scan-result-cancel').click();
  await waitSheetClosed(page);
}

/** Opens a second tab of the app with the link; it hands the link to the running one. */
async function handOver(app: AppSession, link: string) {
  // The new tab belongs to the same browser context and so shares storage with the running one.
  // Its emptied query is the sign that it has dealt with the link; closing it sooner could cut the
  // hand-over short.
  const other = await app.context.newPage();
  await other.goto(baseUrl() + withLink(link));
  await expect.poll(() => other.evaluate(() => location.search)).toBe('');
  await other.close();
}

async function openUrlDialog(page: Page) {
  // A click made through the DOM skips Playwright's checks for visibility and covering elements,
  // so the import menu need not be opened first.
  await page.evaluate(() => (document.querySelector('[data-testid="import-entry-8E"]') as HTMLElement).click());
  await page.getByTestId('url-import-dialog').waitFor();
}

async function importText(page: Page, text: string) {
  await openUrlDialog(page);
  await page.getByTestId('url-import-dialog').locator('input').fill(text);
  await page.getByTestId('url-import-confirm').click();
  await expect.poll(() => page.getByTestId('url-import-dialog').count()).toBe(0);
}

/**
 * Ends at 375x812 again, because the bar checks compare against a window height of 812. The pauses
 * give the layout time to settle after each resize.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/shared-import-${name}-375x812.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shared-import-${name}-1280x800.png` });
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForTimeout(300);
}

describe('incoming links', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: withLink(`${SHARE}/music/details/101`) });
    await toMainPage(app.page);
  });
  afterAll(async () => app?.close());

  test('the launch link fetches its track into the sheet, once: the address loses it, a reload shows nothing', async () => {
    const page = app.page;
    await sheet(page).waitFor({ timeout: 15_000 });
    expect(await sheetSongs(page)).toEqual([expect.stringContaining('Track 101')]);
    // The address `/music/details/101` turns into the id `1::single::101::0`. Comparing the full
    // list also proves that it was requested just once.
    expect(await resourceIds(page)).toEqual([['PATCH', '1::single::101::0']]);
    expect(await page.evaluate(() => location.search)).toBe('');
    await shot(page, 'sheet');
    await closeSheet(page);

    await page.reload();
    await toMainPage(page);
    // A sheet that must not come can only be given time to appear, hence the fixed wait.
    await page.waitForTimeout(1500);
    expect(await sheet(page).count()).toBe(0);
  });

  test('links from a second tab: album and book open the sheet with the bar out of sight; no form and unknown ids open none', async () => {
    const page = app.page;
    await page.evaluate(() => window.mainRoad!.playServerSongs());
    await expect.poll(() => page.getByTestId('music-bar').count(), { timeout: 15_000 }).toBe(1);
    // The position read next is later compared exactly, so the bar must have stopped moving by
    // then.
    await page.waitForTimeout(1200);
    const shown = await barY(page);
    expect(shown).toBeLessThan(812);

    await handOver(app, `${SHARE}/albums/detail/700`);
    await sheet(page).waitFor({ timeout: 15_000 });
    expect(await sheetSongs(page)).toHaveLength(6);
    await expect.poll(() => barY(page)).toBeGreaterThanOrEqual(812);
    await closeSheet(page);
    await expect.poll(() => barY(page)).toBe(shown);

    await handOver(app, `${SHARE}/audiobooks/detail/501`);
    await sheet(page).waitFor({ timeout: 15_000 });
    expect((await sheetSongs(page)).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      expect.stringContaining('Chapter 1'),
      expect.stringContaining('Chapter 2'),
      expect.stringContaining('Chapter 3'),
    ]);
    // a tap beside the sheet closes it too, and the bar comes back
    await page.mouse.click(10, 10);
    await waitSheetClosed(page);
    await expect.poll(() => barY(page)).toBe(shown);

    // Earlier tests already logged requests, so only those after this point are compared. The
    // playlist link must add none and the unknown track one.
    const before = (await resourceIds(page)).length;
    await handOver(app, `${SHARE}/playlist/5`);
    await handOver(app, `${SHARE}/music/details/999`);
    await expect.poll(() => toasts(page)).toContain('Resource not found');
    // The toast proves that the second link was handled; the extra wait catches a sheet that would
    // open late.
    await page.waitForTimeout(800);
    expect(await sheet(page).count()).toBe(0);
    expect((await resourceIds(page)).slice(before)).toEqual([['PATCH', '1::single::999::0']]);
  });
});

describe('URL dialog and sheet', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: PAGE });
    await toMainPage(app.page);
  });
  afterAll(async () => app?.close());

  test('a share address opens the sheet; text without an id says "5D"; text that is no URI says "53" with it; a nested app address is unpacked', async () => {
    const page = app.page;
    await openUrlDialog(page);
    await shot(page, 'url-dialog');
    await page.getByTestId('url-import-cancel').click();
    await expect.poll(() => page.getByTestId('url-import-dialog').count()).toBe(0);

    await importText(page, `${SHARE}/albums/detail/701`);
    await sheet(page).waitFor({ timeout: 15_000 });
    expect(await sheetSongs(page)).toHaveLength(6);
    await closeSheet(page);

    await importText(page, 'abc');
    await expect.poll(() => toasts(page)).toContain('Please enter a valid share link');
    // The space in the host makes this no valid URI, and the message repeats the text as typed.
    await importText(page, 'http://bad host/x');
    await expect.poll(() => toasts(page)).toContain('Invalid link: http://bad host/x');

    // Unpacked in two steps: the JSON's `id` holds an address, and that address's own `id`
    // parameter holds `1::single::5::0`, which must reach the server.
    await importText(page, '{"id":"palvyne://x?id=1::single::5::0"}');
    await expect.poll(async () => (await resourceIds(page)).map((r) => r[1])).toContain('1::single::5::0');
  });

  test('a base address elsewhere lists its tracks and gets neither token nor uid of the signed-in user', async () => {
    const page = app.page;
    const user = await standInUser();
    await page.evaluate((u) => window.__tovira!.signIn(u), user);
    // Each call returns the address of the second origin together with its log so far, so it is
    // called once for the address and again after the import for the requests.
    const second = async () => (await (await fetch(`${baseUrl()}/__dev/second-origin`, { method: 'POST' })).json()) as { url: string; log: { method: string; path: string; query: Record<string, string>; headers: Record<string, string> }[] };
    const { url } = await second();
    // The time in the path sets this run's requests apart from others in the same log.
    const path = `/lists/${Date.now()}/tracks`;
    await importText(page, JSON.stringify({ baseUrl: `${url}${path}` }));
    await sheet(page).waitFor({ timeout: 15_000 });
    expect(await sheetSongs(page)).toEqual([expect.stringContaining('Track 101'), expect.stringContaining('Track 102'), expect.stringContaining('Track 103')]);
    const seen = (await second()).log.filter((r) => r.path === path);
    // `toContain` leaves room for further methods, such as the OPTIONS preflight a browser may
    // send to another origin.
    expect(seen.map((r) => r.method)).toContain('GET');
    for (const r of seen) {
      // A token could travel as a header or as a query parameter, so both are checked on every
      // request seen.
      expect(r.headers.authorization).toBeUndefined();
      expect(r.query.Authorization).toBeUndefined();
      expect(r.query.uid).toBeUndefined();
    }
    await closeSheet(page);
    // The next test expects to be sent to the login page, so no user may stay signed in.
    await page.evaluate(() => window.__tovira!.signOut());
  });

  test('Import: none ticked says "4B"; two ticked go to the select-playlist page; 10 of 10 passes, 11 opens the login page over the sheet, and the main page asks for it after a restart', async () => {
    let page = app.page;
    // the stand-in's configuration has a limit of 5; this test's is 10
    await deviceSwitch(page, { path: 'v1/settings/getConfig', body: { code: 0, msg: 'success', data: { banner: [], appVersionCode: 1, maxTryCount: 10 } } });
    // The switch changes only what the server answers; the app has to load its configuration again
    // to learn the limit of 10.
    await page.evaluate(() => window.mainRoad!.reloadConfig());
    const openCollection = async () => {
      await importText(page, 'x?id=1::collection::1::0');
      await sheet(page).waitFor({ timeout: 15_000 });
    };
    await page.evaluate(() => window.__tovira!.putKeyValue('free_use_count', 0));
    await openCollection();
    await sheet(page).getByTestId('scan-result-import').click();
    await expect.poll(() => toasts(page)).toContain('Please select the songs to import');
    const rows = sheet(page).getByTestId('selectable-row');
    // Ticking the first and third rows, not two neighbours, shows that exactly the ticked songs
    // are passed on: 101 and 103.
    await rows.nth(0).click();
    await rows.nth(2).click();
    await sheet(page).getByTestId('scan-result-import').click();
    await idleTop(page, '/page/PageSelectPlaylist');
    const args = JSON.parse(await page.evaluate(() => window.__tovira!.topRouteArgs())) as { songs: { song_name: string }[] };
    expect(args.songs.map((s) => s.song_name)).toEqual(['Track 101', 'Track 103']);
    expect(await sheet(page).count()).toBe(0);
    // The counter grows by songs, not by imports: 0 plus two ticked songs is 2.
    expect(await page.evaluate(() => window.__tovira!.keyValue('free_use_count'))).toBe(2);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');

    // The count is checked before the new songs are added: 10 is not above the limit of 10, so
    // this import passes and leaves 11. The next one starts at 11, is refused, and leaves the
    // counter as it is.
    await page.evaluate(() => window.__tovira!.putKeyValue('free_use_count', 10));
    await openCollection();
    await sheet(page).getByTestId('selectable-row').nth(1).click();
    await sheet(page).getByTestId('scan-result-import').click();
    await idleTop(page, '/page/PageSelectPlaylist');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');

    expect(await page.evaluate(() => window.__tovira!.keyValue('free_use_count'))).toBe(11);
    await openCollection();
    await sheet(page).getByTestId('selectable-row').nth(1).click();
    await sheet(page).getByTestId('scan-result-import').click();
    await idleTop(page, '/login/PageLogin');
    // The sheet is taken away while the login page is on top, not just covered by it.
    expect(await sheet(page).count()).toBe(0);
    expect(await page.evaluate(() => window.__tovira!.keyValue('free_use_count'))).toBe(11);
    // back from the login page: the sheet again, with its tick
    await page.evaluate(() => window.__tovira!.backWithResult());
    await sheet(page).waitFor();
    expect(await sheet(page).locator('[data-selected]').count()).toBe(1);
    await closeSheet(page);

    // A restart gives a new page object, which is why `page` can be reassigned here. The counter
    // is not set again, so the login page after the tab tap has to come from what the app kept.
    page = await app.restart();
    await toMainPage(page);
    await page.getByTestId('main-tab-1').click();
    await idleTop(page, '/login/PageLogin');
    expect(await routes(page)).toEqual(['/ui/MainPage', '/login/PageLogin']);
  });
});
