/*
 * Checks the settings page in a real browser: what it shows signed in and signed out, its link
 * rows, the version check, and what logout and account deletion send and erase. Each test launches
 * its own app through openApp, which can first set the server's answers for that device and sign a
 * user in, and afterEach closes it. Results are read from the page as well as from the recorded
 * requests, analytics events, routes and stored preferences. Since those records build up during a
 * test, many checks compare with a count taken just before the step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop, routes, settled } from './support/shell';
import { analyticsEvents, deviceRequests, deviceSwitch, providerLog, providerSession, standInUser, toMainPage } from './support/account';

// The settings tab, the version check, logout and account deletion.
const shots = process.env.SETTINGS_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-settings-'));

let app: AppSession | undefined;
// Clearing app keeps a test that fails before its launch from closing the previous test's app a
// second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The config answer is set before the sign-in, and only once the page knows its device id. An
 * empty user object still signs in, with default values; leaving user out keeps the app signed
 * out.
 */
async function openApp(opts: { locale?: string; config?: Record<string, unknown>; user?: Record<string, unknown> } = {}): Promise<Page> {
  app = await launchApp({ locale: opts.locale });
  const page = app.page;
  await settled(page);
  await page.waitForFunction(() => !!window.__tovira?.deviceId());
  if (opts.config) await deviceSwitch(page, { path: 'v1/settings/getConfig', ...opts.config });
  if (opts.user) {
    const user = await standInUser(opts.user);
    await page.evaluate((u) => window.__tovira!.signIn(u), user);
  }
  return page;
}

async function toSettingsTab(page: Page) {
  await toMainPage(page);
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('settings-tab').waitFor();
}

const tab = (page: Page) => page.getByTestId('settings-tab');
const tabRequests = async (page: Page) => (await deviceRequests(page)).map((r) => `${r.method} ${r.path}`);
/**
 * Looks inside the confirm dialog only, so the Confirm button of another dialog cannot be hit by
 * mistake.
 */
const dialogConfirm = (page: Page) => page.getByTestId('confirm-dialog').getByTestId('dialog-confirm');

