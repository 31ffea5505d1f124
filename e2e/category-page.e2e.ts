/*
 * Works through the category page of a scanned library, creating, renaming, dragging and deleting
 * categories, and compares the rows shown with the records stored. The tests share one app and
 * build on each other: the drag needs the three categories the first test leaves, and the
 * deletions need the order after the drag. One test restarts the app in the middle, after which a
 * page handle taken earlier is no longer valid.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, type AppSession } from './support/browser';
import { libraryReady, scannedLibraryApp, signInTestUser, toastText } from './support/library-app';
import { drag } from './support/player-pages';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
/**
 * Reads app.page at each call, because a restart replaces it; a constant would keep pointing at
 * the old page.
 */
const page = () => app.page;

beforeAll(async () => {
  fixtures = makeScanFixtures();
  app = await scannedLibraryApp(fixtures);
  await page().getByTestId('main-tab-1').click();
  await page().locator('[data-testid="playlists-tab"] .tv-category-tabs [aria-label="more"]').click();
  await idleTop(page(), '/page/PageCategory');
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

const rowNames = (p: Page) => p.getByTestId('category-name').allTextContents();
/**
 * hasText ignores case and matches parts, so Category01 also finds a row named CATEGORY01. Names
 * that differ only in case cannot be told apart here.
 */
const row = (p: Page, name: string) => p.getByTestId('category-row').filter({ hasText: name });
/**
 * Only name and position are kept, so expected values need not know the ids.
 */
const storedCategories = async () => (await page().evaluate(() => window.lib!.categories())).map((c) => ({ name: c.name, position: c.position }));

/**
 * Does not wait for the outcome: a refused name leaves the dialog open, and the caller has to
 * check that and cancel.
 */
async function rename(p: Page, from: string, to: string) {
  await row(p, from).getByTestId('category-edit').click();
  await p.getByTestId('name-input').locator('input').fill(to);
  await p.getByTestId('dialog-confirm').click();
}

/**
 * A message still on screen from an earlier step could be taken for the answer to the next one, so
 * it has to be gone first.
 */
async function waitToastGone(p: Page) {
  await expect.poll(() => toastText(p), { timeout: 5000 }).toBe('');
}

describe('category page', () => {
  test('creates number the names; renames refuse another name in any case and a blank one, and take a case-only change', async () => {
    const p = page();
    // Confirming without typing accepts the suggested name, which gives Category01 and then
    // Category02. The dialog must have closed before the next round clicks the create button
    // again.
    for (let i = 0; i < 2; i++) {
      await p.getByTestId('create-category').click();
      await p.getByTestId('dialog-confirm').click();
      await expect.poll(() => p.getByTestId('name-input-dialog').count()).toBe(0);
    }
    await expect.poll(() => rowNames(p)).toEqual(['Favorite', 'Category01', 'Category02']);
    // the default category offers neither rename nor delete
    expect(await row(p, 'Favorite').locator('[role="button"]').count()).toBe(0);
    await waitToastGone(p);

    // Here the name belongs to another category and differs only in case, so it is refused.
    // Further down Category01 itself becomes CATEGORY01, which is accepted: a category's own name
    // is no clash.
    await rename(p, 'Category02', 'category01');
    await expect.poll(() => toastText(p)).toBe('The category name already exists');
    expect(await p.getByTestId('name-input-dialog').count()).toBe(1);
    await p.getByTestId('dialog-cancel').click();
    await expect.poll(() => p.getByTestId('name-input-dialog').count()).toBe(0);
    await waitToastGone(p);
    // Three spaces count as blank. Any message will do here, which is why the previous one had to
    // disappear first.
    await rename(p, 'Category02', '   ');
    await expect.poll(() => toastText(p)).not.toBe('');
    expect(await p.getByTestId('name-input-dialog').count()).toBe(1);
    await p.getByTestId('dialog-cancel').click();
    await expect.poll(() => p.getByTestId('name-input-dialog').count()).toBe(0);
    await rename(p, 'Category01', 'CATEGORY01');
    await expect.poll(() => rowNames(p)).toEqual(['Favorite', 'CATEGORY01', 'Category02']);
    await expect.poll(storedCategories).toEqual([
      { name: 'Favorite', position: 0 },
      { name: 'CATEGORY01', position: 1 },
      { name: 'Category02', position: 2 },
    ]);
    await waitToastGone(p);
    await p.screenshot({ path: path.join(shots, 'category-page-375x812.png') });
  });

  test('a drag survives a restart', async () => {
    const p = page();
    // The grip point is a third of the way across and half way down: a row 300 wide at x 0 is held
    // at 100.
    const centre = async (name: string) => {
      const b = (await row(p, name).boundingBox())!;
      return { x: b.x + b.width / 3, y: b.y + b.height / 2 };
    };
    // The pointer holds for 400 milliseconds before it moves. Dropping the last row on the first
    // puts it on top and moves the other two down by one.
    await drag(p, await centre('Category02'), await centre('Favorite'), { holdMs: 400, steps: 14 });
    await expect.poll(() => rowNames(p)).toEqual(['Category02', 'Favorite', 'CATEGORY01']);
    await app.restart();
    // From here on page() is used instead of p, which still refers to the page before the restart.
    await libraryReady(page());
    await page().getByTestId('main-tab-1').click();
    await expect.poll(() => page().locator('.tv-category-tabs [role="tab"]').allTextContents()).toEqual(['Category02', 'Favorite', 'CATEGORY01']);
    await page().locator('[data-testid="playlists-tab"] .tv-category-tabs [aria-label="more"]').click();
    await idleTop(page(), '/page/PageCategory');
    await expect.poll(() => rowNames(page())).toEqual(['Category02', 'Favorite', 'CATEGORY01']);
  });

  test('an empty category goes at once; one with playlists asks first, and a playlist another category lists stays there', async () => {
    const p = page();
    await row(p, 'Category02').getByTestId('category-delete').click();
    await expect.poll(() => rowNames(p)).toEqual(['Favorite', 'CATEGORY01']);
    expect(await p.getByTestId('confirm-dialog').count()).toBe(0);

    const cats = await p.evaluate(() => window.lib!.categories());
    // The id is given by the app, so it is looked up by name; Number brings it to the type the
    // helpers below take.
    const target = Number(cats.find((c) => c.name === 'CATEGORY01')!.category_id);
    // Two playlists with two songs each, which is where the 2 lists and 4 resources in the
    // question below come from.
    const [gone, kept] = await p.evaluate((id) => window.lib!.storePlaylists(id, ['Gone', 'Kept'], 2), target);
    // Kept is now listed in Favorite as well, whose id is 0, while Gone is only in the category
    // about to be deleted.
    await p.evaluate((id) => window.lib!.addToCategory(0, id), kept!);
    // Counted before the deletion to show later that removing playlists leaves the songs in the
    // library.
    const songsBefore = (await p.evaluate(() => window.lib!.songs())).length;

    // Signed in before the deletion, so that the backup it sets off carries this user's token and
    // can be found in the log.
    const token = await signInTestUser(p);

    await row(p, 'CATEGORY01').getByTestId('category-delete').click();
    await expect.poll(() => p.getByTestId('confirm-dialog').textContent()).toContain('There are the lists under the current category: 2,');
    expect(await p.getByTestId('confirm-dialog').textContent()).toContain('total playable resources: 4.');
    await p.getByTestId('dialog-confirm').click();
    await expect.poll(() => rowNames(p)).toEqual(['Favorite']);
    const left = async () => (await page().evaluate(() => window.lib!.playlists())).map((r) => Number(r.playlist_id));
    // Only the playlist that no other category lists goes away with its category.
    await expect.poll(left).toEqual([kept]);
    expect(await left()).not.toContain(gone);
    expect((await p.evaluate(() => window.lib!.songs())).length).toBe(songsBefore);

    const sent = async () => {
      const log = (await (await fetch(`${baseUrl()}/__dev/log`)).json()) as { path: string; headers: Record<string, string> }[];
      return log.filter((r) => r.path === 'v1/backup/storeBackUpByUser' && r.headers.authorization === `Bearer ${token}`).length;
    };
    // At least one backup must arrive; how many are sent is left open.
    await expect.poll(sent, { timeout: 15_000 }).toBeGreaterThan(0);

    await p.locator('[data-testid="page-category"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    await expect.poll(() => p.locator('.tv-category-tabs [role="tab"]').allTextContents()).toEqual(['Favorite']);
    // Looks only at the category now shown, as hidden ones may also be in the document. An item's
    // text holds more than the name, hence the partial match.
    await expect.poll(() => p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]').allTextContents()).toEqual([expect.stringContaining('Kept')]);
  });
});
