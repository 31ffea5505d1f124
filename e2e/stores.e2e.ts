/*
 * Checks what the app's stores keep across reloads and whole browser restarts, and how
 * connectivity is reported. The tests share one browser session and its storage, so order matters:
 * the first finds everything empty and writes a file, which the second replaces and then deletes.
 * After each load the page must signal that it is ready before its stores can be used.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/browser';
import type { StartState } from './pages/stores';

const FILE = 'opfs:/app/music/e2e-song.mp3';

let app: AppSession;
beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/stores.html' });
});
afterAll(async () => {
  await app?.close();
});

/**
 * Has to be called again after every reload or restart, since the ready flag and the started
 * stores live only as long as the page.
 */
async function start(page: Page): Promise<StartState> {
  await page.waitForFunction(() => window.storesReady === true);
  return page.evaluate(() => window.stores.start());
}

test('preferences, key-value entries and app files survive a browser restart', async () => {
  const first = await start(app.page);
  // kvFalse reads true while nothing is stored and false after the write, which shows that a
  // stored false is not taken for a missing entry.
  expect(first).toMatchObject({ fileExists: false, pref: '', prefFalse: false, kv: null, kvFalse: true, appFiles: [] });

  // The accented letters show that text outside ASCII comes back unchanged, and 2048 is the file
  // size expected later.
  await app.page.evaluate(() => window.stores.writeAll('héllo wörld', 2048));
  await app.page.evaluate(() => window.stores.leaveTempFile());

  await app.page.reload();
  const reloaded = await start(app.page);
  expect(reloaded).toMatchObject({ fileExists: true, fileSize: 2048, pref: 'héllo wörld' });

  const page = await app.restart();
  const after = await start(page);
  // Unlike the looser match above, toEqual checks the complete state, so an extra entry in
  // appFiles would fail too.
  expect(after).toEqual({
    fileExists: true,
    fileSize: 2048,
    pref: 'héllo wörld',
    prefFalse: false,
    prefTrue: true,
    kv: { text: 'héllo wörld', n: 1 },
    kvFalse: false,
    appFiles: [FILE],
  });
  // The cut-off write's temporary file was cleared at start and never listed.
  expect(await page.evaluate(() => window.stores.rawOpfsNames())).toEqual(['e2e-song.mp3']);
});

test('a rewrite replaces the file in place and keeps its size in the index', async () => {
  const page = app.page;
  await start(page);
  // Three bytes replace the 2048 from the test before. A size of 3 shows that no tail of the
  // longer file is left and that the index follows.
  await page.evaluate((uri) => window.stores.writeFile(uri, [1, 2, 3]), FILE);
  expect(await page.evaluate((uri) => window.stores.readFile(uri), FILE)).toEqual([1, 2, 3]);
  const state = await page.evaluate(() => window.stores.start());
  expect(state.fileSize).toBe(3);
  expect(await page.evaluate(() => window.stores.rawOpfsNames())).toEqual(['e2e-song.mp3']);

  // Neither the app folder itself nor a path that climbs out of it may be deleted:
  // /app/music/../../x resolves to /x.
  expect(await page.evaluate(() => window.stores.deleteError('opfs:/app/'))).toMatch(/outside the app folder/);
  expect(await page.evaluate(() => window.stores.deleteError('opfs:/app/music/../../x'))).toMatch(/outside the app folder/);
  expect(await page.evaluate((uri) => window.stores.deleteFile(uri), FILE)).toEqual({ deleted: true, existsAfter: false });
  const restarted = await app.restart();
  // The file must stay gone after a restart as well, not just in the running page.
  expect((await start(restarted)).fileExists).toBe(false);
});

test('connectivity follows the browser going offline and back', async () => {
  const page = app.page;
  await page.waitForFunction(() => window.storesReady === true);
  await page.evaluate(() => window.stores.watchConnectivity());
  await app.context.setOffline(true);
  // The list starts with the state at the time of watching, so going offline makes the second
  // entry. Waiting for it before going online again keeps the two changes from running together.
  await page.waitForFunction(() => window.stores.connectivitySeen().length >= 2);
  await app.context.setOffline(false);
  await page.waitForFunction(() => window.stores.connectivitySeen().length >= 3);
  const seen = await page.evaluate(() => window.stores.connectivitySeen());
  expect(seen.map((s) => s.online)).toEqual([true, false, true]);
  expect(seen[1].type).toBe('none');
});

test('the last of a burst of writes wins, and a write made before the load is kept', async () => {
  await app.page.waitForFunction(() => window.storesReady === true);
  expect(await app.page.evaluate(() => window.stores.burst('write'))).toEqual({ earlyAfterLoad: 'new' });
  // The restart leaves only what really reached storage, so the second call reads the outcome of
  // the burst and not values still in memory.
  const page = await app.restart();
  await page.waitForFunction(() => window.storesReady === true);
  expect(await page.evaluate(() => window.stores.burst('read'))).toEqual({ k: 'missing', j: 'b', early: 'new' });
});