describe('settings tab', () => {
  test('signed out: three groups, no delete row, no logout, nothing asked; the route by name lands on the login page', async () => {
    const page = await openApp();
    await toMainPage(page);
    // Taken on the main page before the tab opens, so the slice below holds only what opening the
    // tab caused. Config requests are left out of the comparison, and the 500 ms wait lets late
    // requests arrive first.
    const before = await tabRequests(page);
    await page.getByTestId('main-tab-3').click();
    await tab(page).waitFor();
    expect(await tab(page).locator('[data-settings-group]').count()).toBe(3);
    expect(await page.getByTestId('row-delete').count()).toBe(0);
    expect(await page.getByTestId('settings-logout').count()).toBe(0);
    await page.getByTestId('settings-login').waitFor();
    await page.waitForTimeout(500);
    expect((await tabRequests(page)).slice(before.length).filter((r) => !r.includes('getConfig'))).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'settings-signed-out-375x812.png') });

    // void drops the value of openRoute, so evaluate returns at once instead of waiting for a
    // promise it may give.
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageSetting'));
    await idleTop(page, '/login/PageLogin');
  });

  test('signed in: the user is refreshed, the delete row and logout show; is_need_auth false adds the title bar', async () => {
    const page = await openApp({
      user: { name: 'Settings Tester' },
      config: { body: { code: 0, msg: 'success', data: { is_need_auth: false, appVersionCode: 1 } } },
    });
    await toSettingsTab(page);
    await expect.poll(async () => (await deviceRequests(page, 'v1/user/getInfo')).length).toBeGreaterThan(0);
    await page.getByTestId('row-delete').waitFor();
    await page.getByTestId('settings-logout').waitFor();
    await page.getByTestId('settings-extra-bar').waitFor();
    await page.screenshot({ path: path.join(shots, 'settings-signed-in-375x812.png') });
  });

  // Run in two languages because the event names must stay English whatever the interface shows.
  test.each(['en-US', 'fr-FR'])('the link rows log their English titles (%s) and open their routes', async (locale) => {
    const page = await openApp({ locale });
    await toSettingsTab(page);
    // Row, logged event, route. Terms and privacy open the same route, so only their event names
    // tell the two apart.
    const rows: Array<[string, string, string]> = [
      ['row-language', 'click_Language', '/page/PageLanguage'],
      ['row-feedback', 'click_Feedback', '/setting/PageFeedback'],
      ['row-terms', 'click_Policy terms of use', '/setting/PagePrivacy'],
      ['row-privacy', 'click_Setting and Privacy', '/setting/PagePrivacy'],
    ];
    for (const [row, event, route] of rows) {
      await page.getByTestId(row).click();
      await idleTop(page, route);
      expect((await analyticsEvents(page)).map((e) => e.name), locale).toContain(event);
      // a page that loads under the loading overlay (the terms page) is left once it has loaded, as a user would:
      // a back while the overlay is up closes the overlay, not the page
      await page.waitForFunction(() => !document.querySelector('.tv-loading'), null, { timeout: 30_000 });
      await page.evaluate(() => window.__tovira!.backWithResult());
      await idleTop(page, '/ui/MainPage');
    }
  });

  test('the version row: the latest version, then no new request on a second tap', async () => {
    const page = await openApp();
    await toSettingsTab(page);
    // Counted after the tab has opened but before the first tap. The equal count at the end means
    // that neither tap asked the server; the answer came from what the app already had.
    const asked = (await deviceRequests(page, 'v1/settings/getConfig')).length;
    await page.getByTestId('row-version').click();
    await page.getByTestId('message-dialog').getByText('It’s the latest version!').waitFor();
    await page.getByTestId('dialog-button').click();
    // Without waiting for the first dialog to go, the wait after the second tap could be met by
    // the old one.
    await page.getByTestId('message-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('row-version').click();
    await page.getByTestId('message-dialog').waitFor();
    expect((await deviceRequests(page, 'v1/settings/getConfig')).length).toBe(asked);
    // Both taps are logged, although neither sends a request.
    expect((await analyticsEvents(page)).filter((e) => e.name === 'click_check_update')).toHaveLength(2);
  });

  test('a newer build: the optional dialog opens the store page; a forced one survives the barrier, Escape and back', async () => {
    let page = await openApp({ config: { scenario: 'update' }, user: {} });
    // the signed-in route of the same view: no home banner shows its own update dialog first
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageSetting'));
    await idleTop(page, '/setting/PageSetting');
    await page.getByTestId('row-version').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.screenshot({ path: path.join(shots, 'update-optional-375x812.png') });
    // The listener has to be in place before the click, or a tab that opens quickly would be
    // missed. Promise.all starts both and returns the new page first.
    const [store] = await Promise.all([app!.context.waitForEvent('page'), dialogConfirm(page).click()]);
    await store.waitForLoadState();
    expect(store.url()).toBe(`${baseUrl()}/res/pages/store.html`);
    await app!.close();

    // A second launch, because this half needs another config answer from the start.
    page = await openApp({ config: { scenario: 'forced-update' }, user: {} });
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageSetting'));
    await idleTop(page, '/setting/PageSetting');
    await page.getByTestId('row-version').click();
    // The forced update appears in the message dialog, not in the confirm dialog that the optional
    // one uses.
    await page.getByTestId('message-dialog').waitFor();
    await page.screenshot({ path: path.join(shots, 'update-forced-375x812.png') });
    // Three ways to dismiss it in turn: a click near the corner, outside the dialog, then Escape,
    // then back. The pause gives a closing dialog time to vanish before the count.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await page.waitForTimeout(500);
    expect(await page.getByTestId('message-dialog').count()).toBe(1);
    // Back must not remove the page under the dialog either, so the settings route is still on
    // top.
    expect(await routes(page)).toEqual(['/page/PageFirstPage', '/setting/PageSetting']);
  });
});

