/*
 * Drives the feedback page and the terms and privacy page through a running app, and compares what
 * is on screen with the requests, analytics events and route stack that result. A test opens a
 * page by its route, acts through test ids, waits for a toast, a text or a request, and leaves
 * only the bottom page open. That matters because the tests of a block share one app and run in
 * order. Requests pile up over a block, so later tests count from a number read at their start,
 * and a test that changes a server answer calls deviceSwitch with the bare path before it ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { analyticsEvents, deviceRequests, deviceSwitch } from './support/account';
import { idleTop, routes, settledAppPerBlock } from './support/shell';

// The feedback page and the terms / privacy page, each block on its own app run.
const shots = process.env.ACCOUNT_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-feedback-'));

const FEEDBACK = '/setting/PageFeedback';
const PRIVACY = '/setting/PagePrivacy';

/**
 * Route and argument travel as one tuple because page.evaluate hands over a single serialisable
 * value. The void drops whatever openRoute returns: evaluate would otherwise wait for a returned
 * promise. idleTop then does the waiting, so callers can use the page at once.
 */
async function open(page: Page, route: string, args?: unknown) {
  await page.evaluate(([r, a]) => void window.__tovira!.openRoute(r as string, a), [route, args] as const);
  await idleTop(page, route);
}

/** Back to the bottom page of the run. */
async function toBottom(page: Page) {
  while ((await routes(page)).length > 1) {
    // The depth is read before going back, and the wait ends only when the stack is shorter than
    // that. Without it the next pass could count a page that is still closing and go back once too
    // often. With three routes open the loop runs twice.
    const n = (await routes(page)).length;
    await page.evaluate(() => window.__tovira!.backWithResult());
    await page.waitForFunction((k) => window.__tovira!.routes().length < k, n);
  }
}

/**
 * Waits for the toast instead of checking once. hasText matches a part of the text, and first()
 * keeps the locator valid when two toasts match at the same time.
 */
const toastShown = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first().waitFor();
const kind = (page: Page, key: string) => page.locator(`[data-testid="feedback-kind"][data-key="${key}"]`);
const submit = (page: Page) => page.getByTestId('feedback-submit').click();
/**
 * Bodies of the feedback reports sent so far in this app run, oldest first, which is why a test
 * can find its own report at the index it counted beforehand.
 */
const reports = async (page: Page) => (await deviceRequests(page, 'v1/settings/setErrorFeedback')).map((r) => r.body as Record<string, unknown>);
const infoAsks = async (page: Page) => (await deviceRequests(page, 'v1/common/getAppInfo')).length;
/**
 * Looks only inside the last route element, so the title of a page lower in the stack is not
 * picked up.
 */
const title = (page: Page) => page.locator('.tv-route').last().locator('.tv-page-title').textContent();
/**
 * Does not wait: with nothing drawn yet it answers an empty list. Tests therefore wait for the
 * first privacy-content before they read it.
 */
const contents = (page: Page) => page.locator('.tv-route').last().getByTestId('privacy-content').allTextContents();
const titles = (page: Page) => page.locator('.tv-route').last().getByTestId('privacy-title').allTextContents();

