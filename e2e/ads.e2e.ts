// Ad views over the local stand-in of the ad-mediation service: what each
// slot asks for and shows, the "Ads" debug lines, failures taking no room,
// the bar-aware slot, and every request staying on the stand-in's origin.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop, settled } from './support/shell';
// @ts-expect-error plain JS module without types
import { DEFAULT_AD_UNITS } from '../devserver/routes/80-ads.mjs';

const U = DEFAULT_AD_UNITS as Record<string, string>;
/**
 * With ADS_SHOTS unset or empty the screenshots go to a new temporary folder.
 */
const shots = process.env.ADS_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-ads-'));

async function scenario(body: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl()}/__dev/ads`, { method: 'POST', body: JSON.stringify(body) });
}
async function asked(): Promise<{ unit: string; format: string }[]> {
  return ((await (await fetch(`${baseUrl()}/__dev/ads-log`, { method: 'POST', body: '{}' })).json()) as { asked: { unit: string; format: string }[] }).asked;
}
const lines = (page: Page) => page.evaluate(() => window.__tovira!.debugLines('Ads'));

/**
 * The returned set is live: the listener keeps adding to it after the function has returned.
 * Requests made before the call are missed, so call it soon after the launch; a reload of the same
 * page keeps the listener.
 */
function watchOrigins(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  return origins;
}

// Sits outside both suites, so it runs after the tests of each: a scenario has to be set in the
// test that relies on it.
afterEach(() => scenario({}));

// These tests share one page and run in order: the first needs the splash brought up by the reload
// in beforeAll, the second moves on to the main page, and the last reads what the first two left
// behind.
describe('native ads in the app', () => {
  let app: AppSession;
  let origins: Set<string>;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/search.html' });
    origins = watchOrigins(app.page);
    await settled(app.page);
    await app.page.evaluate(() => window.__tovira!.putBool('open_monitor_count', true));
    // a small device library, so the artist tab shows its ad slots
    await app.page.evaluate(() =>
      window.searchPage!.storeSongs(
        ['Alpha', 'Beta'].map((singer, i) => ({ song_num: String(-(i + 1)), song_name: `Song ${i}`, song_singer_name: singer, source: 'source_local', local_path: `/music/${i}.mp3`, duration: 61000 })),
      ),
    );
    // The flag and the songs are stored by the first load; reloading starts the app again with
    // both in place and brings back the splash for the first test.
    await app.page.reload();
  });
  // The optional call matters when the launch itself failed: app is then undefined, and the
  // teardown must not hide the real error.
  afterAll(async () => app?.close());

  test('the splash shows its large native from the default unit while the countdown runs on', async () => {
    const page = app.page;
    const ad = page.locator('[data-testid="splash-page"] [data-ad="native"] [data-loaded]');
    await ad.waitFor({ timeout: 10_000 });
    // The expected title ends in the last four characters of the unit id, so it proves which unit
    // filled the slot and not merely that some ad was shown.
    expect(await ad.getByTestId('ad-title').textContent()).toBe(`Test ad ${U.VITE_AD_UNIT_NATIVE_DEFAULT.slice(-4)}`);
    // Read straight after the ad has loaded: the splash must still be up, otherwise the ad came
    // too late to be seen.
    expect(await page.locator('[data-splash]').count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'splash-375x812.png') });
    expect(await asked()).toContainEqual({ unit: U.VITE_AD_UNIT_NATIVE_DEFAULT, format: 'native' });
    // the countdown still leaves on time
    await page.waitForFunction(() => !document.querySelector('[data-splash]'), null, { timeout: 15_000 });
  });

  test('home and artist tab natives show the creative at its aspect, 16/9 without one; a failed one takes no room', async () => {
    const page = app.page;
    // Both scenarios go in before the main page opens, since its slots ask for their ads once they
    // are built. Unit 4 then answers without an aspect and unit 5 fails with code 3.
    await scenario({ unit: U.VITE_AD_UNIT_NATIVE_4, noAspect: true });
    await scenario({ unit: U.VITE_AD_UNIT_NATIVE_5, failCode: 3, failMessage: 'no fill here' });
    // The void drops whatever openRoute returns, so evaluate does not wait on it; idleTop does the
    // waiting for the page to be on top.
    await page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
    await idleTop(page, '/ui/MainPage');
    const home = page.getByTestId('home-tab');
    const first = home.locator('[data-ad="native-small"][data-kind="1"] [data-loaded]');
    await first.waitFor({ timeout: 10_000 });
    expect(await first.getByTestId('ad-title').textContent()).toBe(`Test ad ${U.VITE_AD_UNIT_NATIVE_1.slice(-4)}`);
    expect(await first.getByTestId('ad-advertiser').textContent()).toBe('Tovira Test Advertiser');
    expect(await first.getByTestId('ad-body').textContent()).toContain('served by the local stand-in');
    expect(await first.getByTestId('ad-cta').textContent()).toBe('Install');
    // The attribute holds the ratio as text, here "1.6" from the creative's 16/10. It is polled
    // because it may be set a little after the ad counts as loaded.
    await expect.poll(() => home.locator('[data-kind="1"] [data-testid="ad-media-box"]').getAttribute('data-aspect')).toBe(String(16 / 10));
    await home.locator('[data-ad="native-small"][data-kind="2"] [data-loaded]').waitFor();
    await page.screenshot({ path: path.join(shots, 'home-375x812.png') });

    await page.getByTestId('main-tab-2').click();
    const artistAd = page.locator('[data-ad="native-small"][data-kind="4"]');
    await artistAd.locator('[data-loaded]').waitFor({ timeout: 10_000 });
    // Unit 4 was told to leave out its aspect, so the box falls back to 16/9, written as the full
    // decimal String(16 / 9) gives.
    expect(await artistAd.getByTestId('ad-media-box').getAttribute('data-aspect')).toBe(String(16 / 9));
    await page.screenshot({ path: path.join(shots, 'artist-375x812.png') });

    await page.getByTestId('artist-tab-1').click();
    // Waits for the request and then for its failure line before counting slots. Without these two
    // waits a count of 0 could just mean that the slot had not asked yet.
    await expect.poll(async () => (await asked()).some((a) => a.unit === U.VITE_AD_UNIT_NATIVE_5)).toBe(true);
    await expect.poll(() => lines(page)).toContain('null,Native ad failed to load with error code 3 and message: no fill here');
    expect(await page.locator('[data-ad="native-small"][data-kind="5"]').count()).toBe(0);
    expect(await page.locator('.tv-toast').count()).toBe(0);
  });

  test('"Ads" holds the loaded and revenue lines; every request stays on the stand-in', async () => {
    const all = await lines(app.page);
    expect(all).toContain('null,Native ad loaded from Local Test Network');
    expect(all).toContain('null,Native ad revenue paid: 0.0125');
    // The whole set is compared, so a single request to any other origin since the launch fails
    // the test.
    expect([...origins]).toEqual([new URL(baseUrl()).origin]);
  });
});

describe('banner views', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/ads.html' });
  });
  afterAll(async () => app?.close());
  // A function and not a constant, because app is only assigned in beforeAll, after the body of
  // this describe has run.
  const page = () => app.page;

  test('kind 6 asks for its own id and a tap writes its click; kind 3 the default banner id; MRECs take the two ids in turn per build', async () => {
    const p = page();
    await p.locator('[data-testid="slot-6"] [data-testid="mediation-ad"][data-loaded]').waitFor({ timeout: 10_000 });
    expect(await p.locator('[data-testid="slot-6"] [data-unit]').first().getAttribute('data-unit')).toBe(U.VITE_AD_UNIT_BANNER_6);
    expect(await p.locator('[data-testid="slot-3"] [data-unit]').first().getAttribute('data-unit')).toBe(U.VITE_AD_UNIT_BANNER_DEFAULT);
    // Reads the attribute afresh on each call, so the same helper serves before and after the
    // re-render and inside the poll.
    const mrec = () => p.locator('[data-testid="slot-7a"] [data-ad="mrec"]').getAttribute('data-unit');
    const firstId = await mrec();
    expect(firstId).toBe(U.VITE_AD_UNIT_MREC_1);
    // a re-render is not a build: the MREC keeps its id
    await p.evaluate(() => window.adsPage!.rerender());
    expect(await mrec()).toBe(firstId);
    await p.evaluate(() => window.adsPage!.rebuild());
    // The second build moves on to the other id: MREC_1 on the first build, still MREC_1 after the
    // re-render, MREC_2 after the rebuild.
    await expect.poll(mrec).toBe(U.VITE_AD_UNIT_MREC_2);

    // The rebuild asks for the banner again, so the tap waits until the new one has loaded.
    await p.locator('[data-testid="slot-6"] [data-testid="mediation-ad"][data-loaded]').waitFor();
    await p.locator('[data-testid="slot-6"] [data-testid="mediation-ad"]').click();
    await expect.poll(() => p.evaluate(() => window.adsPage!.lines())).toContain('null: BANNER ad clicked');
    const all = await p.evaluate(() => window.adsPage!.lines());
    expect(all).toContain('null: BANNER ad loaded from Local Test Network');
    expect(all).toContain('null: MREC ad revenue paid: 0.0125');
    // Other slots log requests too, so this checks that the three are present and ignores order
    // and extras.
    expect(await asked()).toEqual(expect.arrayContaining([{ unit: U.VITE_AD_UNIT_BANNER_6, format: 'banner' }, { unit: U.VITE_AD_UNIT_MREC_1, format: 'mrec' }, { unit: U.VITE_AD_UNIT_MREC_2, format: 'mrec' }]));
  });

  // Goes through three states: the rebuild makes the default banner ask and fail, its slot still
  // has height after the failure line, and the following re-render brings that height to 0.
  test('a failing banner keeps its box until its next build and takes none after', async () => {
    const p = page();
    await scenario({ unit: U.VITE_AD_UNIT_BANNER_DEFAULT, failCode: 7, failMessage: 'network down' });
    await p.evaluate(() => window.adsPage!.rebuild());
    await expect.poll(() => p.evaluate(() => window.adsPage!.lines())).toContain('null: BANNER ad failed to load with error code 7 and message: network down');
    // Measures the slot around the banner, which has to stay in the page: boundingBox gives null
    // for a missing element, and reading its height would throw instead of giving 0.
    const box = () => p.getByTestId('slot-3').boundingBox();
    expect((await box())!.height).toBeGreaterThan(0);
    await p.evaluate(() => window.adsPage!.rerender());
    await expect.poll(async () => (await box())!.height).toBe(0);
  });

  test('the bar-aware slot grows by 56 while the music bar is in', async () => {
    const p = page();
    const slot = p.getByTestId('bar-aware-ad-slot');
    const h0 = (await slot.boundingBox())!.height;
    await p.evaluate(() => window.adsPage!.insertBar());
    // Compares with the height taken before the bar came in, so a slot of 50 would have to reach
    // 106. Rounding absorbs fractions of a pixel, and polling allows for a gradual change.
    await expect.poll(async () => Math.round((await slot.boundingBox())!.height - h0)).toBe(56);
    await p.evaluate(() => window.adsPage!.removeBar());
    await expect.poll(async () => (await slot.boundingBox())!.height).toBe(h0);
  });
});