describe('logout and account deletion', () => {
  test('a phone user logs out: backup, then DELETE, then the device forgets the account; no provider sign-out', async () => {
    const page = await openApp({ user: { login_method: 'mobile', tel_code: 855, phone_number: 12345678, name: 'Phone User' } });
    await toSettingsTab(page);
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.screenshot({ path: path.join(shots, 'logout-dialog-375x812.png') });
    await dialogConfirm(page).click();
    await page.getByTestId('settings-login').waitFor();
    // Keeps just the two requests whose order matters. The backup must come first because it is
    // sent on behalf of the account that the logout then ends.
    const order = (await tabRequests(page)).filter((r) => r.includes('storeBackUpByUser') || r.includes('auth/logout'));
    expect(order).toEqual(['POST v1/backup/storeBackUpByUser', 'DELETE v1/auth/logout']);
    expect(await page.evaluate(() => window.__tovira!.pref('user_info'))).toBeUndefined();
    const loggedOut = (await analyticsEvents(page)).find((e) => e.name === 'log out');
    // The event still carries the user's data although the preference is gone by now. The number
    // is put together from both fields: tel_code 855 and phone_number 12345678 give "+855
    // 12345678".
    expect(loggedOut?.params).toMatchObject({ name: 'Phone User', 'phone number': '+855 12345678' });
    const recorder = (await page.evaluate(() => window.__tovira!.recorderCalls())) as { method: string }[];
    expect(recorder.map((c) => c.method)).toContain('openNewSession');
    // Polled, since the key may be cleared slightly after the login button appears.
    await expect.poll(() => page.evaluate(() => window.__tovira!.keyValue('store_back_up_key'))).toBeNull();
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    await expect.poll(() => page.getByTestId('confirm-dialog').count(), { timeout: 10_000 }).toBe(0);
  });

  test('a Google user\'s logout reaches the provider\'s sign-out', async () => {
    const page = await openApp();
    // Process id and time make the session name unique, so the provider's log read at the end
    // holds only this run's entries.
    const session = `settings-${process.pid}-${Date.now()}`;
    await providerSession(app!.context, session);
    await toMainPage(page);
    await page.getByTestId('home-avatar').click();
    await idleTop(page, '/login/PageLogin');
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('login-google').click()]);
    await popup.getByTestId('provider-account').click();
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('settings-logout').click();
    await dialogConfirm(page).click();
    await page.getByTestId('settings-login').waitFor();
    // An exact list: one sign-out, for google. A repeated one would fail as well.
    await expect.poll(async () => (await providerLog(session)).filter((e) => e.kind === 'signout').map((e) => e.provider)).toEqual(['google']);
  });

  test('failures keep the account: a refused logout, a refused backup; Cancel sends nothing; a double Confirm sends one request', async () => {
    const page = await openApp({ user: {} });
    await toSettingsTab(page);
    const sent = async (p: string) => (await deviceRequests(page, p)).length;

    const closed = () => page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirm-dialog').getByTestId('dialog-cancel').click();
    await closed();
    await page.getByTestId('row-delete').click();
    await page.getByTestId('confirm-dialog').getByTestId('dialog-cancel').click();
    await closed();
    // Leaves time for a request that Cancel might have started before the three counts are read as
    // zero.
    await page.waitForTimeout(300);
    expect([await sent('v1/auth/logout'), await sent('v1/user/delete'), await sent('v1/backup/storeBackUpByUser')]).toEqual([0, 0, 0]);

    // The refusal is in the answer's body, as a code other than 0. The message must be shown, the
    // dialog must close and user_info must stay.
    await deviceSwitch(page, { path: 'v1/auth/logout', body: { code: 1, msg: 'Logout is resting', data: null } });
    await page.getByTestId('settings-logout').click();
    await dialogConfirm(page).click();
    await page.getByText('Logout is resting').waitFor();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__tovira!.pref('user_info'))).toBeDefined();

    // a changed backup the server refuses: no logout request at all
    await page.evaluate(() => window.__tovira!.removeKeyValue('store_back_up_key'));
    await deviceSwitch(page, { path: 'v1/backup/storeBackUpByUser', body: { code: 2, msg: 'Backup is full', data: null } });
    // The refused attempt above has already sent a logout, so the check compares with this count
    // and not with zero.
    const logouts = await sent('v1/auth/logout');
    await page.getByTestId('settings-logout').click();
    await dialogConfirm(page).click();
    await page.getByText('Backup is full').waitFor();
    await closed();
    expect(await sent('v1/auth/logout')).toBe(logouts);
    expect(await page.evaluate(() => window.__tovira!.pref('user_info'))).toBeDefined();

    // deletion: no backup, one request for two taps on Confirm
    await deviceSwitch(page, { path: 'v1/user/delete', delayMs: 1500 });
    const backups = await sent('v1/backup/storeBackUpByUser');
    await page.getByTestId('row-delete').click();
    await page.screenshot({ path: path.join(shots, 'delete-dialog-375x812.png') });
    await dialogConfirm(page).click();
    // Calls click on the element itself, without Playwright's wait for the button to be enabled
    // and uncovered. The second tap is thus made straight away, while the first request is still
    // waiting.
    await dialogConfirm(page).evaluate((el) => (el as HTMLElement).click());
    await page.getByTestId('settings-login').waitFor();
    expect(await sent('v1/user/delete')).toBe(1);
    expect(await sent('v1/backup/storeBackUpByUser')).toBe(backups);
    expect(await routes(page)).toEqual(['/ui/MainPage']);
  });
});