describe('feedback page', () => {
  const app = settledAppPerBlock();

  test('no kind shows "46", "Others" without text shows "47"; neither sends anything', async () => {
    const page = app.page;
    await open(page, FEEDBACK);
    await submit(page);
    await toastShown(page, 'Please select a feedback type');
    await kind(page, '3E').click();
    await submit(page);
    await toastShown(page, 'Please enter feedback');
    // An absolute check, valid because this is the first test of the block and no report can have
    // gone out earlier.
    expect(await reports(page)).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'feedback-others-375x812.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: path.join(shots, 'feedback-others-1280x800.png') });
    // Later tests of the block use the same page, so the phone size has to come back after the
    // wide screenshot.
    await page.setViewportSize({ width: 375, height: 812 });
    await toBottom(page);
  });

  test('"3B" goes out as error_ids 2 with no text, shows "48", closes the page and logs type 1', async () => {
    const page = app.page;
    const below = await routes(page);
    await open(page, FEEDBACK);
    await kind(page, '3B').click();
    await submit(page);
    await toastShown(page, 'Submitted successfully');
    // The toast may show before the page is gone, so the depth is awaited first and the whole
    // stack compared after.
    await page.waitForFunction((n) => window.__tovira!.routes().length === n, below.length);
    expect(await routes(page)).toEqual(below);
    // Counts from zero: it holds only while the test before it sends nothing.
    expect(await reports(page)).toHaveLength(1);
    expect((await reports(page))[0]).toMatchObject({ error_ids: 2, error_message: '' });
    const logged = (await analyticsEvents(page)).filter((e) => e.name === 'feedback');
    // The event type is one lower than error_ids for the same choice: "3B" is sent as 2 and logged
    // as 1.
    expect(logged.map((e) => e.params)).toEqual([{ type: 1, content: '' }]);
  });

  test('text typed under "Others" stays when "3C" is chosen, the field hides, and the text goes out with error_ids 3', async () => {
    const page = app.page;
    const before = (await reports(page)).length;
    await open(page, FEEDBACK);
    await kind(page, '3E').click();
    await page.getByTestId('feedback-text').fill('songs skip');
    await kind(page, '3C').click();
    // The field has to leave the DOM, not merely turn invisible, for the count to reach 0.
    await expect.poll(() => page.getByTestId('feedback-input').count()).toBe(0);
    await submit(page);
    await expect.poll(async () => (await reports(page)).length).toBe(before + 1);
    // The list starts at 0, so the old length is the index of the new report: with one report
    // before, the new one is at index 1.
    expect((await reports(page))[before]).toMatchObject({ error_ids: 3, error_message: 'songs skip' });
    await toBottom(page);
  });

  test('a 51st character, typed or pasted, is refused and the counter reads 50/50', async () => {
    const page = app.page;
    await open(page, FEEDBACK);
    await kind(page, '3E').click();
    const field = page.getByTestId('feedback-text');
    await field.click();
    await page.keyboard.insertText('a'.repeat(48));
    // insertText delivers the text in one input event, as a paste does. 48 + 5 would make 53
    // characters, so only "bc" fits: the insertion is cut at 50, not refused as a whole.
    await page.keyboard.insertText('bcdef');
    expect(await field.inputValue()).toBe(`${'a'.repeat(48)}bc`);
    // Now the field is full, and neither a key press nor another insertion may change it or push
    // out earlier characters.
    await page.keyboard.type('z');
    await page.keyboard.insertText('pasted');
    expect(await field.inputValue()).toBe(`${'a'.repeat(48)}bc`);
    expect(await page.getByTestId('feedback-counter').textContent()).toBe('50/50');
    await toBottom(page);
  });

  test('a failing answer shows the server\'s message and keeps the page with its input', async () => {
    const page = app.page;
    const logged = async () => (await analyticsEvents(page)).filter((e) => e.name === 'feedback').length;
    const events = await logged();
    // The failure is told by the code in the body, and msg is the very text the toast has to show.
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback', body: { code: 1001, msg: 'Reports are paused', data: null } });
    await open(page, FEEDBACK);
    await kind(page, '3E').click();
    await page.getByTestId('feedback-text').fill('crash on start');
    await submit(page);
    await toastShown(page, 'Reports are paused');
    expect((await routes(page)).at(-1)).toBe(FEEDBACK);
    expect(await page.getByTestId('feedback-text').inputValue()).toBe('crash on start');
    // A refused report must not be logged as feedback, so the event count stays where it was.
    expect(await logged()).toBe(events);
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback' });
    await toBottom(page);
  });

  test('Submit while a report is under way sends nothing; a report answered after the page was left closes nothing', async () => {
    const page = app.page;
    const below = await routes(page);
    const before = (await reports(page)).length;
    // The delay keeps the first report unanswered long enough for the second click to fall inside
    // it.
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback', delayMs: 1500 });
    await open(page, FEEDBACK);
    await kind(page, '3A').click();
    await submit(page);
    await submit(page);
    await toastShown(page, 'Submitted successfully');
    await page.waitForFunction((n) => window.__tovira!.routes().length === n, below.length);
    // Two clicks, one report. The second half of the test adds one more, hence before + 2 there.
    expect(await reports(page)).toHaveLength(before + 1);

    await open(page, FEEDBACK);
    await kind(page, '3D').click();
    await submit(page);
    // Leaves while the answer is still held back, so it arrives when the feedback page is no
    // longer on the stack.
    await page.evaluate(() => window.__tovira!.backWithResult());
    await expect.poll(async () => (await reports(page)).length).toBe(before + 2);
    await toastShown(page, 'Submitted successfully');
    expect(await routes(page)).toEqual(below);
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback' });
  });
});

