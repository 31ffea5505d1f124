/*
 * Drives sign-in end to end: a newly launched app, the login page, the provider's popup, and then
 * what the server was asked, what was stored and which pages remain. `openLogin` brings the app to
 * the login page, `choose` answers one popup, and the small readers below them fetch the recorded
 * requests and the stored user for the checks. The session now open is kept in `app` for closing
 * after each test. The cover wall tests open the same login page directly through its route.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, routes } from './support/shell';
import { analyticsEvents, deviceRequests, deviceSwitch, providerLog, providerSession, providerUrl, setProviderScenario, toMainPage } from './support/account';

// Sign-in from a fresh profile through the provider's stand-in on its own origin.
const shots = process.env.LOGIN_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-login-'));

/**
 * Holds one session at a time. A test that launches again closes the current one first, because
 * the hook below closes just the last one assigned.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps session names apart within one process; the process id and time in the name keep them
 * apart between runs.
 */
let sessions = 0;
/**
 * Opens the login page by way of the home avatar. The provider session is set up before the login
 * page can be used, and `beforeMain` runs after the device id exists but before the main page, so
 * a switched configuration answer is in place when the home banner asks for it. Returns the
 * session name, the key to the provider's log and scenario.
 */
async function openLogin(scenario: Record<string, unknown> = {}, beforeMain?: (page: Page) => Promise<void>, configFails = false) {
  app = await launchApp();
  const page = app.page;
  const session = `login-${process.pid}-${++sessions}-${Date.now()}`;
  await providerSession(app.context, session, scenario);
  await page.waitForFunction(() => !!window.__tovira?.deviceId());
  await beforeMain?.(page);
  await toMainPage(page);
  // the home banner loads the configuration; the panel reads it when it builds
  await expect.poll(async () => (await deviceRequests(page, 'v1/settings/getConfig')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // A configuration made to fail is not waited for through `configLoaded`; a short pause gives the
  // failure time to arrive.
  if (configFails) await page.waitForTimeout(500);
  else await page.waitForFunction(() => window.__tovira!.configLoaded());
  await page.getByTestId('home-avatar').click();
  await idleTop(page, '/login/PageLogin');
  return { page, session };
}

/** Taps a social button and answers the provider's popup. */
async function choose(page: Page, button: 'google' | 'facebook', answer: 'account' | 'cancel' | 'close') {
  // The listener has to be in place before the click, or a popup that opens quickly would be
  // missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId(`login-${button}`).click()]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).origin).toBe(providerUrl());
  if (answer === 'close') await popup.close();
  else await popup.getByTestId(answer === 'account' ? 'provider-account' : 'provider-cancel').click();
  return popup;
}

const socialButtons = (page: Page) => page.getByTestId('login-social').locator('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * Sign-in request bodies in recorded order, so index 0 is the first attempt of this app and index
 * 1 the second.
 */
const loginBodies = async (page: Page) => (await deviceRequests(page, 'v1/auth/login')).map((r) => r.body as Record<string, unknown>);
const storedUser = async (page: Page): Promise<Record<string, unknown> | undefined> => {
  const raw = await page.evaluate(() => window.__tovira!.pref('user_info'));
  // The preference is JSON text when somebody is signed in; anything else counts as nobody.
  return typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : undefined;
};

describe('login page', () => {
  test('the configuration decides the social buttons; the phone button always shows', async () => {
    const { page } = await openLogin();
    await page.getByTestId('login-phone').waitFor();
    expect(await socialButtons(page)).toEqual(['facebook', 'google']);
    await page.screenshot({ path: path.join(shots, 'login-375x812.png') });
    await app!.close();

    // No configuration and no stored copy: Google only.
    const failing = await openLogin({}, (p) => deviceSwitch(p, { path: 'v1/settings/getConfig', status: 500, body: { code: 500, msg: 'down' } }), true);
    expect(await socialButtons(failing.page)).toEqual(['google']);
    await app!.close();

    // Google is switched off and Facebook is not mentioned, so neither button may show.
    const none = await openLogin({}, (p) =>
      deviceSwitch(p, { path: 'v1/settings/getConfig', body: { code: 0, msg: 'success', data: { auth_google: false, appVersionCode: 1 } } }),
    );
    expect(await socialButtons(none.page)).toEqual([]);
    await none.page.getByTestId('login-phone').waitFor();
  });

  test('Google: the popup signs the user in with the credential access token, closes the sign-in pages and restores the backup', async () => {
    const { page, session } = await openLogin();
    const logs: string[] = [];
    // Listening starts before the popup opens so that the token checks at the end cover the whole
    // sign-in.
    page.on('console', (m) => logs.push(m.text()));
    const popup = await choose(page, 'google', 'account');
    // Waiting for the close event of a popup that is already closed would run into the timeout.
    if (!popup.isClosed()) await popup.waitForEvent('close');
    await idleTop(page, '/ui/MainPage');
    expect(await routes(page)).toEqual(['/ui/MainPage']);

    const popupAsked = (await providerLog(session)).find((e) => e.kind === 'popup')!;
    expect(popupAsked).toMatchObject({ provider: 'google', origin: new URL(page.url()).origin });
    expect(String(popupAsked.state)).toMatch(/^[0-9a-f]{32}$/);
    expect((await providerLog(session)).find((e) => e.kind === 'credential')).toMatchObject({ providerId: 'google.com', accessTokenIssued: true, idTokenIssued: true });

    const [body] = await loginBodies(page);
    expect(body.method).toBe('google');
    // The prefix tells which token was sent: `cat.` here, `fbt.` when Facebook's own token is sent
    // after a refused credential.
    expect(String(body.token)).toMatch(/^cat\./);
    const stored = (await storedUser(page))!;
    expect(stored.login_method).toBe('google');
    const events = await analyticsEvents(page);
    expect(events.find((e) => e.name === 'login')?.params).toEqual({ 'login method': 'google', id: String(stored.id) });
    const recorder = (await page.evaluate(() => window.__tovira!.recorderCalls())) as { method: string; args: unknown[] }[];
    expect(recorder.find((c) => c.method === 'setUserIdentifier')?.args).toEqual([String(stored.id)]);
    // Polled because the backup request may still be on its way when the main page is on top.
    await expect.poll(async () => (await deviceRequests(page, 'v1/backup/getBackUpByUser')).length).toBe(1);
    // no token, neither the provider's nor the server's, in the console
    expect(logs.join('\n')).not.toContain(String(body.token));
    expect(logs.join('\n')).not.toContain(String(stored.token));

    // Signed in, the avatar opens the settings tab.
    await page.getByTestId('home-avatar').click();
    await expect.poll(() => page.getByTestId('main-tab-3').getAttribute('aria-selected')).toBe('true');
  });

  test('cancel, a closed popup or a refused server sign-in keep the page and store nobody', async () => {
    const { page } = await openLogin();
    await choose(page, 'google', 'cancel');
    await choose(page, 'facebook', 'close');
    // Nothing marks a sign-in that did not happen, so the test waits a while before it looks for
    // requests and pages.
    await page.waitForTimeout(800);
    expect(await loginBodies(page)).toEqual([]);
    expect(await routes(page)).toEqual(['/ui/MainPage', '/login/PageLogin']);

    await deviceSwitch(page, { path: 'v1/auth/login', body: { code: 1001, msg: 'Sign-in is closed today', data: null } });
    await choose(page, 'google', 'account');
    await page.getByText('Sign-in is closed today').waitFor();
    expect(await storedUser(page)).toBeUndefined();
    expect(await routes(page)).toEqual(['/ui/MainPage', '/login/PageLogin']);
  });

  test('Facebook: a refused credential sign-in sends the Facebook token itself; a credential without access token sends ""', async () => {
    const { page, session } = await openLogin({ credentialRefused: true });
    await choose(page, 'facebook', 'account');
    await idleTop(page, '/ui/MainPage');
    const [first] = await loginBodies(page);
    expect(first.method).toBe('facebook');
    expect(String(first.token)).toMatch(/^fbt\./);
    // Signed out so that the second attempt starts without a user. The request log goes on: the
    // next sign-in body is number two.
    await page.evaluate(() => window.__tovira!.signOut());

    // The scenario is changed under the same session name, so the running app meets the new
    // behaviour without a new launch.
    await setProviderScenario(session, { credentialWithoutAccessToken: true });
    await page.evaluate(() => void window.__tovira!.openRoute('/login/PageLogin'));
    await idleTop(page, '/login/PageLogin');
    await choose(page, 'facebook', 'account');
    // The empty token is refused and the login page stays on top, so the request count is the
    // thing to wait for.
    await expect.poll(async () => (await loginBodies(page)).length).toBe(2);
    expect((await loginBodies(page))[1]).toMatchObject({ method: 'facebook', token: '' });
    // the stand-in refuses an empty token; the page stays
    await page.getByText('Invalid sign-in token').waitFor();
    expect(await routes(page)).toEqual(['/ui/MainPage', '/login/PageLogin']);

    await setProviderScenario(session, { facebookStatus: 'failed', facebookMessage: 'Login failed for a reason' });
    await choose(page, 'facebook', 'account');
    await page.waitForTimeout(500);
    // Still the two requests from before: after a failed status from the provider the server is
    // not asked.
    expect(await loginBodies(page)).toHaveLength(2);
  });

  test('messages from another origin, or without the state, sign nobody in', async () => {
    const { page } = await openLogin();
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('login-google').click()]);
    await popup.waitForLoadState();
    // The app's own origin posting a well-formed answer: wrong origin and wrong window.
    await page.evaluate(() => {
      window.postMessage({ source: 'provider', provider: 'google', state: 'x', account: { id: 'a' }, authentication: { accessToken: 'forged', idToken: 'forged' } }, '*');
    });
    // The provider's window itself, without the state.
    await popup.evaluate(() => window.opener.postMessage({ source: 'provider', provider: 'google', account: { id: 'a' }, authentication: { accessToken: 'forged', idToken: 'f' } }, '*'));
    await page.waitForTimeout(500);
    await popup.close();
    await page.waitForTimeout(800);
    expect(await loginBodies(page)).toEqual([]);
    expect(await routes(page)).toEqual(['/ui/MainPage', '/login/PageLogin']);
  });

  test('ten taps on the icon turn the monitor on once; the close button goes back', async () => {
    const { page } = await openLogin();
    const icon = page.getByTestId('login-icon');
    for (let i = 0; i < 9; i++) await icon.click();
    expect(await page.getByText('Please reopen the app,will show the monitor').count()).toBe(0);
    await icon.click();
    await page.getByText('Please reopen the app,will show the monitor').waitFor();
    expect(await page.evaluate(() => window.__tovira!.pref('open_monitor_count'))).toBe(true);
    // The tenth tap's message has to be gone first, otherwise the count after the eleventh tap
    // would still find it.
    await page.getByText('Please reopen the app,will show the monitor').waitFor({ state: 'detached' });
    await icon.click();
    await page.waitForTimeout(300);
    expect(await page.getByText('Please reopen the app,will show the monitor').count()).toBe(0);
    await page.getByTestId('login-close').click();
    await idleTop(page, '/ui/MainPage');
    expect(await routes(page)).toEqual(['/ui/MainPage']);
  });
});

describe('cover wall', () => {
  test('after one step columns 0 and 2 move the other way from column 1; each column repeats its own order', async () => {
    app = await launchApp();
    const page = app.page;
    await toMainPage(page);
    // The clock is replaced before the login page opens, so the wall's timers are created on it
    // and `runFor` can carry them twelve seconds forward without waiting that long.
    await page.clock.install();
    await page.evaluate(() => void window.__tovira!.openRoute('/login/PageLogin'));
    await idleTop(page, '/login/PageLogin');
    await page.clock.runFor(12_000);
    const columns = await page.locator('[data-wall-column]').evaluateAll((els) =>
      els.map((col) => {
        const strip = col.querySelector<HTMLElement>('[data-wall-strip]')!;
        // `f` is the matrix's vertical translation in pixels, positive when the strip has moved
        // down.
        const m = new DOMMatrix(getComputedStyle(strip).transform);
        return {
          shift: m.f,
          sequence: (col as HTMLElement).dataset.sequence!.split(',').map(Number),
          items: [...col.querySelectorAll<HTMLElement>('[data-wall-item]')].map((i) => [Number(i.dataset.wallItem), Number(i.dataset.picture)]),
        };
      }),
    );
    expect(columns).toHaveLength(3);
    expect(columns.map((c) => Math.sign(c.shift))).toEqual([1, -1, 1]);
    for (const c of columns) {
      expect([...c.sequence].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(c.items.length).toBeGreaterThan(0);
      // Ten pictures repeat, so fewer than 20 items means less than two full rounds are in the
      // page.
      expect(c.items.length).toBeLessThan(20);
      // Item 13 has to show `sequence[3]`, the same picture as item 3.
      for (const [i, picture] of c.items) expect(picture).toBe(c.sequence[i % 10]);
    }
    // the next step carries on from where the wall is
    await page.clock.runFor(10_000);
    const further = await page.locator('[data-wall-strip]').evaluateAll((els) => els.map((s) => new DOMMatrix(getComputedStyle(s).transform).f));
    // A wall that started over would show a shift no larger than before, so each column has to be
    // farther from 0.
    expect(further.map((f, i) => Math.abs(f) > Math.abs(columns[i].shift))).toEqual([true, true, true]);
  });

  test('screenshots: the login page and the first-run page at both sizes, the provider popup', async () => {
    for (const viewport of [{ width: 375, height: 812 }, { width: 1280, height: 800 }]) {
      app = await launchApp({ viewport });
      const page = app.page;
      await idleTop(page, '/page/PageFirstPage');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(shots, `first-run-${viewport.width}x${viewport.height}.png`) });
      await page.evaluate(() => void window.__tovira!.openRoute('/login/PageLogin'));
      await idleTop(page, '/login/PageLogin');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(shots, `login-${viewport.width}x${viewport.height}.png`) });
      if (viewport.width === 375) {
        const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('login-google').click()]);
        await popup.waitForLoadState();
        await popup.setViewportSize({ width: 375, height: 640 });
        await popup.screenshot({ path: path.join(shots, 'provider-popup-375.png') });
        await popup.close();
      }
      // Each size gets a fresh launch. Clearing `app` keeps the hook after the test from closing
      // it a second time.
      await app.close();
      app = undefined;
    }
  });
});
