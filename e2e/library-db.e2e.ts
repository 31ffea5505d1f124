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
      for (let i = 0; i < 100; i++) batch.insert('t', { k: 'k' + i, v: "it's " + i }, 'replace');
      await batch.commit({ noResult: true });
    });

    const second = await app.context.newPage();
    await second.goto(baseUrl() + PAGE);
    await ready(second);
    const refused = await second.evaluate(() => window.sqlite.open('/databases/t.db'));
    expect(refused).toMatchObject({ ok: false, code: 'open-elsewhere' });
    await second.close();

    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.sqlite.open('/databases/t.db'))).toEqual({ ok: true });
    const rows = await page.evaluate(() => window.sqlite.db().rawQuery('SELECT count(*) AS n, max(v) AS top FROM t'));
    expect(rows).toEqual([{ n: 100, top: "it's 99" }]);

    page = await app.restart();
    await ready(page);
    expect(await page.evaluate(() => window.sqlite.open('/databases/t.db'))).toEqual({ ok: true });
    expect(await page.evaluate(() => window.sqlite.db().rawQuery("SELECT v FROM t WHERE k = 'k7'"))).toEqual([{ v: "it's 7" }]);
  });
});
