/*
 * Drives the playlists tab in a browser against a scanned library and compares what the lists show
 * with what window.lib has stored. All tests share one app session and run in order, each starting
 * from the categories and playlists its predecessors left, so a test cannot be run alone or moved.
 * Lists are read from the page through names and allRows, while stored rows are read inside the
 * page through window.lib. Assertions mostly poll, because the lists and the store settle some
 * time after a click. Two tests restart the app to show that the result comes from storage and not
 * from memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppSession } from './support/browser';
import { libraryReady, scannedLibraryApp, toastText } from './support/library-app';
import { drag } from './support/player-pages';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';

/**
 * A temporary directory is created when LIB_SHOTS is unset or empty. It is separate from the
 * fixtures and stays after the run, so the pictures can be looked at.
 */
const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
/**
 * Looks up app.page on every call, so code that runs after app.restart() gets the page the session
 * holds then. The tests below switch from their local p back to page() at that point.
 */
const page = () => app.page;

// The fixtures must exist first, because the app is started on their path.
beforeAll(async () => {
  fixtures = makeScanFixtures();
  app = await scannedLibraryApp(fixtures);
});
afterAll(async () => {
  // The optional call covers a setup that failed before app was assigned.
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

/**
 * Reads the items of the category that is not hidden, as lists of other categories can stay in the
 * document. The text is that of the whole item, which is why callers match with stringContaining.
 * It does not scroll; allRows does.
 */
const names = (p: Page) => p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]').allTextContents();
/** Every row of the shown list, scrolled through: playlist names and "ad" for the slots. */
const allRows = (p: Page) =>
  p.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-category]:not([hidden]) [data-testid="category-playlists"]')!;
    // Keyed by row index, so a row met at several scroll positions is kept once.
    const seen = new Map<number, string>();
    const keep = list.scrollTop;
    // Steps down by 200 pixels until the bottom edge reaches the end. With a height of 500 and a
    // content of 1000 the stops are 0, 200, 400 and 600; the browser clamps the last one to 500,
    // but the test on top still ends the loop.
    for (let top = 0; ; top += 200) {
      list.scrollTop = top;
      // Two nested frames let the list react to the new scroll position and draw its rows before
      // they are read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const r of list.querySelectorAll<HTMLElement>('[data-testid="playlist-row"]')) {
        // The name comes from the first span of the item, without the item's other text. A row
        // with neither an ad slot nor a name gives an empty string, which would show up in the
        // comparison.
        seen.set(Number(r.dataset.index), r.querySelector('[data-testid="ad-slot"]') ? 'ad' : (r.querySelector('[data-testid="playlist-item"] span')?.textContent ?? ''));
      }
      if (top + list.clientHeight >= list.scrollHeight) break;
    }
    // Puts the scroll position back, since the drag steps depend on where the list stands.
    list.scrollTop = keep;
    // A Map keeps the order of first insertion, so the rows are sorted by index as numbers.
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  });

/**
 * With no name given, the one suggested by the dialog is confirmed. It does not wait for the
 * dialog to close, because a refused name leaves it open; the caller checks which of the two
 * happened.
 */
async function create(p: Page, name = '') {
  await p.getByTestId('create-playlist').click();
  await p.getByTestId('name-input-dialog').waitFor();
  if (name) await p.getByTestId('name-input').locator('input').fill(name);
  await p.getByTestId('dialog-confirm').click();
}

async function openCategoryPage(p: Page) {
  await p.locator('[data-testid="playlists-tab"] .tv-category-tabs [aria-label="more"]').click();
  await idleTop(p, '/page/PageCategory');
}

