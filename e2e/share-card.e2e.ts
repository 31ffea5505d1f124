/*
 * Drives one page through the whole share flow: open a card, confirm it, then compare the request
 * log, the stored upload, the clipboard and the share sheet. The tests run in order and build on
 * each other: the first leaves the playing page open, the second and third tap its share button,
 * and the fourth goes back to the main page. Replies of the server are changed through a dev
 * switch that carries this page's device id. Most results are polled, because card, upload and
 * file removal finish at their own pace.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';
import { idleTop } from './support/shell';

// Share cards: the captured card is uploaded as a JPEG with the list's server
// song ids; the share text goes to the clipboard and, with the PNG, to the
// share sheet (the system's where the test gives one, else our own).
type Logged = { method: string; path: string; body: { fields?: Record<string, string>; files?: { field: string; name: string; type: string }[] } };
type Upload = { id: string; fields: Record<string, string>; name: string; type: string };
/**
 * Nothing here empties the log between tests, so callers either take the newest entry with
 * `.at(-1)` or compare the length before and after a step.
 */
const shareRequests = async () => ((await (await fetch(`${baseUrl()}/__dev/log`)).json()) as Logged[]).filter((r) => r.path === 'v1/share/create');
const uploads = async () => (await (await fetch(`${baseUrl()}/res/share-uploads`)).json()) as Upload[];

/**
 * Needs a page whose device id is known, which `beforeAll` waits for. The given keys are spread
 * last, so they add to or override `path` and `oss`.
 */
async function setSwitch(page: Page, sw: Record<string, unknown>): Promise<void> {
  const oss = await page.evaluate(() => window.mainRoad!.deviceId());
  await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify({ path: 'v1/share/create', oss, ...sw }) });
}
/**
 * `JSON.stringify` drops keys that are undefined, so what goes out is the path, the device id and
 * a delay of 0.
 */
const clearSwitch = (page: Page) => setSwitch(page, { status: undefined, body: undefined, delayMs: 0 });

/** A system share sheet that records what it is handed. */
async function recordSystemShares(page: Page): Promise<void> {
  // The replacement lives in this document only and would be lost on a reload. Calling it again
  // starts with an empty list. Just the first file's name and type are kept, as plain strings that
  // `page.evaluate` can carry back to the test.
  await page.evaluate(() => {
    const w = window as unknown as { __shared: { name: string; type: string; text: string }[] };
    w.__shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (d: ShareData) => void w.__shared.push({ name: d.files![0].name, type: d.files![0].type, text: d.text ?? '' }),
    });
  });
}
const systemShares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; text: string }[] }).__shared);
/**
 * Matches the quoted name anywhere in the serialised call, so the quotes keep `share_song` from
 * matching a longer name such as `share_songs`.
 */
const analytics = (page: Page, name: string) =>
  page.evaluate((n) => (window.__tovira!.analyticsCalls() as { name?: string; params?: Record<string, unknown> }[]).filter((c) => JSON.stringify(c).includes(`"${n}"`)), name);
/** Whether the music bar stands inside the window (a hidden bar is moved below it). */
async function barInSight(page: Page): Promise<boolean> {
  // The bar's middle decides: in a window 812 high, a bar at y 800 with height 60 has its middle
  // at 830 and counts as out of sight. A bar without a box does too.
  const box = await page.getByTestId('music-bar').boundingBox();
  return !!box && box.y + box.height / 2 < page.viewportSize()!.height;
}
/**
 * Covers both kinds of card, so the same wait, confirm and Cancel steps serve songs and playlists,
 * and a count of 0 means that neither is open.
 */
const card = (page: Page) => page.locator('[data-testid="song-share-card"], [data-testid="playlist-share-card"]');
const confirm = (page: Page) => card(page).getByText('Share', { exact: true }).click();

