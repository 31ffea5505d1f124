/*
 * Walks through the e-mail, PIN and code pages as a user would, checking what the fields accept,
 * where Confirm leads and that no request goes out. Requests are counted before a page opens and
 * those beyond that count are listed afterwards. Tests of a block share one app, so the first
 * block's tests return to the lowest route with toBottom when done. Elements are looked up in the
 * top route, since pages below it can stay in the document.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { deviceRequests } from './support/account';
import { idleTop, routes, settledAppPerBlock } from './support/shell';

// The e-mail, code and PIN set-up pages: input screens that send and keep nothing.
const shots = process.env.ACCOUNT_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-setup-'));

async function open(page: Page, route: string) {
  await page.evaluate((r) => void window.__tovira!.openRoute(r), route);
  await idleTop(page, route);
}

/**
 * Goes back one route at a time until one is left. It waits for the stack to shrink before the
 * next step, otherwise the loop could read the old length and go back once too often.
 */
async function toBottom(page: Page) {
  while ((await routes(page)).length > 1) {
    const n = (await routes(page)).length;
    await page.evaluate(() => window.__tovira!.backWithResult());
    await page.waitForFunction((k) => window.__tovira!.routes().length < k, n);
  }
}

/**
 * Takes the page at phone and desktop size, then restores the phone size, because the test goes on
 * after the picture.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: path.join(shots, `${name}-375x812.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: path.join(shots, `${name}-1280x800.png`) });
  await page.setViewportSize({ width: 375, height: 812 });
}

/**
 * The last route element is the page on top. It is a locator, so it is resolved anew at each use
 * and follows a page change.
 */
const top = (page: Page) => page.locator('.tv-route').last();
const confirm = (page: Page) => top(page).getByTestId('setup-confirm').click();
const codeToast = (page: Page) => page.getByRole('status').filter({ hasText: 'Please enter the verification code' });
/** Requests of this device apart from the start-up's own. */
const pageRequests = async (page: Page, from: number) => (await deviceRequests(page)).slice(from).map((r) => r.path);

describe('set-up pages', () => {
  const app = settledAppPerBlock();

  test('e-mail: only letters, digits, "." and "@" stay; Confirm replaces the page by the code page, whose back returns below', async () => {
    const page = app.page;
    // The start-up's requests are already in this count and are cut off by it later.
    const sent = (await deviceRequests(page)).length;
    // Puts a known page underneath, so the test can tell a replaced page from one pushed on top.
    await open(page, '/setting/PageEditProfile');
    await open(page, '/profile/PageSetupEmail');
    const field = top(page).getByTestId('email-field').locator('input');
    expect(await field.getAttribute('inputmode')).toBe('email');
    await field.click();
    // The plus sign, the space and the underscore are dropped while typing; the capital and the
    // digit stay.
    await page.keyboard.type('ann+x y_z.Q9@mail.com');
    expect(await field.inputValue()).toBe('annxyz.Q9@mail.com');
    await shoot(page, 'setup-email');
    // Confirm moves on even with an empty field, so the address is not checked here.
    await field.fill('');
    await confirm(page);
    await idleTop(page, '/profile/PageEmailVerification');
    expect((await routes(page)).slice(-2)).toEqual(['/setting/PageEditProfile', '/profile/PageEmailVerification']);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/setting/PageEditProfile');
    expect(await pageRequests(page, sent)).toEqual([]);
    await toBottom(page);
  });

  test('PIN: digits only, at most 4; the eye shows and hides them; the action key moves on; Confirm does nothing', async () => {
    const page = app.page;
    const sent = (await deviceRequests(page)).length;
    await open(page, '/profile/PageSetupPin');
    const input = (id: string) => top(page).getByTestId(id).locator('input');
    const eye = (id: string) => top(page).getByTestId(id).getByTestId('pin-eye');
    expect(await input('pin-old').getAttribute('inputmode')).toBe('numeric');
    // Of the three fields, the old PIN alone starts masked.
    expect([await input('pin-old').getAttribute('type'), await input('pin-new').getAttribute('type'), await input('pin-confirm').getAttribute('type')]).toEqual(['password', 'text', 'text']);

    await input('pin-old').click();
    // The letters are dropped and the fifth digit is cut, which leaves 1234.
    await page.keyboard.type('1a2b345');
    expect(await input('pin-old').inputValue()).toBe('1234');
    await eye('pin-old').click();
    expect(await input('pin-old').getAttribute('type')).toBe('text');
    await eye('pin-old').click();
    expect(await input('pin-old').getAttribute('type')).toBe('password');

    await input('pin-old').press('Enter');
    // The typing that follows goes to the focused field without a click, so the focus must have
    // moved by now.
    expect(await input('pin-new').evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type('9876');
    await page.keyboard.press('Enter');
    expect(await input('pin-confirm').evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.type('9876');
    await page.keyboard.press('Enter');
    await shoot(page, 'setup-pin');

    // The routes are kept to show that Confirm leaves the stack as it was. The frame after the
    // click gives a toast or a page change time to appear.
    const before = await routes(page);
    await confirm(page);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await routes(page)).toEqual(before);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await pageRequests(page, sent)).toEqual([]);
    await toBottom(page);
  });
});

describe('code page', () => {
  const app = settledAppPerBlock();

  test('code: a full code shows nothing, blanks show "73"; at 0 the resend restarts the countdown and sends nothing', async () => {
    const page = app.page;
    const sent = (await deviceRequests(page)).length;
    // Must come before the page opens, so that its countdown runs on the controlled clock.
    await page.clock.install();
    await open(page, '/profile/PageEmailVerification');
    const cells = top(page).getByTestId('code-input');
    await cells.pressSequentially('123456');
    await confirm(page);
    // a toast would be up within the frame after the tap
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await codeToast(page).count()).toBe(0);
    await cells.fill('');
    // Three blanks count as no code, although the field is not empty.
    await cells.pressSequentially('   ');
    await confirm(page);
    await codeToast(page).first().waitFor();
    await shoot(page, 'setup-code');

    const countdown = () => top(page).getByTestId('code-countdown').getAttribute('data-seconds');
    // time stands still from here, so the seconds read are the ones set
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Runs the full 120 seconds. Some had already passed since opening, so this also shows that
    // the countdown stops at 0 and does not go below.
    await page.clock.runFor(120_000);
    expect(await countdown()).toBe('0');
    await top(page).getByTestId('code-resend').click();
    // With the clock paused no second can pass between the tap and the reading, so exactly 120 is
    // expected.
    expect(await countdown()).toBe('120');
    expect(await pageRequests(page, sent)).toEqual([]);
  });
});
