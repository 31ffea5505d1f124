/*
 * Checks which dialogs the home page opens for a given day and configuration answer, and what it
 * stores about them. Every case goes through startOn, which reloads the page under a fixed clock,
 * sets the answer for this device and then opens the home page. The stored configuration outlives
 * these reloads, so counters carry from one start to the next within a block, and each block
 * launches its own app. Tests in a block use different popup codes and days to keep apart. Where a
 * dialog must not appear, the test waits a fixed time, as there is no event to wait for.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openedWindows, recordOpenedWindows } from './support/opened-windows';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop } from './support/shell';

// Server popups over the home page, counted per day in the stored copy of the
// configuration; the explore dialog; the update dialogs. The day comes from
// the page clock, the configuration from the stand-in's switch.
type Popup = { code: string; today_show_time: number; show_date: string };

/**
 * Builds a popup that may show twice a day and is of the type that opens a dialog. The fields come
 * last, so a test can override any default.
 */
const popup = (code: string, fields: Record<string, unknown> = {}) => ({
  code, image_url: `${baseUrl()}/res/images/popup-${code}.png`, show_times: 2, type: 0, ...fields,
});

/**
 * Sets the answer for the configuration path for this device's id alone. sw holds either a body, a
 * named scenario or a drop flag, and is sent from the test process, not from the page.
 */
async function setConfig(page: Page, sw: Record<string, unknown>): Promise<void> {
  const oss = await page.evaluate(() => window.mainRoad!.deviceId());
  await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify({ path: 'v1/settings/getConfig', oss, ...sw }) });
}
/**
 * The default appVersionCode equals the build number, so popup tests get no update dialog on top.
 * Values in data replace the defaults.
 */
const configBody = (data: Record<string, unknown>) => ({ body: { code: 0, msg: 'success', data: { banner: [], appVersionCode: 1, maxTryCount: 5, ...data } } });

/** One start of the app on the given local day, up to the home page. */
async function startOn(app: AppSession, day: Date, sw: Record<string, unknown>): Promise<Page> {
  const page = app.page;
  // The clock goes in before the reload, so the app's start already sees the given day.
  await page.clock.install({ time: day });
  await page.reload();
  await idleTop(page, '/page/PageFirstPage');
  // setConfig reads the device id from the page, so it has to exist by then.
  await page.waitForFunction(() => !!window.mainRoad?.deviceId());
  // The answer must be in place before the home page opens below, as that step decides on the
  // dialogs.
  await setConfig(page, sw);
  // Recording is set up again after each reload, so the list of opened windows covers this start
  // alone.
  await recordOpenedWindows(page);
  // The void keeps evaluate from waiting on whatever openRoute returns; idleTop does the waiting.
  await page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
  await idleTop(page, '/ui/MainPage');
  return page;
}

/**
 * Gives code, remaining count and date per popup, or an empty list when no configuration is stored
 * yet.
 */
const storedPopups = (page: Page) =>
  page.evaluate(() => ((window.__tovira!.keyValue('kelda banner') as { popups?: Popup[] } | null)?.popups ?? []).map((p) => [p.code, p.today_show_time, p.show_date]));
/**
 * The codes come in document order, so the last one is the dialog on top.
 */
const shownCodes = (page: Page) => page.getByTestId('server-popup').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
const opened = openedWindows;
/**
 * Counts logged calls whose JSON contains the name anywhere, so a name that is part of a longer
 * one would count that as well.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => (window.__tovira!.analyticsCalls() as unknown[]).map((c) => JSON.stringify(c)).filter((c) => c.includes(n)).length, name);

/** Waits for the step to have stored its counters (it writes after the dialogs opened). */
async function counted(page: Page, expected: unknown[]): Promise<void> {
  // Compares the whole list, so a popup that has left the configuration must have left the store
  // too.
  await expect.poll(() => storedPopups(page), { timeout: 10_000 }).toEqual(expected);
}