describe('share cards', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await launchApp({ path: '/e2e/pages/main-road.html' });
    page = app.page;
    // The second test reads the clipboard back, which the browser refuses without this permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await idleTop(page, '/page/PageFirstPage');
    await page.waitForFunction(() => !!window.mainRoad?.deviceId());
    await page.evaluate(() => window.mainRoad!.storeShareSongs());
    // `void` keeps `evaluate` from waiting for the route's promise, which settles only when that
    // page is closed.
    await page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
    await idleTop(page, '/ui/MainPage');
    await page.evaluate(() => window.mainRoad!.playServerSongs());
    // The first test needs a music bar on screen and a playing song for the now-playing card, so
    // setup ends only once music plays.
    await page.waitForFunction(() => window.mainRoad!.musicPlaying(), null, { timeout: 30_000 });
  });
  afterAll(async () => app?.close());

  test('a song row opens the card with the music bar hidden, back after; the now-playing share button shows the playing song; Cancel closes', async () => {
    // Seeing the bar first gives the later `false` its meaning: the card hid it, it was not
    // missing from the start.
    await expect.poll(() => barInSight(page), { timeout: 10_000 }).toBe(true);
    await page.evaluate(() => window.mainRoad!.shareSongCard());
    await card(page).waitFor();
    await expect.poll(() => barInSight(page), { timeout: 10_000 }).toBe(false);
    await card(page).getByText('Cancel', { exact: true }).click();
    await expect.poll(() => card(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => barInSight(page), { timeout: 10_000 }).toBe(true);

    await page.evaluate(() => void window.__tovira!.openRoute('/play/PlayingPage'));
    await idleTop(page, '/play/PlayingPage');
    await page.getByTestId('action-share').click();
    await card(page).waitFor();
    expect(await page.getByTestId('share-card-content').innerText()).toMatch(/Tovira[\s\S]*Server 201[\s\S]*Alpha/);
    expect(await page.getByTestId('share-card-controls').locator('[data-icon]').count()).toBe(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/share-song-375.png' });
    await card(page).getByText('Cancel', { exact: true }).click();
    await expect.poll(() => card(page).count(), { timeout: 10_000 }).toBe(0);
  });

  test('confirm uploads the JPEG with the song, copies the text, hands the PNG to the share sheet, then closes and leaves no picture files', async () => {
    await recordSystemShares(page);
    const before = (await uploads()).length;
    await page.getByTestId('action-share').click();
    await card(page).waitFor();
    // the server's message shows for 3 s: watch for it from the confirm on
    const toast = page.locator('.tv-host-toast', { hasText: 'Share link created' }).first().waitFor({ timeout: 30_000 });
    await confirm(page);
    await toast;
    // The closed card marks the end of the flow, so the log, the clipboard and the share sheet are
    // read only after it.
    await expect.poll(() => card(page).count(), { timeout: 30_000 }).toBe(0);

    const sent = (await shareRequests()).at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.body.fields).toEqual({ type: '2', list_id: '201', title: 'Server 201-Alpha', source: 'tovira', description: 'Listen to this with me:' });
    // Field and type are compared, the file name is left out.
    expect(sent.body.files?.map((f) => [f.field, f.type])).toEqual([['image_path', 'image/jpeg']]);
    const all = await uploads();
    expect(all).toHaveLength(before + 1);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text has three lines: title, description, and a link that ends in a hexadecimal
    // id.
    expect(link).toMatch(new RegExp(`^Server 201-Alpha\\nListen to this with me:\\n${baseUrl()}/share/[0-9a-f]+$`));
    const shared = await systemShares(page);
    expect(shared).toHaveLength(1);
    expect(shared[0].type).toBe('image/png');
    expect(shared[0].text).toBe(link);
    const events = await analytics(page, 'share_song');
    expect(JSON.stringify(events.at(-1))).toContain('"song_id":"201"');
    expect(JSON.stringify(events.at(-1))).toContain('"method":"SocialShare"');
    await expect.poll(() => page.evaluate(() => window.mainRoad!.sharePictures()), { timeout: 10_000 }).toEqual([]);

    // the JPEG's corners, transparent in the PNG, are palette colour "4"
    const id = all.at(-1)!.id;
    // Decoding in the page gives access to real pixels: the JPEG is drawn on a canvas and the
    // pixel at 0,0 is read, without its alpha.
    const corner = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      c.drawImage(bitmap, 0, 0);
      return [...c.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, `${baseUrl()}/res/share-uploads/${id}`);
    const c4 = await page.evaluate(() => window.mainRoad!.color4());
    // The colour is one number with red, green and blue in its low 24 bits: 0xFF1A2B3C gives 26,
    // 43 and 60.
    const want = [(c4 >>> 16) & 0xff, (c4 >>> 8) & 0xff, c4 & 0xff];
    // JPEG is lossy, so each channel may be off by up to 15: a wanted 43 accepts 28 to 58.
    corner.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThan(16));
  });

  test('a refused upload shows its message and keeps the card; a confirm while an upload waits sends nothing more; an empty capture keeps the card', async () => {
    await setSwitch(page, { body: { code: 1, msg: 'Sharing is closed today', data: null } });
    const count = async () => (await shareRequests()).length;
    let n = await count();
    await page.getByTestId('action-share').click();
    await card(page).waitFor();
    const refused = page.locator('.tv-host-toast', { hasText: 'Sharing is closed today' }).first().waitFor({ timeout: 30_000 });
    await confirm(page);
    await refused;
    expect(await count()).toBe(n + 1);
    expect(await card(page).count()).toBe(1);

    // the loading overlay closes itself after 5 s while the upload still waits: a second tap then sends nothing
    await setSwitch(page, { delayMs: 9000 });
    n = await count();
    // The card is still open from the refused upload, so this confirm reuses it. The new switch
    // has no refusing body, and the upload is expected to succeed once its delay is over.
    await confirm(page);
    await expect.poll(() => page.locator('[data-layer="loading"]').count(), { timeout: 20_000 }).toBe(0);
    // The overlay goes after about 5 s of the 9 s delay, which leaves some 4 s in which this tap
    // meets an upload still under way.
    await confirm(page);
    await expect.poll(() => card(page).count(), { timeout: 20_000 }).toBe(0);
    expect(await count()).toBe(n + 1);
    await clearSwitch(page);

    await page.evaluate(() => window.mainRoad!.captureNothing());
    n = await count();
    await page.getByTestId('action-share').click();
    await card(page).waitFor();
    await confirm(page);
    // That nothing is sent cannot be polled for, so the test allows a fixed time before it checks
    // the card and the count.
    await page.waitForTimeout(1500);
    expect(await card(page).count()).toBe(1);
    expect(await count()).toBe(n);
    // The capture hook stays changed until this call, and the next tests need real captures again.
    await page.evaluate(() => window.mainRoad!.captureAgain());
    await card(page).getByText('Cancel', { exact: true }).click();
    await expect.poll(() => card(page).count(), { timeout: 10_000 }).toBe(0);
  });

  test('a playlist card sends only its server songs with "name | n songs"; an audio-book list sends type 4', async () => {
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');
    for (const [name, book, type] of [['Road trip', false, '2'], ['Night stories', true, '4']] as const) {
      await page.evaluate(([n, b]) => window.mainRoad!.sharePlaylist(n, b), [name, book] as const);
      await card(page).waitFor();
      expect(await page.getByTestId('share-card-subtitle').innerText()).toBe('Playlist | 3 songs');
      if (!book) await page.screenshot({ path: '/tmp/share-playlist-375.png' });
      await confirm(page);
      await expect.poll(() => card(page).count(), { timeout: 30_000 }).toBe(0);
      const sent = (await shareRequests()).at(-1)!;
      // The subtitle counts three songs while `list_id` holds two ids, so the count includes a
      // song that has no server id to send.
      expect([sent.body.fields?.type, sent.body.fields?.list_id, sent.body.fields?.title]).toEqual([type, '201,202', `${name} | 3 songs`]);
    }
    expect(await analytics(page, 'share_playlist')).toHaveLength(2);
  });

  test('without a system share sheet our own sheet shows the picture and the text, and closing it closes the card', async () => {
    await page.evaluate(() => {
      // Only `canShare` changes; the recording `share` from the second test stays in place, and
      // the app must not choose it.
      Object.assign(navigator, { canShare: () => false });
    });
    await page.evaluate(() => window.mainRoad!.shareSongCard());
    await card(page).waitFor();
    await confirm(page);
    const sheet = page.getByTestId('share-fallback-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    await page.getByTestId('share-fallback-picture').waitFor();
    expect(await page.getByTestId('share-fallback-text').innerText()).toContain('Listen to this with me:');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/share-fallback-375.png' });
    // The point 10,10 lies beside the sheet, so this tap closes it, and the card has to follow.
    await page.mouse.click(10, 10);
    await expect.poll(() => card(page).count(), { timeout: 10_000 }).toBe(0);
  });
});