describe('terms and privacy page', () => {
  const app = settledAppPerBlock();

  test('terms, then privacy: one request, own titles, "Dorvo" shown as "Tovira", no overlay left', async () => {
    const page = app.page;
    const before = await infoAsks(page);
    // The number 1 selects the terms; without an argument the same route shows the privacy texts.
    await open(page, PRIVACY, 1);
    await page.getByTestId('privacy-content').first().waitFor();
    expect(await title(page)).toBe('Policy terms of use');
    expect(await titles(page)).toEqual(['Tovira terms of use', 'Changes']);
    const [first] = await contents(page);
    // Two matches show that the name is replaced throughout the text and not just at its first
    // occurrence.
    expect(first.match(/Tovira/g)).toHaveLength(2);
    expect(first).not.toContain('Dorvo');
    // gone well before its own 5 s close
    await expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 2000 }).toBe(0);
    await page.screenshot({ path: path.join(shots, 'terms-375x812.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: path.join(shots, 'terms-1280x800.png') });
    await page.setViewportSize({ width: 375, height: 812 });
    await toBottom(page);

    await open(page, PRIVACY);
    await page.getByTestId('privacy-content').first().waitFor();
    expect(await title(page)).toBe('Setting and Privacy');
    expect(await titles(page)).toEqual(['Privacy']);
    // Two visits, one request: the second page shows texts that came with the answer to the first.
    expect(await infoAsks(page)).toBe(before + 1);
    await toBottom(page);
  });

  test('a text argument opens the privacy texts', async () => {
    const page = app.page;
    // The string '1' is not taken for the number 1, so the page falls back to the privacy texts.
    await open(page, PRIVACY, '1');
    await page.getByTestId('privacy-content').first().waitFor();
    expect(await title(page)).toBe('Setting and Privacy');
    expect(await titles(page)).toEqual(['Privacy']);
    await toBottom(page);
  });

  test('nine taps, leaving, reopening and one more tap turn the monitor on', async () => {
    const page = app.page;
    await open(page, PRIVACY);
    const texts = page.getByTestId('privacy-documents');
    for (let i = 0; i < 9; i++) await texts.click();
    // Falsy covers both a preference that was never written and one stored as false.
    expect(await page.evaluate(() => window.__tovira!.pref('open_monitor_count'))).toBeFalsy();
    await toBottom(page);
    await open(page, PRIVACY);
    // The tenth tap in all. It works only if the count outlives the page, since this opening has
    // had just one tap.
    await page.getByTestId('privacy-documents').click();
    await toastShown(page, 'Please reopen the app,will show the monitor');
    await expect.poll(() => page.evaluate(() => window.__tovira!.pref('open_monitor_count'))).toBe(true);
    await toBottom(page);
  });
});

// Needs an app run of its own: once texts have been fetched the page does not ask again, and the
// failing answer would never be used.
describe('terms and privacy page, failing server', () => {
  const app = settledAppPerBlock();

  test('a failed fetch leaves the page empty under its title; the next visit asks again and shows markup as text', async () => {
    const page = app.page;
    const before = await infoAsks(page);
    await deviceSwitch(page, { path: 'v1/common/getAppInfo', status: 500, body: { code: 500, msg: 'down', data: null } });
    await open(page, PRIVACY);
    await expect.poll(() => infoAsks(page)).toBe(before + 1);
    expect(await title(page)).toBe('Setting and Privacy');
    expect(await page.getByTestId('privacy-documents').count()).toBe(0);
    await toBottom(page);

    const markup = '<img src=x onerror="window.__ran=1"><b>bold</b>';
    await deviceSwitch(page, { path: 'v1/common/getAppInfo', body: { code: 0, msg: 'ok', data: { privacy: [{ title: '<i>Dorvo</i>', content: markup }] } } });
    await open(page, PRIVACY);
    await page.getByTestId('privacy-content').first().waitFor();
    // The failed answer was not kept as a result, so the second visit makes a second request.
    expect(await infoAsks(page)).toBe(before + 2);
    expect(await contents(page)).toEqual([markup]);
    // The name is swapped inside the title while the tags around it stay as plain characters.
    expect(await titles(page)).toEqual(['<i>Tovira</i>']);
    expect(await page.getByTestId('privacy-documents').locator('img, b, i').count()).toBe(0);
    // Had the content been parsed as HTML, the image with the bad source would have failed to load
    // and its onerror would have set this value to 1.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await deviceSwitch(page, { path: 'v1/common/getAppInfo' });
    await toBottom(page);
  });
});
