/*
 * Walks through the playlist pages in one browser session, over a library scanned from fixture
 * files: opening, reordering, adding, moving, deleting, liking and searching. The first five tests
 * build on each other, down to the page left open and the songs left in "Road"; the later ones go
 * back to the main page and make their own playlists. Setup goes straight to the store through
 * window.lib, while the steps under test are clicks and drags. Results are read twice: from the
 * rows on screen with listed, and from the store with playlist and ids.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppSession } from './support/browser';
import { libraryReady, scannedLibraryApp } from './support/library-app';
import { drag } from './support/player-pages';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop, routes } from './support/shell';

/**
 * An empty LIB_SHOTS counts as unset, because of `||`. The temporary folder is not removed in
 * afterAll, so the pictures stay after the run.
 */
const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
/**
 * A function, not a value: after app.restart() the tests ask for the page again, and a page kept
 * from before is no longer used.
 */
const page = () => app.page;

type Row = Record<string, unknown>;
/**
 * The `!` only quiets the type checker. A name that is not stored gives undefined, which the test
 * that deletes "Other" relies on.
 */
const playlist = async (name: string): Promise<Row> => (await page().evaluate(() => window.lib!.playlists())).find((r) => r.name === name)!;
/**
 * song_ids is stored as JSON text; a row without it counts as an empty list.
 */
const ids = (r: Row) => JSON.parse(String(r.song_ids ?? '[]')) as string[];
/**
 * Reads the song ids of the top page in list order. Rows are sorted by data-index as numbers, so
 * 10 comes after 9 and their order in the document does not matter. Only rows present in the
 * document are seen, and a row without a song gives an empty string instead of being left out.
 */
const listed = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tv-route:last-child [data-testid="edit-song-row"]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((r) => r.querySelector<HTMLElement>('[data-song]')?.dataset.song ?? ''),
  );
/** The middle of the row at this place, a third in from the left (clear of the row's buttons). */
async function rowCentre(p: Page, i: number) {
  // boundingBox gives null for a row that is not visible, and the `!` then fails on the next line.
  // The result is a point in the window, as the mouse needs, so it has to be read afresh after the
  // list moves.
  const b = (await p.locator(`.tv-route:last-child [data-testid="edit-song-row"][data-index="${i}"]`).boundingBox())!;
  return { x: b.x + b.width / 3, y: b.y + b.height / 2 };
}
/**
 * hasText matches part of the text and ignores case, so the playlist names used here must not
 * contain one another. Hidden categories are left out, because they may hold rows too.
 */
const tabRow = (p: Page, name: string) => p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]', { hasText: name });

async function openPlaylist(p: Page, name: string) {
  // The tab is a part of the main page, so the caller must be there already; toMain brings it back
  // from deeper pages.
  await p.getByTestId('main-tab-1').click();
  await tabRow(p, name).click();
  await idleTop(p, '/playlist/PageSongList');
}

async function option(p: Page, icon: string) {
  // Limited to the last route, as pages further down the stack stay in the document and may have a
  // button of the same kind.
  await p.locator('.tv-route:last-child [data-testid="more-options"]').click();
  await p.locator(`[role="menuitem"][data-icon="assets/actions/${icon}.svg"]`).click();
}

/** Back to the main page from whatever page is on top. */
async function toMain(p: Page) {
  while ((await routes(p)).length > 1) {
    // The count must drop before the next turn. Clicking again while the page is still leaving
    // could hit the same back button twice.
    const n = (await routes(p)).length;
    await p.locator('.tv-route:last-child [aria-label="back"]').first().click();
    await expect.poll(async () => (await routes(p)).length).toBeLessThan(n);
  }
  await idleTop(p, '/ui/MainPage');
}

const deviceSongs = async () => (await page().evaluate(() => window.lib!.songs())).filter((s) => s.source === 'source_local');

