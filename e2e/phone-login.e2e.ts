/*
 * Drives phone sign-in through the real pages and checks both what the screen shows and which
 * requests the test server logged for this device. Each test starts with fresh(), which keeps its
 * session in `app` for afterEach to close, then goes to the phone form and, for sign-in, on to the
 * code page. Request counts and bodies are read from the server's log, so a test can also show
 * that nothing was sent. Taps on guarded buttons need guardGap() between them, and the timing
 * tests replace the page's clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop, routes, settled } from './support/shell';
import { analyticsEvents, deviceRequests, deviceSwitch, toMainPage } from './support/account';

// Phone sign-in, each test on a fresh profile and its own device id at the stand-in.
const shots = process.env.PHONE_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-phone-'));

let app: AppSession | undefined;
// Clearing `app` keeps a failed launch in the next test from closing the old session a second
// time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function fresh(location?: string): Promise<Page> {
  app = await launchApp();
  const page = app.page;
  await settled(page);
  // The device id appears some time after start. It is needed here because the server keeps its
  // location setting and its request log per device.
  await page.waitForFunction(() => !!window.__tovira?.deviceId());
  // An empty string is still a setting: it makes the server answer with an empty Location, while
  // undefined leaves the server as it is.
  if (location !== undefined) {
    const oss = await page.evaluate(() => window.__tovira!.deviceId());
    await fetch(`${baseUrl()}/__dev/location`, { method: 'POST', body: JSON.stringify({ oss, Location: location }) });
  }
  return page;
}

async function openPhonePage(page: Page) {
  // `void` keeps evaluate() from waiting for whatever openRoute() returns; idleTop() does the
  // waiting for the page.
  await page.evaluate(() => void window.__tovira!.openRoute('/home/PhoneLoginPage'));
  await idleTop(page, '/home/PhoneLoginPage');
}

const area = (page: Page) => page.getByTestId('area-code').locator('input');
const number = (page: Page) => page.getByTestId('phone-number').locator('input[inputmode="tel"]');
const country = (page: Page) => page.getByTestId('region-button').getAttribute('data-country');
const keyValue = (page: Page, key: string) => page.evaluate((k) => window.__tovira!.keyValue(k), key);
/**
 * Bodies keep the order of the log, so tests take the first login as [0] and a resend as [1].
 */
const bodies = async (page: Page, p: string) => (await deviceRequests(page, p)).map((r) => r.body as Record<string, unknown>);
/**
 * The app may ask for its config outside the phone form too, so tests take a count first and
 * compare with that.
 */
const configAsks = async (page: Page) => (await deviceRequests(page, 'v1/settings/getConfig')).length;
/** The guarded buttons drop a tap within 1.2 s of the last one. */
const guardGap = (page: Page) => page.waitForTimeout(1300);
const countdown = (page: Page) => page.getByTestId('code-countdown').getAttribute('data-seconds');

/** From the main page through the phone page to the code page for 855 012345678. */
async function toCodePage(page: Page) {
  // Waiting for 855 makes sure the form has its starting region before the number is typed and
  // submitted.
  await openPhonePage(page);
  await expect.poll(() => area(page).inputValue()).toBe('855');
  await number(page).fill('012345678');
  await page.getByTestId('phone-submit').click();
  await idleTop(page, '/login/VerifyPage');
}