describe('server popups', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
  });
  afterAll(async () => app?.close());

  test('twice a day: shown on two starts, not on the third, again the next day; it fades in, stays on a tap beside it and closes on its button', async () => {
    const sw = configBody({ popups: [popup('daily')] });
    // Months count from 0 in a Date, so 2 is March; the stored date is written without padding, as
    // 2026-3-5.
    let page = await startOn(app, new Date(2026, 2, 5, 10), sw);
    // today_show_time is what remains for the day: 2 allowed, 1 shown, 1 left.
    await counted(page, [['daily', 1, '2026-3-5']]);
    const picture = page.getByTestId('server-popup-picture');
    await expect.poll(() => picture.evaluate((e) => getComputedStyle(e).opacity), { timeout: 10_000 }).toBe('1');
    await page.screenshot({ path: '/tmp/popup-375.png' });
    // A point in the corner, outside the picture. The pause after it gives a wrong close the time
    // to happen.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
    expect(await shownCodes(page)).toEqual(['daily']);
    await page.getByTestId('server-popup-close').click();
    await expect.poll(() => page.getByTestId('server-popup').count(), { timeout: 10_000 }).toBe(0);

    page = await startOn(app, new Date(2026, 2, 5, 18), sw);
    await counted(page, [['daily', 0, '2026-3-5']]);
    expect(await shownCodes(page)).toEqual(['daily']);

    page = await startOn(app, new Date(2026, 2, 5, 20), sw);
    // The count is at 0 and nothing will open, so the test can only wait and look.
    await page.waitForTimeout(1500);
    expect(await shownCodes(page)).toEqual([]);

    page = await startOn(app, new Date(2026, 2, 6, 9), sw);
    // On a new day the count starts from 2 again, and this showing takes it to 1.
    await counted(page, [['daily', 1, '2026-3-6']]);
    expect(await shownCodes(page)).toEqual(['daily']);
  });

  test('two due popups open two dialogs, the second on top; type 1 never opens; a code first seen later keeps its counter', async () => {
    const day = new Date(2026, 4, 1, 10);
    let page = await startOn(app, day, configBody({ popups: [popup('one'), popup('two'), popup('banner-only', { type: 1 })] }));
    // The type 1 entry is stored as well, but keeps its full count of 2 since it never opened.
    await counted(page, [['one', 1, '2026-5-1'], ['two', 1, '2026-5-1'], ['banner-only', 2, '2026-5-1']]);
    expect(await shownCodes(page)).toEqual(['one', 'two']);
    // the top one takes the tap, and closes itself only
    await page.getByTestId('server-popup-close').last().click();
    await expect.poll(() => shownCodes(page), { timeout: 10_000 }).toEqual(['one']);

    page = await startOn(app, day, configBody({ popups: [popup('one'), popup('late', { show_times: 1 })] }));
    // The known code goes on from 1 to 0, while the new one starts at its own limit of 1 and also
    // ends at 0.
    await counted(page, [['one', 0, '2026-5-1'], ['late', 0, '2026-5-1']]);
    page = await startOn(app, day, configBody({ popups: [popup('one'), popup('late', { show_times: 1 })] }));
    await page.waitForTimeout(1500);
    expect(await shownCodes(page)).toEqual([]);
  });

  test('with the stand-in down the stored copy is used: its counters hold, nothing beyond them shows', async () => {
    const day = new Date(2026, 6, 1, 10);
    let page = await startOn(app, day, configBody({ popups: [popup('kept', { show_times: 1 })] }));
    await counted(page, [['kept', 0, '2026-7-1']]);
    page = await startOn(app, day, { drop: true });
    await page.waitForTimeout(2000);
    expect(await shownCodes(page)).toEqual([]);
    // Falling back to the stored copy must not reset the counters; a reset to 1 would show the
    // popup again on the same day.
    expect(await storedPopups(page)).toEqual([['kept', 0, '2026-7-1']]);
  });

  test('the explore entry opens the other-apps dialog: a logo logs its event, opens its page and closes it; Cancel closes it', async () => {
    const page = await startOn(app, new Date(2026, 8, 1, 10), configBody({ popups: [] }));
    // the endless menu holds copies of its entries: take the one in view
    const entry = page.locator('[data-testid="import-entry-99"]:visible').first();
    // The menu entry may lie outside the view, and the same locator is used again for the second
    // opening.
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    const dialog = page.getByTestId('sibling-apps-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/explore-375.png' });
    await page.getByTestId('explore-ribaly').click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    expect(await events(page, 'click_explore_ribaly')).toBe(1);
    expect(await opened(page)).toEqual([`${baseUrl()}/res/pages/explore-ribaly.html`]);
    await entry.click();
    await dialog.waitFor();
    await page.getByTestId('dialog-cancel').click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    // Still the one page from the logo, so Cancel opened none.
    expect(await opened(page)).toHaveLength(1);
  });
});

describe('update dialogs', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
  });
  afterAll(async () => app?.close());
  // One day serves all starts here, because these dialogs are not tested per day.
  const day = new Date(2026, 9, 1, 10);

  test('a build number equal to the newest shows nothing; a newer one the dialog, with the built-in text when the server gives none', async () => {
    // the build number of these builds is 1
    let page = await startOn(app, day, configBody({ appVersionCode: 1 }));
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    // A named scenario takes the place of a body built here.
    page = await startOn(app, day, { scenario: 'update-empty-text' });
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('There is a new version update, download and install it now!');
    await page.screenshot({ path: '/tmp/update-375.png' });
    await page.getByTestId('dialog-confirm').click();
    expect(await opened(page)).toEqual([`${baseUrl()}/res/pages/store.html`]);
  });

  test('forced: neither back nor a tap beside it closes it; Update Now opens the store and it stays; without a store link it does nothing', async () => {
    let page = await startOn(app, day, { scenario: 'forced-update' });
    const dialog = page.getByTestId('message-dialog');
    await dialog.waitFor();
    await page.screenshot({ path: '/tmp/forced-375.png' });
    await page.evaluate(() => window.mainRoad!.pressBack());
    // Back and the tap are both tried before the one check, which then covers either of them
    // closing the dialog.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(1);
    await page.getByTestId('dialog-button').click();
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([`${baseUrl()}/res/pages/store.html`]);
    expect(await dialog.count()).toBe(1);

    // This scenario gives the dialog with a choice, not the forced one, so another test id is
    // awaited.
    page = await startOn(app, day, { scenario: 'update-no-store' });
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.waitForTimeout(300);
    // The store page opened in the previous start is not in this list, since startOn began a new
    // recording.
    expect(await opened(page)).toEqual([]);
  });
});