/** Ticks the rows of these songs in select mode entered by a row's delete, and confirms the delete. */
async function deleteInSelectMode(p: Page, nums: string[]) {
  // The first row only serves to enter select mode and is not ticked by it, so `nums` must name
  // each song to delete, that first row included.
  await p.locator('.tv-route:last-child [data-testid="edit-song-row"]').first().getByTestId('more').click();
  await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_delete_songs.svg"]').click();
  await p.getByTestId('select-all-bar').waitFor();
  for (const n of nums) await p.locator(`.tv-route:last-child [data-testid="edit-song-row"] [data-song="${n}"]`).click();
  await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Delete', exact: true }).click();
  await p.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
}

beforeAll(async () => {
  fixtures = makeScanFixtures();
  // The scan has to finish before playlists are stored, since they are filled from the library's
  // songs. "Road" gets three, which the drag in the first test counts on.
  app = await scannedLibraryApp(fixtures);
  await page().evaluate(() => window.lib!.storePlaylists(0, ['Road', 'Other'], 3));
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

describe('playlist songs page', () => {
  test('lists the songs; a tap plays them and the row follows the player; a drag survives a restart', async () => {
    const p = page();
    await openPlaylist(p, 'Road');
    // The stored order is the measure for the rows on screen, so the test does not depend on the
    // order the scan gave.
    const before = ids(await playlist('Road'));
    await expect.poll(() => listed(p)).toEqual(before);
    await p.screenshot({ path: path.join(shots, 'playlist-page-375x812.png') });
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    // data-current marks the row of the song in the player. The longer timeout leaves time for
    // playback to start.
    await expect.poll(() => p.locator('[data-testid="edit-song-row"] [data-song][data-current]').getAttribute('data-song'), { timeout: 15_000 }).toBe(before[0]);
    await drag(p, await rowCentre(p, 0), await rowCentre(p, 2), { holdMs: 400, steps: 14 });
    // Row 0 is dropped on row 2, so a, b, c becomes b, c, a. The same order is then awaited on
    // screen, in the store and after the restart.
    const moved = [before[1], before[2], before[0]];
    await expect.poll(() => listed(p)).toEqual(moved);
    await expect.poll(async () => ids(await playlist('Road'))).toEqual(moved);
    await app.restart();
    await libraryReady(page());
    await openPlaylist(page(), 'Road');
    await expect.poll(() => listed(page())).toEqual(moved);
  });

  test('"Add songs" opens the picker over the device songs; confirm adds each song once and the tab row shows the count', async () => {
    const p = page();
    // Starts on the "Road" page that the first test left open after its restart.
    await option(p, 'ic_ac_add_songs');
    await p.getByTestId('song-picker').waitFor();
    const device = (await p.evaluate(() => window.lib!.songs())).filter((s) => s.source === 'source_local');
    // The picker offers every device song, those already in the playlist included, which is what
    // makes adding one twice possible.
    await expect.poll(() => p.getByTestId('picker-row').count()).toBe(device.length);
    await p.screenshot({ path: path.join(shots, 'song-picker-375x812.png') });
    const before = ids(await playlist('Road'));
    const rows = p.getByTestId('picker-row');
    const ticked = [await rows.nth(0).getAttribute('data-song'), await rows.nth(4).getAttribute('data-song')];
    await rows.nth(0).click();
    await rows.nth(4).click();
    await p.getByTestId('song-picker').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => p.getByTestId('song-picker').count()).toBe(0);
    // The Set drops a ticked song that "Road" already holds: three songs plus two ticks, one of
    // them known, make four. Both sides are sorted below because only the members are compared,
    // not their order.
    const expected = [...new Set([...before, ...ticked])];
    await expect.poll(async () => ids(await playlist('Road')).sort()).toEqual([...expected].sort());
    await expect.poll(() => listed(p)).toHaveLength(expected.length);
    await p.locator('[data-testid="page-song-list"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    await expect.poll(() => tabRow(p, 'Road').textContent()).toContain(`${expected.length} songs`);
    // Opened again because the next test goes on from this page.
    await tabRow(p, 'Road').click();
    await idleTop(p, '/playlist/PageSongList');
  });

  test('move and duplicate open select mode; select-all then one untick clears the bar; a move takes songs off at once; a delete keeps a device song in the library', async () => {
    const p = page();
    // Select mode is entered from the page's own menu here, not from a row, and starts with no
    // song chosen by the test.
    await option(p, 'ic_ac_move_playlist');
    await p.getByTestId('select-all-bar').waitFor();
    // the bar slides out of the way of the select-mode buttons
    await expect.poll(async () => (await p.getByTestId('music-bar').boundingBox())?.y ?? 9999).toBeGreaterThanOrEqual(800);
    await p.screenshot({ path: path.join(shots, 'playlist-select-mode-375x812.png') });
    // One click ticks all rows and sets data-ticked on the bar. Unticking a single row must take
    // the mark off again, since the bar stands for all of them.
    await p.getByTestId('select-all-bar').click();
    await expect.poll(() => p.getByTestId('select-all-bar').getAttribute('data-ticked')).toBe('true');
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await expect.poll(() => p.getByTestId('select-all-bar').getAttribute('data-ticked')).toBe(null);
    // three ticked: move them to "Other"
    const road = ids(await playlist('Road'));
    // The first row was unticked, so road[0] is the song that has to stay behind.
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Confirm', exact: true }).click();
    await idleTop(p, '/page/PageSelectPlaylist');
    // The source playlist is shown but cannot be chosen. Comparing the whole array also proves
    // that no other entry in this category is disabled.
    expect(await p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div[data-disabled]').allTextContents()).toEqual([expect.stringContaining('Road')]);
    await p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div', { hasText: 'Other' }).click();
    await idleTop(p, '/playlist/PageSongList');
    // Checked on the page reached right after the choice, without opening the playlist again; the
    // stored count has to follow.
    await expect.poll(() => listed(p)).toEqual([road[0]]);
    await expect.poll(async () => Number((await playlist('Road')).count)).toBe(1);

    // delete the last one: a device song leaves the playlist only
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    // Duplicate opens the same select mode, and Cancel must leave it without changing the list.
    await option(p, 'ic_ac_duplicate');
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => p.getByTestId('select-all-bar').count()).toBe(0);
    // Counted just before the delete, so the library size can be compared once the playlist is
    // empty.
    const songsBefore = (await p.evaluate(() => window.lib!.songs())).length;
    await p.locator('[data-testid="edit-song-row"]').first().getByTestId('more').click();
    await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_delete_songs.svg"]').click();
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Delete', exact: true }).click();
    await p.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
    // The buttons vanish when select mode ends. The store is read once after that, without
    // polling, so the delete must be written by then.
    await expect.poll(() => p.getByTestId('song-multi-edit').count()).toBe(0);
    expect(ids(await playlist('Road'))).toEqual([]);
    expect((await p.evaluate(() => window.lib!.songs())).length).toBe(songsBefore);
  });

  test('deleting the playlist from its page closes the page; a liked song stays liked', async () => {
    const p = page();
    // Read while the playlist still exists; afterwards its ids can no longer be looked up, and the
    // first is needed to find the liked song.
    const other = ids(await playlist('Other'));
    await p.locator('[data-testid="page-song-list"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    await tabRow(p, 'Other').click();
    await idleTop(p, '/playlist/PageSongList');
    await p.locator(`[data-testid="edit-song-row"] [data-song="${other[0]}"] [data-testid="like-button"]`).click();
    // Wait for the like to reach the store before deleting. Otherwise the later check could not
    // tell a lost like from one not written yet.
    await expect.poll(async () => (await page().evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === other[0])!.like).toBe(1);
    await option(p, 'ic_ac_delete_playlist');
    await p.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
    await idleTop(p, '/ui/MainPage');
    // Back on the main page, the row must be gone from the store, while the song it listed is
    // still in the library with its like.
    expect(await playlist('Other')).toBeUndefined();
    const liked = (await p.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === other[0])!;
    expect(liked.like).toBe(1);
    expect(await routes(p)).toEqual(['/ui/MainPage']);
  });

  test('the liked page lists liked songs; unlike removes a row at once; with none it shows the empty view', async () => {
    const p = page();
    await p.getByTestId('liked-songs-card').first().click();
    await idleTop(p, '/playlist/PageLikePlaylist');
    // The one row is the song liked in the test before; no other song has been liked so far.
    await expect.poll(() => p.locator('[data-testid="edit-song-row"]').count()).toBe(1);
    await p.screenshot({ path: path.join(shots, 'liked-page-375x812.png') });
    await expect.poll(() => p.locator('.tv-loading').count(), { timeout: 8000 }).toBe(0);
    await p.locator('[data-testid="edit-song-row"]').first().getByTestId('like-button').click();
    // A tap on the like button must act on the like alone and not bring up the select-mode
    // buttons.
    await expect.poll(() => p.getByTestId('song-multi-edit').count()).toBe(0);
    await expect.poll(() => p.locator('.tv-empty').count()).toBeGreaterThan(0);
    expect(await p.getByTestId('song-list-header').textContent()).toContain('0');
  });

  test('an audio-book playlist has no shuffle button and keeps its order under a drag', async () => {
    const p = page();
    await toMain(p);
    // The type audio_book is set in the store, and the page takes its rules from it: play-all is
    // there, shuffle-all is not.
    await p.evaluate(() => window.lib!.storePlaylists(0, [{ name: 'Tale', playlist_type: 'audio_book' }], 3));
    await openPlaylist(p, 'Tale');
    await expect.poll(() => listed(p)).toHaveLength(3);
    const before = await listed(p);
    expect(await p.locator('.tv-route:last-child [data-testid="play-all"]').count()).toBe(1);
    expect(await p.locator('.tv-route:last-child [data-testid="shuffle-all"]').count()).toBe(0);
    const stored = ids(await playlist('Tale'));
    // The same gesture as in the first test, where it moved a row, so an unchanged order here
    // comes from the kind of playlist and not from a weak drag.
    await drag(p, await rowCentre(p, 0), await rowCentre(p, 2), { holdMs: 400, steps: 14 });
    // A fixed wait, because there is no change to poll for: a poll for the old order would pass at
    // once, before a late move could show.
    await p.waitForTimeout(300);
    expect(await listed(p)).toEqual(before);
    expect(ids(await playlist('Tale'))).toEqual(stored);
  });

  test('a multi-select delete removes the only copy of a downloaded song with its file, row and orphan artist', async () => {
    const p = page();
    await toMain(p);
    const uri = await p.evaluate(() => window.lib!.storeDownloadedSong('dl-only', 'Lone Singer'));
    // A device song shares the playlist, so the test also shows that the delete takes off the
    // ticked song and leaves the other.
    const device = (await deviceSongs())[0]!.song_num as string;
    await p.evaluate((n) => window.lib!.storePlaylists(0, ['Fetched'], n), ['dl-only', device]);
    // File and artist must exist first, or finding them gone at the end would prove nothing.
    expect(await p.evaluate((u) => window.lib!.appFileExists(u), uri)).toBe(true);
    expect((await p.evaluate(() => window.lib!.artists())).map((a) => a.name)).toContain('Lone Singer');
    await openPlaylist(p, 'Fetched');
    await expect.poll(() => listed(p)).toHaveLength(2);
    await deleteInSelectMode(p, ['dl-only']);
    await expect.poll(() => listed(p)).toEqual([device]);
    expect(ids(await playlist('Fetched'))).toEqual([device]);
    // The row leaves the screen first; the file, the library row and the artist are polled one by
    // one, as the clean-up may still be running.
    await expect.poll(() => p.evaluate((u) => window.lib!.appFileExists(u), uri)).toBe(false);
    await expect.poll(async () => (await p.evaluate(() => window.lib!.songs())).some((s) => s.song_num === 'dl-only')).toBe(false);
    await expect.poll(async () => (await p.evaluate(() => window.lib!.artists())).map((a) => a.name)).not.toContain('Lone Singer');
  });

  test('the liked page: a drag survives a restart with play counts written meanwhile; a deleted song is not liked on the next visit', async () => {
    const p = page();
    await toMain(p);
    // Three device songs, none liked at this point: the one like made earlier was taken back on
    // the liked page.
    const liked = (await deviceSongs()).slice(0, 3).map((s) => String(s.song_num));
    // the third is also in a playlist, so a delete on the liked page keeps it in the library
    await p.evaluate((n) => window.lib!.storePlaylists(0, ['Keeps'], n), [liked[2]!]);
    // like_no sets the place on the liked page, here 0, 1 and 2. The songs are written one after
    // the other, straight to the store.
    for (const [i, n] of liked.entries()) await p.evaluate(([num, no]) => window.lib!.writeSong(num, { like: 1, like_no: no }), [n, i] as [string, number]);
    // Those writes bypass the app's pages, so the home lists are loaded again before the liked
    // page is opened.
    await p.evaluate(() => window.lib!.reloadHomeLists());
    await p.getByTestId('main-tab-1').click();
    await p.getByTestId('liked-songs-card').first().click();
    await idleTop(p, '/playlist/PageLikePlaylist');
    await expect.poll(() => listed(p)).toEqual(liked);
    // another page plays a song while this one is open
    await p.evaluate((n) => window.lib!.writeSong(n, { play_count: 7 }), liked[1]!);
    // The page loaded its rows before play_count became 7. If the drag wrote those older rows back
    // whole, the 7 would be lost; the check after the restart would find that.
    await drag(p, await rowCentre(p, 0), await rowCentre(p, 2), { holdMs: 400, steps: 14 });
    const moved = [liked[1]!, liked[2]!, liked[0]!];
    await expect.poll(() => listed(p)).toEqual(moved);
    // Works out the order from the stored like_no values, apart from what the page shows.
    const likeOrder = async () =>
      (await page().evaluate(() => window.lib!.songs()))
        .filter((s) => s.like === 1)
        .sort((a, b) => Number(a.like_no) - Number(b.like_no))
        .map((s) => String(s.song_num));
    await expect.poll(likeOrder).toEqual(moved);
    await app.restart();
    await libraryReady(page());
    // A new name for the page after the restart; `p` belongs to the session before it.
    const q = page();
    await q.getByTestId('main-tab-1').click();
    await q.getByTestId('liked-songs-card').first().click();
    await idleTop(q, '/playlist/PageLikePlaylist');
    await expect.poll(() => listed(q)).toEqual(moved);
    const plays = (await q.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === liked[1])!;
    expect(Number(plays.play_count)).toBe(7);

    // Rows now stand as liked[1], liked[2], liked[0]. Select mode is entered from liked[1], which
    // must stay, while only liked[2] is ticked.
    await deleteInSelectMode(q, [liked[2]!]);
    await expect.poll(() => listed(q)).toEqual([liked[1]!, liked[0]!]);
    await toMain(q);
    // The second visit builds the list anew, so a song that was merely hidden on the open page
    // would come back here.
    await q.getByTestId('liked-songs-card').first().click();
    await idleTop(q, '/playlist/PageLikePlaylist');
    await expect.poll(() => listed(q)).toEqual([liked[1]!, liked[0]!]);
    // Still in "Keeps", the song stays in the library, but its like goes from 1 to 0.
    const kept = (await q.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === liked[2])!;
    expect(Number(kept.like)).toBe(0);
    expect(ids(await playlist('Keeps'))).toEqual([liked[2]]);
  });

  test('songs added to a new playlist through the picker: "rock" finds "R o c k" and "ROCKY", select-all adds and removes only the matches, and home shows the count and cover', async () => {
    const p = page();
    await toMain(p);
    const device = await deviceSongs();
    // Four different device songs are needed: one with a cover, two to rename and one more. The
    // cover song is kept apart from the renamed ones, so it is ticked by hand and not through the
    // search.
    const withCover = device.find((s) => String(s.song_album_image ?? '') !== '')!;
    const [rock, rocky] = device.filter((s) => s !== withCover).map((s) => String(s.song_num));
    const other = device.find((s) => s !== withCover && String(s.song_num) !== rock && String(s.song_num) !== rocky)!;
    // The two names differ from "rock" in spaces, case and an extra letter, so finding both shows
    // that the search ignores spaces and case and matches part of a name.
    await p.evaluate(([a, b]) => Promise.all([window.lib!.writeSong(a, { song_name: 'R o c k' }), window.lib!.writeSong(b, { song_name: 'ROCKY' })]), [rock!, rocky!]);
    await p.getByTestId('main-tab-1').click();
    await p.getByTestId('create-playlist').click();
    await p.getByTestId('name-input').locator('input').fill('Fresh');
    await p.getByTestId('dialog-confirm').click();
    await openPlaylist(p, 'Fresh');
    await option(p, 'ic_ac_add_songs');
    const sheet = p.getByTestId('song-picker');
    await sheet.waitFor();
    const row = (n: string) => sheet.locator(`[data-testid="picker-row"][data-song="${n}"]`);
    // Counts only the rows now in the picker. During a search the earlier ticks are therefore not
    // seen, though they are still held.
    const ticked = () => sheet.locator('[data-testid="picker-row"][data-ticked]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-song')).sort());
    const picked = [String(withCover.song_num), String(other.song_num)];
    for (const n of picked) await row(n).click();
    await sheet.getByTestId('picker-search-toggle').click();
    await sheet.getByTestId('picker-search').locator('input').fill('rock');
    await expect.poll(() => sheet.getByTestId('picker-row').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-song')).sort())).toEqual([rock, rocky].sort());
    // A space sorts before "O", so "R o c k" comes first in the sorted texts.
    expect((await sheet.getByTestId('picker-row').allTextContents()).sort()).toEqual([expect.stringContaining('R o c k'), expect.stringContaining('ROCKY')]);
    const selectAll = sheet.getByTestId('select-all-bar');
    await selectAll.click();
    await expect.poll(ticked).toEqual([rock, rocky].sort());
    await selectAll.click();
    // Empty means that no match is ticked; the two songs picked before are out of view and are
    // checked after the search is cancelled.
    await expect.poll(ticked).toEqual([]);
    await sheet.getByTestId('picker-search-cancel').click();
    // unticking the matches kept the earlier ticks
    await expect.poll(ticked).toEqual([...picked].sort());
    await sheet.getByTestId('picker-search-toggle').click();
    await sheet.getByTestId('picker-search').locator('input').fill('rock');
    // Confirmed with the search still open, so the two picks out of view have to be added along
    // with the two matches, four songs in all.
    await selectAll.click();
    await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    const expected = [...picked, rock!, rocky!].sort();
    // Store and page are compared separately, both sorted, since this test sets no rule for the
    // order.
    await expect.poll(async () => ids(await playlist('Fresh')).sort()).toEqual(expected);
    await expect.poll(async () => (await listed(p)).sort()).toEqual(expected);
    // One of the four songs has a cover image, so the playlist must have taken one as well.
    const cover = String((await playlist('Fresh')).cover ?? '');
    expect(cover).not.toBe('');

    await toMain(p);
    // The first tab is the home page; its recent card has to show the new count, "4 songs",
    // without a restart.
    await p.getByTestId('main-tab-0').click();
    const card = p.locator('[data-testid="recent-playlist"]', { hasText: 'Fresh' });
    await expect.poll(() => card.textContent()).toContain(`${expected.length} songs`);
    // the card shows the first song's cover, not a built-in picture
    await expect
      .poll(() => card.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && !(i as HTMLImageElement).src.includes('/assets/default/'))))
      .toBe(true);
  });
});
