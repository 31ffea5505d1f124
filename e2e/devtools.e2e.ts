/*
 * Takes the developer tools through their whole life in one browser session: absent, switched on
 * by a stored preference, used, and switched off again. The tests share that session and must run
 * in order, since the second signs in and restarts with the preference on, the next two work on
 * the log gathered since then, and the last turns the preference off. Panels are opened and closed
 * through one handle, so each step depends on what the step before left open. Answers forced on
 * the server are lifted again in the same test, as they would otherwise go on affecting later
 * requests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { settled } from './support/shell';

/**
 * Because of the `||`, an empty DEVTOOLS_SHOTS counts as unset and a new temporary folder is made.
 */
const shots = process.env.DEVTOOLS_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-devtools-'));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
// the stand-in bots of the development settings (.env.development)
const ERROR_TOKEN = '1000000001:standInErrorBotToken_aaaaaaaaaaaaaa';
const RECORDER_TOKEN = '1000000002:standInRecorderBotToken_bbbbbbbbbbb';
const CHAT = '-100000001';
/**
 * Signed in with in the second test and then searched for in the logged requests. It has to be a
 * text that turns up nowhere else, or the masking check would prove nothing.
 */
const SECRET = 'user-secret-token-4711';

let app: AppSession;
/**
 * A function rather than a constant, because the session only exists after beforeAll and is
 * restarted during the tests. Each call reads the page the session has at that moment.
 */
const page = (): Page => app.page;

/**
 * Returns every document the bot address has received so far, not just those of one test. The
 * callers therefore compare the length before and after, or take the last entry.
 */
async function asked(): Promise<{ documents: Array<{ chat_id: string; file_name: string; text: string; token: string }> }> {
  return (await fetch(`${baseUrl()}/res/bot-api/__asked`)).json();
}
/**
 * Sets the answer the server gives for one path. With a status and a body the path fails that way;
 * the tests send the path alone afterwards to lift it.
 */
const sw = (s: Record<string, unknown>) => fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify(s) });
/**
 * More than one toast can be on the page, so the last in document order is read. Toasts come some
 * time after the action, which is why the callers mostly poll this.
 */
const toastText = () => page().getByRole('status').last().textContent();

/**
 * The handle toggles the plugin buttons, so it is tapped only when the wanted button is not
 * showing; a tap with the buttons out would fold them away. Returns once the panel itself is on
 * the page.
 */
async function openPlugin(name: string) {
  if ((await page().getByTestId(`debug-plugin-button-${name}`).count()) === 0) await page().getByTestId('debug-handle').click();
  await page().getByTestId(`debug-plugin-button-${name}`).click();
  await expect.poll(() => page().getByTestId(`debug-plugin-${name}`).count()).toBe(1);
}

/**
 * The first tap on the handle closes whichever of the two panels is open. If the plugin buttons
 * are showing after that, a second tap folds them too, so that openPlugin starts from a closed
 * state.
 */
async function closePlugin() {
  await page().getByTestId('debug-handle').click();
  await expect.poll(() => page().locator('[data-testid="debug-plugin-Monitor"], [data-testid="debug-plugin-Actions"]').count()).toBe(0);
  if ((await page().getByTestId('debug-plugin-button-Monitor').count()) > 0) await page().getByTestId('debug-handle').click();
}

/**
 * Holds the mouse down for 700 ms, 10 px in from the left edge at half height. Raw mouse moves do
 * not scroll or wait as a locator click does, so the element must already be visible; without a
 * box the `!` lets null through and reading b.x throws.
 */
async function longPress(locator: ReturnType<Page['locator']>) {
  const b = (await locator.boundingBox())!;
  await page().mouse.move(b.x + 10, b.y + b.height / 2);
  await page().mouse.down();
  await pause(700);
  await page().mouse.up();
}

beforeAll(async () => {
  app = await launchApp();
  await settled(page());
  // The copy check later reads the clipboard from page code, which the browser refuses without
  // this grant.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
});

afterAll(async () => {
  await app?.close();
});