describe('playlists tab', () => {
  test('the default category shows the liked-songs card; new playlists get numbered names and a duplicate in any case is refused', async () => {
    await page().getByTestId('main-tab-1').click();
    await page().getByTestId('playlists-tab').waitFor();
    await page().getByTestId('liked-songs-card').waitFor();
    // Each round waits for the dialog to go, otherwise the next round could find the old one still
    // up.
    for (let i = 0; i < 3; i++) {
      await create(page());
      await expect.poll(() => page().getByTestId('name-input-dialog').count()).toBe(0);
    }
    await expect.poll(() => names(page())).toEqual(['Playlist01', 'Playlist02', 'Playlist03'].map((n) => expect.stringContaining(n)));
    // The toast area must be empty first, so that the text read next belongs to the refused name.
    await expect.poll(() => toastText(page()), { timeout: 5000 }).toBe('');
    // Differs from the existing Playlist02 in letter case alone.
    await create(page(), 'playlist02');
    await expect.poll(() => toastText(page())).toBe('playlist name already exists');
    expect(await page().getByTestId('name-input-dialog').count()).toBe(1);
    await page().getByTestId('dialog-cancel').click();
    await expect.poll(() => page().getByTestId('name-input-dialog').count()).toBe(0);
    await expect.poll(() => toastText(page()), { timeout: 5000 }).toBe('');
    const events = (await page().evaluate(() => window.__tovira!.analyticsCalls())).map((c) => JSON.stringify(c));
    // Three accepted names and the refused one make four, so the event is logged for a refused
    // attempt too.
    expect(events.filter((e) => e.includes('click_new_playlist'))).toHaveLength(4);
    const stored = await page().evaluate(() => window.lib!.categories());
    // playlist_ids holds a JSON array as text. Three entries show that the refused name stored
    // nothing.
    expect(JSON.parse(String(stored[0]!.playlist_ids))).toHaveLength(3);
    await page().screenshot({ path: path.join(shots, 'playlists-tab-375x812.png') });
  });

  test('a category holding only "Road trip" offers Playlist02', async () => {
    const p = page();
    await openCategoryPage(p);
    // Confirms the suggested names twice, which gives Category01 and Category02. The later tests
    // address them as tabs 1 and 2.
    for (let i = 0; i < 2; i++) {
      await p.getByTestId('create-category').click();
      await p.getByTestId('dialog-confirm').click();
      await expect.poll(() => p.getByTestId('name-input-dialog').count()).toBe(0);
    }
    await p.locator('[data-testid="page-category"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    const cats = await p.evaluate(() => window.lib!.categories());
    expect(cats.map((c) => c.name)).toEqual(['Favorite', 'Category01', 'Category02']);
    // Fills the categories through the library directly, before their tabs are first opened here.
    await p.evaluate((id) => window.lib!.storePlaylists(id, ['Road trip']), Number(cats[1]!.category_id));
    await p.evaluate((id) => window.lib!.storePlaylists(id, ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9']), Number(cats[2]!.category_id));
    await p.locator('.tv-category-tabs [role="tab"]').nth(1).click();
    await expect.poll(() => names(p)).toEqual([expect.stringContaining('Road trip')]);
    await p.getByTestId('create-playlist').click();
    // The number follows the playlists in this category and not their names: one playlist, itself
    // unnumbered, leads to 02, although the default category already has its own Playlist02.
    await expect.poll(() => p.getByTestId('name-input-dialog').textContent()).toContain('Playlist02');
    // Cancelling keeps the category at one playlist, which the next test expects.
    await p.getByTestId('dialog-cancel').click();
    await expect.poll(() => p.getByTestId('name-input-dialog').count()).toBe(0);
  });

  test('a playlist moved to another category whose tab was shown is listed there once, also after a restart', async () => {
    const p = page();
    const cats = await p.evaluate(() => window.lib!.categories());
    const other = Number(cats[1]!.category_id);
    // Shows the target tab before the move, so its list already exists and has to take in the new
    // playlist without listing it twice.
    await p.locator('.tv-category-tabs [role="tab"]').nth(1).click();
    await expect.poll(() => names(p)).toEqual([expect.stringContaining('Road trip')]);
    await p.locator('.tv-category-tabs [role="tab"]').nth(0).click();
    // The first item of the default category is Playlist01.
    await p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]').first().getByTestId('playlist-more').click();
    await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_move_playlist.svg"]').click();
    await p.getByTestId('move-dialog').getByText('Category01').click();
    await p.getByTestId('move-dialog').getByTestId('dialog-confirm').click();
    await expect.poll(() => p.getByTestId('move-dialog').count()).toBe(0);
    await expect.poll(() => names(p)).toEqual(['Playlist02', 'Playlist03'].map((n) => expect.stringContaining(n)));
    await p.locator('.tv-category-tabs [role="tab"]').nth(1).click();
    await expect.poll(() => names(p)).toEqual(['Road trip', 'Playlist01'].map((n) => expect.stringContaining(n)));
    // Counts the stored ids per category, a null column counting as none. It uses page() so that
    // it also works after the restart.
    const stored = async () => {
      const c = await page().evaluate(() => window.lib!.categories());
      return c.map((x) => JSON.parse(String(x.playlist_ids ?? '[]')).length);
    };
    // The default category went from 3 to 2, Category01 from 1 to 2, and the nine of Category02
    // are untouched.
    await expect.poll(stored).toEqual([2, 2, 9]);
    expect(other).toBeGreaterThan(0);

    await app.restart();
    await libraryReady(page());
    await page().getByTestId('main-tab-1').click();
    await page().locator('.tv-category-tabs [role="tab"]').nth(1).click();
    await expect.poll(() => names(page())).toEqual(['Road trip', 'Playlist01'].map((n) => expect.stringContaining(n)));
    expect(await stored()).toEqual([2, 2, 9]);
  });

  test('nine playlists read four, an ad slot, five, an ad slot; a drag keeps other pages\' writes and survives a restart', async () => {
    const p = page();
    await p.locator('.tv-category-tabs [role="tab"]').nth(2).click();
    await expect.poll(() => allRows(p)).toEqual(['P1', 'P2', 'P3', 'P4', 'ad', 'P5', 'P6', 'P7', 'P8', 'P9', 'ad']);
    await p.screenshot({ path: path.join(shots, 'playlists-tab-nine-375x812.png') });
    // Collects the ids of P1 to P9 in the order the library returns them; ids[2] is taken as P3
    // below, and the closing check looks P3 up by name.
    const ids = (await p.evaluate(() => window.lib!.playlists())).filter((r) => /^P\d$/.test(String(r.name))).map((r) => Number(r.playlist_id));
    // another page writes a play position and a cover after the tab read the playlists
    await p.evaluate((id) => window.lib!.writePlaylist(id, { last_play_audioId: '-5', last_play_position: 4321, cover: 'http://127.0.0.1/x.png', count: 7 }), ids[2]!);
    const list = p.locator('[data-category]:not([hidden]) [data-testid="category-playlists"]');
    await list.evaluate((el) => (el.scrollTop = 0));
    // Gives a grab point a third of the way across the row and halfway down. The row must be
    // rendered, as a missing one has no bounding box and the call throws.
    const centre = async (i: number) => {
      const b = (await p.locator(`[data-category]:not([hidden]) [data-testid="playlist-row"][data-index="${i}"]`).boundingBox())!;
      return { x: b.x + b.width / 3, y: b.y + b.height / 2 };
    };
    // Dropping row 0 on row 2 moves P1 behind P3.
    await drag(p, await centre(0), await centre(2), { holdMs: 400, steps: 14 });
    await expect.poll(() => allRows(p)).toEqual(['P2', 'P3', 'P1', 'P4', 'ad', 'P5', 'P6', 'P7', 'P8', 'P9', 'ad']);
    // Brings row 3 to the top, so that it and the ad slot after it are both on screen for the
    // drag.
    await list.evaluate((el) => (el.scrollTop = el.querySelector<HTMLElement>('[data-index="3"]')!.offsetTop));
    // Row 4 is the ad slot, so P4 changes places with it and not with a playlist.
    await drag(p, await centre(3), await centre(4), { holdMs: 400, steps: 14 });
    await expect.poll(() => allRows(p)).toEqual(['P2', 'P3', 'P1', 'ad', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'ad']);
    const positions = async () =>
      Object.fromEntries((await page().evaluate(() => window.lib!.playlists())).filter((r) => /^P\d$/.test(String(r.name))).map((r) => [r.name, r.position]));
    // A position is the row index with the ad slot counted: the ad sits at 3, so P4 gets 4 and no
    // playlist has 3.
    const expected = { P2: 0, P3: 1, P1: 2, P4: 4, P5: 5, P6: 6, P7: 7, P8: 8, P9: 9 };
    await expect.poll(positions).toEqual(expected);
    const third = (await p.evaluate(() => window.lib!.playlists())).find((r) => r.name === 'P3')!;
    // The reorder stores new positions without putting back the older values the tab had read for
    // the other fields.
    expect([third.last_play_audioId, third.last_play_position, third.cover, third.count]).toEqual(['-5', 4321, 'http://127.0.0.1/x.png', 7]);

    await app.restart();
    await libraryReady(page());
    await page().getByTestId('main-tab-1').click();
    await page().locator('.tv-category-tabs [role="tab"]').nth(2).click();
    // The ad slot is laid out afresh after the fourth playlist, so P4 stands before it again,
    // while the stored positions keep their gap at 3.
    await expect.poll(() => allRows(page())).toEqual(['P2', 'P3', 'P1', 'P4', 'ad', 'P5', 'P6', 'P7', 'P8', 'P9', 'ad']);
    expect(await positions()).toEqual(expected);
  });

  test('switching category tabs and main tabs and coming back reads no playlists', async () => {
    const p = page();
    // Opens every category once, so that first reads are over before the baseline is taken.
    for (const i of [0, 1, 2]) await p.locator('.tv-category-tabs [role="tab"]').nth(i).click();
    await expect.poll(() => names(p)).toHaveLength(9);
    const before = await p.evaluate(() => window.lib!.playlistReads());
    for (const i of [0, 1, 2, 1]) await p.locator('.tv-category-tabs [role="tab"]').nth(i).click();
    await p.getByTestId('main-tab-0').click();
    await p.getByTestId('main-tab-2').click();
    await p.getByTestId('main-tab-1').click();
    // The last category tab clicked was 1, and it is still the selected one after the round
    // through the main tabs.
    await expect.poll(() => names(p)).toEqual(['Road trip', 'Playlist01'].map((n) => expect.stringContaining(n)));
    expect(await p.evaluate(() => window.lib!.playlistReads())).toBe(before);
  });
});
