import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import type { LoadOutcome } from './pages/api';

const CONFIG = 'v1/settings/getConfig';

let app: AppSession;
// This profile's device id: the switches hold for this browser only.
let oss = '';
// The device id has to be read before any switch is set: with oss still empty, a switch would be
// stored under the bare path and hold for every client.
beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/api.html' });
  await ready(app.page);
  oss = await app.page.evaluate(() => window.apiPage.deviceId());
});
afterAll(async () => {
  await app?.close();
});
// Other test files share the stand-in: put back this file's switch only.
afterEach(async () => {
  // A switch with no status, body, drop or delay lets the request through to its route. It
  // overwrites the earlier one, as both have the same path and device id; "/__dev/reset" would
  // clear the other files' switches as well.
  await setSwitch({ path: CONFIG });
});

async function setSwitch(sw: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify({ ...sw, oss }) });
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.apiPageReady === true);
}

/**
 * The flag is passed as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const load = (page: Page, force = false) => page.evaluate((f) => window.apiPage.loadConfig(f), force) as Promise<LoadOutcome>;

test('with no answer from the server, the limits come from the stored copy after a restart', async () => {
  await ready(app.page);
  await app.page.evaluate(() => window.apiPage.storeConfigCopy({ maxTryCount: 3, is_need_auth: false, appVersionCode: 1 }));
  const page = await app.restart();
  await ready(page);
  await setSwitch({ path: CONFIG, drop: true });
  expect(await load(page)).toEqual({ code: 666, hasConfig: true, maxTryCount: 3, needAuth: false });
});

test('the client\'s country stores its region once', async () => {
  const page = app.page;
  await ready(page);
  // Builds a switch whose country sits in api_info, beside data and not inside it.
  const answer = (Location: string) => ({ path: CONFIG, body: { code: 0, msg: 'ok', data: { maxTryCount: 7 }, api_info: { ip: '10.1.2.3', Location } } });
  await setSwitch(answer('MY'));
  expect(await load(page, true)).toMatchObject({ code: 0, maxTryCount: 7 });
  const region = await page.evaluate(() => window.apiPage.storedRegion());
  expect(region).toMatchObject({ countryCode: 'my', areaCode: '60' });

  const next = await app.restart();
  await ready(next);
  // The country now changes from MY to ID, but the stored region must stay as it was, "my" with
  // area code 60, even after a restart.
  await setSwitch(answer('ID'));
  await load(next);
  expect(await next.evaluate(() => window.apiPage.storedRegion())).toEqual(region);
});

test('a newer build shows the update dialog; a forced upgrade cannot be dismissed', async () => {
  const page = app.page;
  await ready(page);
  await setSwitch({ path: CONFIG, body: { code: 0, data: { appVersionCode: 36, appUpdateInformation: 'Faster start', playStoreLink: `${baseUrl()}/store` } } });
  // The first argument stands for the running build: 36 from the server is newer than 35, so the
  // dialog opens. Further down the server answers 35, which is equal, and no dialog may appear.
  await page.evaluate(() => window.apiPage.checkUpdate(35, true));
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Faster start');
  await page.getByTestId('dialog-cancel').click();
  await dialog.waitFor({ state: 'detached' });

  await setSwitch({ path: CONFIG, body: { code: 0, data: { appVersionCode: 36, force_upgrade: true, playStoreLink: `${baseUrl()}/store` } } });
  await page.evaluate(() => window.apiPage.checkUpdate(35, true));
  const forced = page.getByTestId('message-dialog');
  await forced.waitFor();
  // Neither a tap beside it nor the back action gets rid of it.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.apiPage.backAction())).toBe(true);
  // Gives a dialog that is closing time to go away; without the pause the next wait could pass on
  // one about to vanish.
  await page.waitForTimeout(400);
  await forced.waitFor();
  // The update opens the store page without a way back to the app.
  const [store] = await Promise.all([app.context.waitForEvent('page'), page.getByTestId('dialog-button').click()]);
  await store.waitForLoadState('domcontentloaded');
  expect(store.url()).toBe(`${baseUrl()}/store`);
  expect(await store.evaluate(() => window.opener)).toBeNull();
  await store.close();

  await setSwitch({ path: CONFIG, body: { code: 0, data: { appVersionCode: 35 } } });
  const fresh = await app.restart();
  await ready(fresh);
  await fresh.evaluate(() => window.apiPage.checkUpdate(35, true));
  // A dialog that must not come cannot be waited for, so the test allows it a fixed time before
  // counting.
  await fresh.waitForTimeout(300);
  expect(await fresh.getByTestId('confirm-dialog').count()).toBe(0);
});

test('the request log file gets a block per answer and never the token', async () => {
  const page = app.page;
  await ready(page);
  await page.evaluate(() => window.apiPage.signIn('browser-secret-7'));
  await page.evaluate(() => window.apiPage.get('v1/settings/getConfig'));
  // The first request got the route's normal answer and this one gets a 500, so the one log file
  // holds both a Response and an ERROR block.
  await setSwitch({ path: CONFIG, status: 500, body: { code: 500, msg: 'tired' } });
  expect(await page.evaluate(() => window.apiPage.get('v1/settings/getConfig'))).toBe(500);
  const files = await page.evaluate(() => window.apiPage.logFiles());
  const names = Object.keys(files);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^opfs:\/app\/LogRecorder\/\d{4}-\d{2}-\d{2}$/);
  const text = files[names[0]];
  expect(text).toMatch(/={50}\n\[[\d\- :]+ Request\]:\ncurl -X get .*v1\/settings\/getConfig\?os=Android/);
  expect(text).toContain(' Response]:\n{"code":0');
  expect(text).toContain(' ERROR]:\n{"code":500,"msg":"tired"}');
  // The token must be masked in both places where it is logged, the header and the query, while
  // the uid stays readable. The last check then searches the whole text for the raw value.
  expect(text).toContain(' -H "Authorization:***" ');
  expect(text).toContain('&Authorization=***&uid=7');
  expect(text).not.toContain('browser-secret-7');
});