describe('region of the phone form', () => {
  test('no stored region, Location CN: "855" then "+86" with the CN flag, stored; the next visit asks nothing', async () => {
    const page = await fresh('CN');
    const before = await configAsks(page);
    await openPhonePage(page);
    // Polled, because the form opens with 855 and changes only when the config answer arrives.
    await expect.poll(() => area(page).inputValue()).toBe('86');
    expect(await country(page)).toBe('cn');
    expect(await page.getByTestId('region-flag').getAttribute('src')).toMatch(/assets_country\/CN\.png$/);
    expect(await keyValue(page, 'countryCodeKey')).toMatchObject({ areaCode: '86', countryCode: 'cn' });
    const asked = await configAsks(page);
    expect(asked).toBe(before + 1);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await openPhonePage(page);
    await expect.poll(() => area(page).inputValue()).toBe('86');
    // A request that should not happen cannot be waited for, so the test allows half a second for
    // one to show up. The count must then equal `asked`, taken after the first visit.
    await page.waitForTimeout(500);
    expect((await deviceRequests(page, 'v1/settings/getConfig')).length).toBe(asked);
  });

  test('no Location: Cambodia stays, nothing is stored, each visit asks again', async () => {
    const page = await fresh('');
    const before = await configAsks(page);
    await openPhonePage(page);
    // Waits until the request has gone out; the pause after it gives the answer time to change the
    // region, which it must not do.
    await expect.poll(() => configAsks(page)).toBe(before + 1);
    await page.waitForTimeout(300);
    expect([await area(page).inputValue(), await country(page)]).toEqual(['855', 'kh']);
    expect(await keyValue(page, 'countryCodeKey')).toBeNull();
    await page.evaluate(() => window.__tovira!.backWithResult());
    await openPhonePage(page);
    // One more than after the first visit: with nothing stored, the form has to ask again.
    await expect.poll(() => configAsks(page)).toBe(before + 2);
  });

  test('the region page: sorted with one header per letter, the letter bar scrolls, a tapped region shows and is not stored', async () => {
    const page = await fresh('');
    await openPhonePage(page);
    await page.getByTestId('region-flag').click();
    await idleTop(page, '/login/SelectRegionPage');
    await page.getByTestId('region-list').waitFor();
    const groups = await page.locator('[data-group]').evaluateAll((els) => els.map((e) => e.textContent));
    // A Set drops repeats, so the lists differ if a letter has two headers: A, B, A would become
    // A, B.
    expect(groups).toEqual([...new Set(groups)]);
    // The copy matters, as sort() works in place and would otherwise compare the array with
    // itself.
    expect([...groups].sort()).toEqual(groups);
    const names = await page.locator('[data-region]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // Compares first letters only; the order of names under one letter is not checked.
    expect(names.map((n) => n[0])).toEqual([...names.map((n) => n[0])].sort());

    const bar = page.getByTestId('letter-bar');
    const box = (await page.locator('[data-letter="S"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down while the bubble is checked and the screenshot taken, and released
    // only afterwards.
    await page.mouse.down();
    await page.getByTestId('letter-bubble').waitFor();
    expect(await page.getByTestId('letter-bubble').textContent()).toBe('S');
    await page.screenshot({ path: path.join(shots, 'region-page-bubble-375x812.png') });
    await page.mouse.up();
    expect(await bar.isVisible()).toBe(true);
    const listTop = (await page.getByTestId('region-list').boundingBox())!.y;
    const header = (await page.locator('[data-group="S"]').boundingBox())!.y;
    // The S header must sit at the top edge of the list; under 2 px of difference is allowed for
    // rounding.
    expect(Math.abs(header - listTop)).toBeLessThan(2);

    await page.locator('[data-region="cn"]').click();
    await idleTop(page, '/home/PhoneLoginPage');
    expect([await area(page).inputValue(), await country(page)]).toEqual(['86', 'cn']);
    // Picking a region by hand changes the form but writes no entry, unlike a region found through
    // Location.
    expect(await keyValue(page, 'countryCodeKey')).toBeNull();

    await page.getByTestId('region-flag').click();
    await idleTop(page, '/login/SelectRegionPage');
    // Leaving the region page without a choice must keep the earlier pick, not fall back to 855.
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/home/PhoneLoginPage');
    expect([await area(page).inputValue(), await country(page)]).toEqual(['86', 'cn']);
  });

  test('typing: "8" changes nothing, "86" switches one second after the last key; pasted and long texts are cut', async () => {
    const page = await fresh('');
    const before = await configAsks(page);
    await openPhonePage(page);
    await expect.poll(() => configAsks(page)).toBe(before + 1);
    // Installed only after the config request has gone out, so the opening of the form runs on
    // real time.
    await page.clock.install();
    await area(page).fill('');
    await area(page).pressSequentially('8');
    // Longer than the one-second delay, so an unchanged region means that "8" matches nothing, not
    // that the switch is still to come.
    await page.clock.runFor(1500);
    expect(await country(page)).toBe('kh');
    await area(page).pressSequentially('6');
    // 900 ms after the "6" is still inside the delay, so Cambodia stays; the 200 ms below bring it
    // to 1100 ms and the switch to CN happens.
    await page.clock.runFor(900);
    expect(await country(page)).toBe('kh');
    await page.clock.runFor(200);
    await expect.poll(() => country(page)).toBe('cn');

    await area(page).fill('');
    await area(page).focus();
    await page.evaluate(() => navigator.clipboard?.writeText?.('12345').catch(() => {}));
    // Replaces the whole text in one step, as a paste does, where typing would be cut key by key.
    // setRangeText() fires no event itself, so the input event is sent by hand.
    await area(page).evaluate((el: HTMLInputElement) => {
      el.setRangeText('12345', 0, el.value.length, 'end');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect.poll(() => area(page).inputValue()).toBe('1234');
    // Cutting 12345 to 1234 must leave the caret at the end, at position 4, with nothing selected.
    expect(await area(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([4, 4]);

    // Twelve digits are typed and eleven stay; below, letters are dropped, so 12ab3 leaves 123.
    await number(page).pressSequentially('123456789012');
    expect(await number(page).inputValue()).toBe('12345678901');
    await number(page).fill('');
    await number(page).pressSequentially('12ab3');
    expect(await number(page).inputValue()).toBe('123');
  });
});

describe('phone sign-in', () => {
  test('Submit checks the number, sends it as typed, and six digits sign the user in', async () => {
    const page = await fresh('');
    await toMainPage(page);
    await openPhonePage(page);
    await expect.poll(() => area(page).inputValue()).toBe('855');
    await page.screenshot({ path: path.join(shots, 'phone-page-375x812.png') });
    await page.getByTestId('phone-submit').click();
    await page.getByText('Please enter your phone number').waitFor();
    // The empty number is caught in the page: the message shows and no login request is logged.
    expect(await bodies(page, 'v1/auth/login')).toEqual([]);

    await number(page).fill('012345678');
    // The refused tap above counts for the guard as well, so without the pause this Submit would
    // be dropped.
    await guardGap(page);
    await page.getByTestId('phone-submit').click();
    await idleTop(page, '/login/VerifyPage');
    const [login] = await bodies(page, 'v1/auth/login');
    // The leading 0 is sent as typed and the area code goes without a plus sign.
    expect(login).toMatchObject({ tel_code: '855', phone_number: '012345678', method: 'mobile' });
    const answered = (await (await fetch(`${baseUrl()}/__dev/log`)).json()) as unknown[];
    expect(answered.length).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'code-page-counting-375x812.png') });

    // Confirm is not tapped: the sixth digit alone sends the code.
    await page.getByTestId('code-input').pressSequentially('123456');
    await idleTop(page, '/ui/MainPage');
    // The phone and code pages must be gone from the stack, so that going back cannot return to
    // them.
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    const [verify] = await bodies(page, 'v1/auth/verify');
    expect(verify).toMatchObject({ code: '123456' });
    expect(typeof verify.user_id).toBe('string');
    const stored = JSON.parse(String(await page.evaluate(() => window.__tovira!.pref('user_info')))) as Record<string, unknown>;
    // The stored user holds numbers, so 012345678 becomes 12345678 without its leading 0. The id
    // must be the one sent as text in the verify request.
    expect(stored).toMatchObject({ id: Number(verify.user_id), login_method: 'mobile', tel_code: 855, phone_number: 12345678 });
    expect(String(stored.token)).toMatch(/^[0-9a-f]{32}$/);
    const login2 = (await analyticsEvents(page)).filter((e) => e.name === 'login');
    // Comparing the whole list also proves that the login event was sent only once. Its number is
    // built from the stored user, hence no leading 0.
    expect(login2.map((e) => e.params)).toEqual([{ 'login method': 'Phone Login', id: String(stored.id), 'phone number': '+855 12345678' }]);
    // The backup is asked for in the background after sign-in, so the count is polled.
    await expect.poll(async () => (await deviceRequests(page, 'v1/backup/getBackUpByUser')).length).toBe(1);
  });

  test('a wrong code shows the message and keeps the digits; blanks show "73"; Confirm while checking sends nothing more', async () => {
    const page = await fresh('');
    await toMainPage(page);
    await toCodePage(page);
    // The Submit tap on the phone page was just before this, and the guard would also drop a
    // Confirm tap that follows too soon.
    await guardGap(page);
    await page.getByTestId('verify-confirm').click();
    await page.getByText('Please enter the verification code').waitFor();
    expect(await bodies(page, 'v1/auth/verify')).toEqual([]);

    await page.getByTestId('code-input').pressSequentially('654321');
    await page.getByText('Invalid verification code').waitFor();
    // The digits stay in the field after the refusal, so the user can correct them.
    expect(await page.getByTestId('code-input').inputValue()).toBe('654321');

    // The answer is held back for 3 s. The Confirm tap comes about 1.3 s after the last digit:
    // late enough to pass the guard, early enough to fall while the code is still being checked.
    await deviceSwitch(page, { path: 'v1/auth/verify', delayMs: 3000 });
    await page.getByTestId('code-input').fill('');
    await page.getByTestId('code-input').pressSequentially('123456');
    await guardGap(page);
    await page.getByTestId('verify-confirm').click();
    await idleTop(page, '/ui/MainPage');
    // the wrong code, then one request for the right one
    expect(await bodies(page, 'v1/auth/verify')).toHaveLength(2);
  });

  test('the countdown runs from 120; at 0 the resend link asks again with the first answer\'s number and restarts, failing or not', async () => {
    const page = await fresh('');
    await toMainPage(page);
    // Installed before the code page opens, so that the countdown runs on the controlled clock
    // from its first second.
    await page.clock.install();
    await toCodePage(page);
    expect(await countdown(page)).toBe('120');
    await page.clock.runFor(60_000);
    expect(await countdown(page)).toBe('60');
    await page.clock.runFor(60_000);
    expect(await countdown(page)).toBe('0');
    await page.getByTestId('code-resend').waitFor();
    await page.screenshot({ path: path.join(shots, 'code-page-at-0-375x812.png') });
    await page.getByTestId('code-resend').click();
    // Back at 120 right after the tap, before the test looks for the request.
    expect(await countdown(page)).toBe('120');
    await expect.poll(async () => (await bodies(page, 'v1/auth/login')).length).toBe(2);
    // The first request carried 012345678; the resend uses the number from the server's answer,
    // which has no leading 0.
    expect((await bodies(page, 'v1/auth/login'))[1]).toMatchObject({ tel_code: '855', phone_number: '12345678', method: 'mobile' });

    await deviceSwitch(page, { path: 'v1/auth/login', body: { code: 500, msg: 'Too many codes', data: null } });
    // One second more than the full 120, so the resend link is sure to be back.
    await page.clock.runFor(121_000);
    await page.getByTestId('code-resend').click();
    // The countdown restarts although this request fails; the server's message is shown as well.
    expect(await countdown(page)).toBe('120');
    await page.getByText('Too many codes').waitFor();
  });

  test('the shown area code is the one sent: unmatched, or typed just before Submit', async () => {
    const page = await fresh('');
    await toMainPage(page);
    await openPhonePage(page);
    await expect.poll(() => area(page).inputValue()).toBe('855');
    // 999 belongs to no region, so the form has nothing to switch to and must send the text as it
    // stands.
    await area(page).fill('999');
    await number(page).fill('5550100');
    await page.getByTestId('phone-submit').click();
    await idleTop(page, '/login/VerifyPage');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/home/PhoneLoginPage');
    await area(page).fill('86');
    // Submit was already tapped on the first visit to this form, so the guard's interval has to
    // pass again.
    await guardGap(page);
    await page.getByTestId('phone-submit').click();
    await idleTop(page, '/login/VerifyPage');
    // One login per Submit, in order, each with the code that was in the field at the time.
    expect((await bodies(page, 'v1/auth/login')).map((b) => b.tel_code)).toEqual(['999', '86']);
  });
});
