/*
 * Drives the profile header and the edit-profile page in a running app and checks what the user
 * sees against what the app sends. Each test launches its own session into the module-level `app`,
 * which the afterEach hook closes, so only the generated picture is shared between tests. Most
 * tests go through `signedIn`, then `toSettings`, and from there edit either in the header or on
 * the separate page. Results are read from the page itself, from the requests recorded for
 * `v1/user/updateInfo`, and from the analytics events.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, routes, settled } from './support/shell';
import { analyticsEvents, deviceRequests, deviceSwitch, standInUser, toMainPage } from './support/account';

// The settings tab's profile header and the edit-profile page, signed in through the stand-in.
const shots = process.env.PROFILE_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-profile-'));
/**
 * Filled once before the tests and handed to the file chooser as bytes, so the temporary file it
 * came from is not needed afterwards.
 */
let png: Buffer;
beforeAll(() => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-png-')), 'face.png');
  // Needs `ffmpeg` on the PATH. A missing binary or a non-zero exit throws here, which fails the
  // whole suite before any app is launched. The lavfi colour source gives one 640x640 orange frame
  // without any input file.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=orange:s=640x640', '-frames:v', '1', file]);
  png = fs.readFileSync(file);
});

let app: AppSession | undefined;
// The optional call covers a test that failed before its launch finished, and the reset keeps a
// later hook from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Signs in only after the page has settled and a device id exists. `fields` is spread last, so a
 * caller can add phone fields or replace the default name.
 */
async function signedIn(fields: Record<string, unknown> = {}): Promise<Page> {
  app = await launchApp();
  const page = app.page;
  await settled(page);
  await page.waitForFunction(() => !!window.__tovira?.deviceId());
  const user = await standInUser({ name: 'Profile Tester', ...fields });
  await page.evaluate((u) => window.__tovira!.signIn(u), user);
  return page;
}

async function toSettings(page: Page) {
  await toMainPage(page);
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('settings-header').waitFor();
}

/**
 * Gives null when the element is not visible. Callers use `!`, so a hidden element shows up as an
 * error on the first property read.
 */
const box = (page: Page, id: string) => page.getByTestId(id).boundingBox();
const scrollTo = (page: Page, y: number) =>
  page.getByTestId('settings-list').evaluate((el, top) => {
    el.scrollTop = top;
    // Setting `scrollTop` makes the browser report the scroll only in a later frame. Dispatching
    // the event by hand runs the listeners before `evaluate` returns.
    el.dispatchEvent(new Event('scroll'));
  }, y);

async function pickPicture(page: Page) {
  await page.getByTestId('avatar-pen').click();
  // The wait has to be registered before the click that opens the chooser, otherwise the event
  // could fire with nobody listening. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-gallery').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png });
}

