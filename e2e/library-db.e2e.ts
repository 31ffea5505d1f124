/*
 * Checks in a real browser that what the page stores through `window.sqlite` and `window.library`
 * outlives a reload and a full browser restart. Both tests share one app session, so the second
 * starts in the browser the first one restarted. Each new page has to wait for the ready flag and
 * open its store again before it queries.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './support/browser';

const PAGE = '/e2e/pages/library-db.html';
const ready = (page: Page) => page.waitForFunction(() => window.sqliteReady === true);

describe('database worker on the private file system', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ path: PAGE });
  });
  afterAll(() => app?.close());

  test('rows written through the worker are there after a reload; a second tab is told the file is open elsewhere', async () => {
    let page = app.page;
    await ready(page);
    expect(await page.evaluate(() => window.sqlite.open('/databases/t.db'))).toEqual({ ok: true });
    await page.evaluate(async () => {
      const db = window.sqlite.db();
      const batch = db.batch();
      // The apostrophe would end a quoted SQL string, so it shows that values arrive as data.
      for (let i = 0; i < 100; i++) batch.insert('t', { k: 'k' + i, v: "it's " + i }, 'replace');
      await batch.commit({ noResult: true });
    });

    // Same browser context, so this tab shares the first one's storage, where the file is still
    // open.
    const second = await app.context.newPage();
    await second.goto(baseUrl() + PAGE);
    await ready(second);
    expect(await second.evaluate(() => window.sqlite.open('/databases/t.db'))).toMatchObject({ ok: false, code: 'open-elsewhere' });
    await second.close();

    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.sqlite.open('/databases/t.db'))).toEqual({ ok: true });
    // Text order: "it's 99" sorts after "it's 9" and "it's 98", so it is the maximum.
    expect(await page.evaluate(() => window.sqlite.db().rawQuery('SELECT count(*) AS n, max(v) AS top FROM t'))).toEqual([{ n: 100, top: "it's 99" }]);

    page = await app.restart();
    await ready(page);
    expect(await page.evaluate(() => window.sqlite.open('/databases/t.db'))).toEqual({ ok: true });
    expect(await page.evaluate(() => window.sqlite.db().rawQuery("SELECT v FROM t WHERE k = 'k7'"))).toEqual([{ v: "it's 7" }]);
  });

  test('songs stored in the library are found after a reload and a browser restart', async () => {
    let page = app.page;
    await ready(page);
    expect(await page.evaluate(() => window.library.open())).toEqual({ ok: true });
    const songs = Array.from({ length: 500 }, (_, i) => ({
      song_num: String(-(i + 1)),
      song_name: `Song ${i}`,
      song_singer_name: i % 2 ? 'Ana' : 'Bo',
      source: 'source_local',
      local_path: `device:/music/${i}.mp3`,
      duration: 1000 + i,
      index_no: i,
    }));
    expect(await page.evaluate((s) => window.library.storeSongs(s), songs)).toBe(0);

    // The second step assigns the restarted browser's page to `page`; without that the checks
    // would use the old one.
    for (const reopen of [() => page.reload(), async () => void (page = await app.restart())]) {
      await reopen();
      await ready(page);
      expect(await page.evaluate(() => window.library.open())).toEqual({ ok: true });
      // Stored numbers run from -1 to -500, so '-501' matches nothing and is left out of the
      // result instead of failing it.
      const found = await page.evaluate(() => window.library.songs(['-1', '-250', '-500', '-501']));
      expect(found.map((s) => [s.song_num, s.song_name, s.source])).toEqual([
        ['-1', 'Song 0', 'source_local'],
        ['-250', 'Song 249', 'source_local'],
        ['-500', 'Song 499', 'source_local'],
      ]);
      const artists = await page.evaluate(() => window.library.artists());
      expect(artists.map((a) => [a.name, a.count]).sort()).toEqual([
        ['Ana', 250],
        ['Bo', 250],
      ]);
    }
  });
});