describe('developer tools', () => {
  // Has to come first: the next test stores the preference, and from then on the handle is there.
  it('stay away without the preference; the store records nothing', async () => {
    expect(await page().getByTestId('debug-handle').count()).toBe(0);
    expect(await page().evaluate(() => window.__tovira!.debugLoggingOn())).toBe(false);
    expect(await page().evaluate(() => window.__tovira!.debugLines('Curl'))).toEqual([]);
  });

  it('after the preference and a restart: the handle, the actions, and an entry route opening the main page', async () => {
    await page().evaluate((token) => {
      window.__tovira!.signIn({ id: 5, token, name: 'Tester' });
      return window.__tovira!.putBool('open_monitor_count', true);
    }, SECRET);
    // Nothing waits for what signIn returns, so this leaves it time before the restart.
    await pause(300);
    await app.restart();
    await settled(page());
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await expect.poll(() => page().getByTestId('debug-handle').count()).toBe(1);
    await openPlugin('Actions');
    // The comparison is exact: the order counts, and the fifth title ends in a space.
    expect(await page().getByTestId('debug-tool-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))).toEqual([
      'DebugPage',
      'Dialog Page',
      'Test Page',
      'Close Monitor',
      'AppLovinMAX Mediation Debugger ',
      'ExceptionRecorder',
    ]);
    await page().screenshot({ path: path.join(shots, 'devtools-actions-375x812.png') });
    // The expected stacks below are built on this one, so the test does not depend on which routes
    // the start opened.
    const before = await page().evaluate(() => window.__tovira!.routes());
    await page().locator('[data-title="Dialog Page"]').click();
    // the main page starts at once and restores the backup, which the stand-in refuses for this
    // made-up token: the user is signed out and the login page opens over it
    await expect.poll(() => page().evaluate(() => window.__tovira!.routes())).toEqual([...before, '/ui/MainPage', '/login/PageLogin']);
    // Each back takes one route off: first the login page, then the main page, which leaves the
    // stack as it was before the tap.
    await page().evaluate(() => window.__tovira!.backWithResult());
    await expect.poll(() => page().evaluate(() => window.__tovira!.routes())).toEqual([...before, '/ui/MainPage']);
    await page().evaluate(() => window.__tovira!.backWithResult());
    await expect.poll(() => page().evaluate(() => window.__tovira!.routes())).toEqual(before);
  });

  it('the monitor: Curl first with masked tokens, search, AesDecodes tree, copy, delete, GET rows open, the tab remembered', async () => {
    await openPlugin('Monitor');
    await expect.poll(() => page().getByTestId('log-tab-Curl').getAttribute('aria-selected')).toBe('true');
    const rows = page().locator('[data-testid="log-tag-Curl"] [data-testid="log-row"]');
    // One row is not enough, because the search below needs a word that some rows hold and others
    // lack.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const texts = await rows.allTextContents();
    expect(texts.join('\n')).not.toContain(SECRET);
    expect(texts.some((t) => t.includes('***'))).toBe(true);
    await page().screenshot({ path: path.join(shots, 'devtools-monitor-half-375x812.png') });

    // a search of four or more characters that some entries hold shows just those, marked red
    const word = texts.map((t) => /\/app\/v1\/([A-Za-z]+)\/([A-Za-z]{4,})/.exec(t)?.[2]).find((w): w is string => !!w && texts.some((t) => !t.includes(w)))!;
    // The word is the second path part after /app/v1/, at least four letters long and missing from
    // at least one row. From /app/v1/music/findByNameAndSingerName it would be
    // findByNameAndSingerName. If no row offers one, find gives undefined and the test stops here.
    expect(word).toBeTruthy();
    const holding = texts.filter((t) => t.includes(word)).length;
    await page().getByTestId('log-search').fill(word);
    await expect.poll(() => rows.count()).toBe(holding);
    const red = await page().locator('[data-testid="log-tag-Curl"] [data-marked="true"]').first().evaluate((e) => getComputedStyle(e).color);
    expect(red).toBe('rgb(244, 67, 54)');
    // one to three characters filter nothing anew
    await page().getByTestId('log-search').fill('zq');
    // The check is that nothing changes, which a poll would pass at once. The pause gives a filter
    // time to act; the count must then still be that of the previous search, neither zero nor the
    // full list.
    await pause(200);
    expect(await rows.count()).toBe(holding);
    await page().getByTestId('log-search').fill('');
    await expect.poll(() => rows.count()).toBe(texts.length);

    // a tap on a GET row opens its address in a new page
    const getRow = rows.filter({ hasText: /^curl -X get/i }).first();
    // The wait is set up before the click, since the new page could open before a later wait began
    // listening.
    const opened = app.context.waitForEvent('page');
    await getRow.click();
    const other = await opened;
    expect(other.url()).toContain('/app/');
    await other.close();

    // a long press copies the entry
    await longPress(rows.first());
    // The toast says that copying succeeded. Waiting for it first keeps the clipboard from being
    // read too early.
    await expect.poll(toastText).toBe('复制成功');
    const copied = await page().evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe((await rows.first().textContent()) ?? '');

    // AesDecodes: the path in cyan over the answer as a tree
    await page().getByTestId('log-tab-AesDecodes').click();
    const aes = page().locator('[data-testid="log-tag-AesDecodes"] [data-testid="log-row"]').first();
    await expect.poll(() => aes.locator('[data-testid="aes-path"] span').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(24, 255, 255)');
    expect(await aes.locator('[data-testid="json-tree"]').count()).toBe(1);

    // full height
    await page().getByTestId('log-expand').click();
    await expect.poll(() => page().getByTestId('log-monitor').getAttribute('data-expanded')).toBe('true');
    await page().screenshot({ path: path.join(shots, 'devtools-monitor-full-375x812.png') });
    await page().getByTestId('log-expand').click();

    // delete empties the tab
    await page().getByTestId('log-delete').click();
    await expect.poll(() => page().locator('[data-testid="log-tag-AesDecodes"] [data-testid="log-row"]').count()).toBe(0);

    // the chosen tab is the one shown after closing and reopening
    await closePlugin();
    await openPlugin('Monitor');
    expect(await page().getByTestId('log-tab-AesDecodes').getAttribute('aria-selected')).toBe('true');
    // The panel stays open on purpose: the next test begins by tapping a button inside it.
    await page().getByTestId('log-tab-Curl').click();
  });

  it('log files: a refused token sends nothing; the first bot started in a run keeps sending; open, send, failure and delete', async () => {
    // With getMe answering 401 the recorder's token counts as refused, and the send below must
    // post no document.
    await sw({ path: `/res/bot-api/bot${RECORDER_TOKEN}/getMe`, status: 401, body: { ok: false, error_code: 401, description: 'Unauthorized' } });
    await page().getByTestId('open-log-recorder').click();
    await expect.poll(() => page().getByTestId('log-recorder-page').count()).toBe(1);
    const row = page().getByTestId('log-file-row').first();
    await expect.poll(() => row.count()).toBe(1);
    const file = (await row.getAttribute('data-file'))!;
    expect(file).toMatch(/LogRecorder\/\d{4}-\d{2}-\d{2}$/);
    const sentBefore = (await asked()).documents.length;
    await row.getByTestId('log-file-send').click();
    // A missing document can only be checked after giving a wrong one time to arrive.
    await pause(800);
    expect((await asked()).documents.length).toBe(sentBefore);
    // nothing from the send (the app may toast of its own meanwhile)
    expect((await page().getByRole('status').allTextContents()).filter((t) => /send|fail|\*\*\*/i.test(t))).toEqual([]);
    await page().screenshot({ path: path.join(shots, 'devtools-recorder-375x812.png') });
    await page().getByTestId('devtools-back').click();
    await sw({ path: `/res/bot-api/bot${RECORDER_TOKEN}/getMe` });

    // the error page starts the bot with the first token; it stays in use
    await closePlugin();
    await openPlugin('Actions');
    await page().locator('[data-title="ExceptionRecorder"]').click();
    await expect.poll(() => page().getByTestId('error-log-page').count()).toBe(1);
    // Leaves the bot time to start before its page is closed again; the sends below rely on it.
    await pause(600);
    await page().getByTestId('devtools-back').click();
    await closePlugin();
    await openPlugin('Monitor');
    await page().getByTestId('open-log-recorder').click();
    await expect.poll(() => page().getByTestId('log-file-row').count()).toBe(1);

    // open shows the text
    await page().getByTestId('log-file-open').first().click();
    await expect.poll(() => page().getByTestId('log-text').textContent()).toContain('curl');
    await page().getByTestId('devtools-back').click();

    await page().getByTestId('log-file-send').first().click();
    await expect.poll(toastText).toBe('send success');
    const doc = (await asked()).documents.at(-1)!;
    // The token is the point here: the send comes from the log files page, yet the document
    // arrives under the bot the error page started. The file name is the part of the path after
    // the last slash.
    expect(doc).toMatchObject({ chat_id: CHAT, file_name: file.slice(file.lastIndexOf('/') + 1), token: ERROR_TOKEN });
    expect(doc.text).toContain('curl');

    // The error text deliberately contains the token, so that the toast can show whether it is
    // masked: the message must come through with *** in its place.
    await sw({ path: `/res/bot-api/bot${ERROR_TOKEN}/sendDocument`, status: 500, body: { ok: false, error_code: 500, description: `Internal error at /bot${ERROR_TOKEN}/sendDocument` } });
    await pause(2200);
    await page().getByTestId('log-file-send').first().click();
    await expect.poll(toastText).toContain('Internal error');
    expect(await toastText()).not.toContain(ERROR_TOKEN);
    expect(await toastText()).toContain('***');
    await sw({ path: `/res/bot-api/bot${ERROR_TOKEN}/sendDocument` });

    await page().getByTestId('log-file-delete').first().click();
    await expect.poll(() => page().getByTestId('log-file-row').count()).toBe(0);
    await page().getByTestId('devtools-back').click();
    await closePlugin();
  });

  it('"Close Monitor": the preference off, the toast, and 3 s later a start without the tools', async () => {
    await openPlugin('Actions');
    await page().locator('[data-title="Close Monitor"]').click();
    await expect.poll(toastText).toBe('Monitor will auto close,you need to restart app');
    expect(await page().evaluate(() => window.__tovira!.pref('open_monitor_count'))).toBe(false);
    // The app reloads by itself about 3 s after the tap, so the toast and the stored preference
    // have to be checked before this wait; 8 s leaves room for a slow start.
    await page().waitForEvent('load', { timeout: 8000 });
    await settled(page());
    expect(await page().getByTestId('debug-handle').count()).toBe(0);
    expect(await page().evaluate(() => window.__tovira!.debugLoggingOn())).toBe(false);
  });
});