describe('profile header', () => {
  test('geometry follows the scroll offset; the measured top is stored once and read after a restart', async () => {
    const page = await signedIn();
    await toSettings(page);
    // The value is not there as soon as the header is, so the test polls until the key holds
    // something before reading it as a number.
    await expect.poll(() => page.evaluate(() => window.__tovira!.keyValue('default top key'))).not.toBeNull();
    const stored = Number(await page.evaluate(() => window.__tovira!.keyValue('default top key')));
    const header = (await box(page, 'settings-header'))!;
    const avatar = (await box(page, 'header-avatar'))!;
    expect(avatar.width).toBeCloseTo(120, 0);
    // The avatar never sits higher than 110 below the header's top: a stored 40 would give 110, a
    // stored 130 would give 130. `toBeCloseTo` with 0 digits accepts a difference below half a
    // pixel.
    expect(avatar.y - header.y).toBeCloseTo(Math.max(stored, 110), 0);
    await page.screenshot({ path: path.join(shots, 'header-expanded-375x812.png') });

    // An offset of 200 is enough for the fully collapsed state: the avatar shrinks from 120 to 30,
    // the name leaves the DOM and the strip is fully opaque.
    await scrollTo(page, 200);
    await page.waitForTimeout(100);
    const small = (await box(page, 'header-avatar'))!;
    expect(small.width).toBeCloseTo(30, 0);
    expect(small.x).toBeCloseTo(22, 0);
    expect(await page.getByTestId('header-name').count()).toBe(0);
    expect(Number(await page.getByTestId('header-strip').evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
    await page.screenshot({ path: path.join(shots, 'header-collapsed-375x812.png') });

    // The restart returns a new page object, and the old `page` must not be used after it. An
    // equal value afterwards shows that the measurement outlived the session.
    const restarted = await app!.restart();
    await settled(restarted);
    await toSettings(restarted);
    expect(Number(await restarted.evaluate(() => window.__tovira!.keyValue('default top key')))).toBe(stored);
  });

  test('Edit, pick a picture, Done: multipart save, the header and the home avatar show the answer', async () => {
    const page = await signedIn();
    await toSettings(page);
    await page.getByTestId('header-edit').click();
    const field = page.getByTestId('header-name-field').locator('input');
    // The field is filled shortly after edit mode opens. Waiting for the current name keeps that
    // late fill from overwriting what the test types.
    await expect.poll(() => field.inputValue()).toBe('Profile Tester');
    await pickPicture(page);
    await expect.poll(() => page.getByTestId('header-avatar').getAttribute('data-source')).toMatch(/^opfs:/);
    // Kept for two later checks: its last path segment must be the uploaded file's name, and the
    // file itself must be gone after the save.
    const picked = String(await page.getByTestId('header-avatar').getAttribute('data-source'));
    expect((await analyticsEvents(page)).map((e) => e.name)).toContain('show_image_picker');
    // The surrounding spaces are deliberate input: the request, the header and the analytics event
    // must all carry the trimmed `New Name`.
    await field.fill('  New Name  ');
    await page.screenshot({ path: path.join(shots, 'header-editing-375x812.png') });
    // The same button opens and ends edit mode, so this second click saves. `header-name` exists
    // only outside the editing state, which makes it the sign that the save has finished.
    await page.getByTestId('header-edit').click();
    await page.getByTestId('header-name').waitFor();
    const [sent] = await deviceRequests(page, 'v1/user/updateInfo');
    const body = sent.body as { fields: Record<string, string>; files: { field: string; name: string; type: string; size: number }[] };
    expect(body.fields).toEqual({ name: 'New Name' });
    // For a source such as `opfs:/a/b.png` the expected upload name is `b.png`. `toMatchObject`
    // also compares array lengths, so exactly one file may be sent.
    expect(body.files).toMatchObject([{ field: 'avatar', name: picked.split('/').pop(), type: 'application/octet-stream' }]);
    expect(body.files[0].size).toBeGreaterThan(0);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await page.getByTestId('header-name').textContent()).toBe('New Name');
    // The source has moved from the local `opfs:` file to the address in the server's answer, so
    // the header is not just still showing the preview.
    expect(await page.getByTestId('header-avatar').getAttribute('data-source')).toMatch(/\/res\/images\/avatar-\d+\.png$/);
    expect((await analyticsEvents(page)).find((e) => e.name === 'edit_profile')?.params).toMatchObject({ name: 'New Name' });
    // A successful save removes the local copy of the picked picture.
    expect(await page.evaluate((p) => window.__tovira!.appFileExists(p), picked)).toBe(false);
    await page.getByTestId('main-tab-0').click();
    await expect.poll(() => page.getByTestId('home-avatar').innerHTML(), { timeout: 10_000 }).toMatch(/avatar-\d+\.png/);
  });

  test('a failing save keeps edit mode and the input; an unchanged name sends nothing; scrolling on leaves edit mode', async () => {
    const page = await signedIn();
    await toSettings(page);
    await page.getByTestId('header-edit').click();
    const field = page.getByTestId('header-name-field').locator('input');
    await expect.poll(() => field.inputValue()).toBe('Profile Tester');
    // Ending edit mode with the name untouched brings the plain header back, and the request log
    // stays empty.
    await page.getByTestId('header-edit').click();
    await page.getByTestId('header-name').waitFor();
    expect(await deviceRequests(page, 'v1/user/updateInfo')).toEqual([]);

    // Makes the save answer with a non-zero code. Its `msg` is the text the user must then see.
    await deviceSwitch(page, { path: 'v1/user/updateInfo', body: { code: 3, msg: 'Name not allowed', data: null } });
    await page.getByTestId('header-edit').click();
    // `field` is a locator and is looked up again on each use, so it still works although the
    // input was removed and rebuilt since it was created.
    await field.fill('Other');
    await page.getByTestId('header-edit').click();
    await page.getByText('Name not allowed').waitFor();
    expect(await field.inputValue()).toBe('Other');
    expect(await page.getByTestId('settings-header').getAttribute('data-editing')).toBe('true');

    await scrollTo(page, 40);
    // The attribute is absent rather than "false" outside edit mode, hence the null check.
    await expect.poll(() => page.getByTestId('settings-header').getAttribute('data-editing')).toBeNull();
    // The one request is the refused save. Leaving edit mode by scrolling must not send a second
    // one.
    expect(await deviceRequests(page, 'v1/user/updateInfo')).toHaveLength(1);
  });

  test('signed out: the default picture and "6A" both open the login page', async () => {
    // Launches directly instead of using `signedIn`, because the header has to be in its
    // signed-out state.
    app = await launchApp();
    const page = app.page;
    await toSettings(page);
    await page.getByTestId('settings-login').click();
    await idleTop(page, '/login/PageLogin');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('header-avatar').click();
    await idleTop(page, '/login/PageLogin');
  });
});

describe('edit-profile page', () => {
  test('rows, links, deletion dialog; Done at once closes without a request; a changed name posts and shows on the tab', async () => {
    const page = await signedIn({ tel_code: 855, phone_number: 12345678 });
    await toSettings(page);
    // `void` drops the promise of `openRoute`, which settles when the opened page closes.
    // Returning it would leave `evaluate` waiting while the page is still needed.
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageEditProfile'));
    await idleTop(page, '/setting/PageEditProfile');
    expect(await page.getByTestId('profile-phone').locator('[data-row-text]').textContent()).toBe('+855 12345678');
    await page.screenshot({ path: path.join(shots, 'edit-profile-375x812.png') });
    await page.getByTestId('profile-email').click();
    await idleTop(page, '/profile/PageSetupEmail');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await page.getByTestId('profile-pin').click();
    await idleTop(page, '/profile/PageSetupPin');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/setting/PageEditProfile');
    await page.getByTestId('profile-delete').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('dialog-cancel').click();
    // The dialog must be out of the DOM before the next click, or it could still cover the Done
    // button.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('edit-profile-done').click();
    await idleTop(page, '/ui/MainPage');
    expect(await deviceRequests(page, 'v1/user/updateInfo')).toEqual([]);

    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageEditProfile'));
    await idleTop(page, '/setting/PageEditProfile');
    await page.getByTestId('edit-profile-name').locator('input').fill('Renamed');
    await page.getByTestId('edit-profile-done').click();
    await idleTop(page, '/ui/MainPage');
    // The edit page has to be taken off the route stack, not merely covered, so the full list is
    // compared.
    expect(await routes(page)).toEqual(['/ui/MainPage']);
    // The empty `files` array is a real check: a name-only change may not send a picture along.
    expect((await deviceRequests(page, 'v1/user/updateInfo'))[0].body).toMatchObject({ fields: { name: 'Renamed' }, files: [] });
    expect(await page.getByTestId('header-name').textContent()).toBe('Renamed');
  });

  test('a user without a phone number sees the row title', async () => {
    // Zero in both fields counts as having no number. The row then falls back to its title instead
    // of showing something like `+0 0`.
    const page = await signedIn({ tel_code: 0, phone_number: 0 });
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageEditProfile'));
    await idleTop(page, '/setting/PageEditProfile');
    expect(await page.getByTestId('profile-phone').locator('[data-row-text]').textContent()).toBe('Phone Number');
  });
});
