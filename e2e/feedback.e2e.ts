/*
 * Checks the feedback page from the outside: what it refuses, what it sends, and when it closes
 * itself. One app is started for the whole block and its tests run in order on the same page, so
 * each leaves the first page on top for the next. The first test reads reports by fixed index, the
 * later ones by difference. Server answers are bent with deviceSwitch, where a later call for a
 * path takes the place of the earlier one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, settled } from './support/shell';
import { analyticsEvents, deviceRequests, deviceSwitch } from './support/account';

// The feedback page against the stand-in.
const shots = process.env.FEEDBACK_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-feedback-'));

describe('feedback page', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await launchApp();
    page = app.page;
    await settled(page);
    // Tests may start only once the app has a device id, as they go on to read this device's
    // requests.
    await page.waitForFunction(() => !!window.__tovira?.deviceId());
  });
  // The optional call covers a launch that failed and left app unset.
  afterAll(async () => app?.close());

  const open = async () => {
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageFeedback'));
    await idleTop(page, '/setting/PageFeedback');
  };
  const sent = async () => (await deviceRequests(page, 'v1/settings/setErrorFeedback')).map((r) => r.body as Record<string, unknown>);
  const submit = () => page.getByTestId('feedback-submit').click();

  test('checks, then sends the kind as error_ids and its index as the event type', async () => {
    await open();
    await submit();
    await page.getByText('Please select a feedback type').waitFor();
    await page.getByTestId('kind-3E').click();
    await submit();
    await page.getByText('Please enter feedback').waitFor();
    expect(await sent()).toEqual([]);

    const field = page.getByTestId('feedback-text');
    await field.pressSequentially('x'.repeat(51));
    // 51 key presses leave 50 characters; the last one is dropped.
    expect(await field.inputValue()).toHaveLength(50);
    expect(await page.getByTestId('feedback-counter').textContent()).toBe('50/50');
    await field.fill('');
    await field.pressSequentially('It skips');
    await page.screenshot({ path: path.join(shots, 'feedback-others-375x812.png') });
    await page.getByTestId('kind-3C').click();
    expect(await page.getByTestId('feedback-text').count()).toBe(0);
    await submit();
    await idleTop(page, '/page/PageFirstPage');
    // The text typed under "3E" still goes out after "3C" is chosen, although its field is gone.
    // The kind is sent as 3 and logged as 2, since the event counts from 0.
    expect((await sent())[0]).toMatchObject({ error_ids: 3, error_message: 'It skips' });
    expect((await analyticsEvents(page)).find((e) => e.name === 'feedback')?.params).toEqual({ type: 2, content: 'It skips' });

    await open();
    await page.getByTestId('kind-3B').click();
    await submit();
    await idleTop(page, '/page/PageFirstPage');
    expect((await sent())[1]).toMatchObject({ error_ids: 2, error_message: '' });
  });

  test('a failing answer keeps the page; a second Submit while one runs sends nothing', async () => {
    await open();
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback', body: { code: 9, msg: 'Feedback is closed', data: null } });
    await page.getByTestId('kind-3A').click();
    await submit();
    await page.getByText('Feedback is closed').waitFor();
    expect(await page.evaluate(() => window.__tovira!.currentRoute())).toBe('/setting/PageFeedback');

    // Replaces the failing answer by a slow good one. The page is still open with "3A" chosen, so
    // Submit can be pressed again without any new input.
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback', delayMs: 2000 });
    const before = (await sent()).length;
    await submit();
    // Clicks from inside the page, which skips Playwright's wait for the button to be clickable.
    // The second press thus lands while the first report is still waiting for its answer.
    await page.getByTestId('feedback-submit').evaluate((el) => (el as HTMLElement).click());
    await idleTop(page, '/page/PageFirstPage');
    expect((await sent()).length - before).toBe(1);
  });

  test('an answer that comes after the user left the page leaves the page below it open', async () => {
    // Puts a page between the first page and the feedback page, so that a late answer closing the
    // wrong page would show up as a missing route.
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PagePrivacy'));
    await idleTop(page, '/setting/PagePrivacy');
    await open();
    await deviceSwitch(page, { path: 'v1/settings/setErrorFeedback', delayMs: 2500 });
    const before = (await sent()).length;
    await page.getByTestId('kind-3A').click();
    await submit();
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/setting/PagePrivacy');
    await expect.poll(async () => (await sent()).length - before, { timeout: 15_000 }).toBe(1);
    // Nothing visible marks the end of a case where nothing should happen, so a fixed wait longer
    // than the 2500 ms delay lets the answer arrive before the stack is read.
    await page.waitForTimeout(3500);
    expect(await page.evaluate(() => window.__tovira!.routes())).toEqual(['/page/PageFirstPage', '/setting/PagePrivacy']);
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/page/PageFirstPage');
  });
});
