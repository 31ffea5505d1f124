// The artist page over a scanned library of three singers: opened from the
// artist tab, a song's artist action and without argument; playing and
// shuffling; the multi-select mode; the last song deleted.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop } from './support/shell';
import { firstRunToScanPage, pickerAnswersWithFixtures } from './support/picked-folder';
import { makeScanFixtures, type ScanFixture } from './support/scan-fixtures';

/**
 * Three, two and one songs: the counts in the tests rest on this. Gamma has a single song so that
 * one deletion empties the artist. File names repeat between folders, so songs are told apart by
 * title.
 */
const set: ScanFixture[] = [
  { file: 'a/One.mp3', title: 'Alpha One', artist: 'Alpha', seconds: 61, cover: true },
  { file: 'a/Two.mp3', title: 'Alpha Two', artist: 'Alpha', seconds: 61 },
  { file: 'a/Three.mp3', title: 'Alpha Three', artist: 'Alpha', seconds: 61 },
  { file: 'b/One.mp3', title: 'Beta One', artist: 'Beta', seconds: 61 },
  { file: 'b/Two.mp3', title: 'Beta Two', artist: 'Beta', seconds: 61 },
  { file: 'c/One.mp3', title: 'Gamma Only', artist: 'Gamma', seconds: 61 },
];
const shots = process.env.ARTIST_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-artist-'));

let fixtures: string;
/**
 * One session serves all tests and their order counts: the first needs a player that has not
 * played yet, the third relies on the Alpha song the second started, and the last removes a song
 * for good.
 */
let app: AppSession;
let page: Page;

/**
 * last() takes the topmost page when several routes are mounted, so a list on a page below is not
 * read by mistake.
 */
const top = () => page.locator('.tv-route').last();
const detail = () => top().getByTestId('page-artist-detail');
// the playing row draws its title as a marquee: each row is named by the fixture title it shows
const titles = async () =>
  (await top().locator('[data-testid="artist-songs"] .tv-song-row').allTextContents()).map((t) => set.find((f) => t.includes(f.title!))?.title ?? t);
/**
 * hasText matches any part of the text and ignores case, so no fixture title may contain another
 * one.
 */
const row = (title: string) => top().locator('[data-testid="artist-songs"] .tv-song-row', { hasText: title });
const confirmButton = () => page.getByTestId('page-artist-detail').getByText('Confirm', { exact: true });
/**
 * A bar that is not visible has no box; 9999 then places it below the 812 high window, so one
 * comparison covers a bar moved out and a hidden one.
 */
const barTop = async () => (await page.getByTestId('music-bar').boundingBox())?.y ?? 9999;

/**
 * void keeps evaluate from waiting on whatever openRoute returns; idleTop does the waiting.
 * Leaving arg out passes undefined, the case of a page opened without an artist.
 */
async function open(arg?: string): Promise<void> {
  await page.evaluate((a) => void window.__tovira!.openRoute('/library/PageArtistDetail', a), arg);
  await idleTop(page, '/library/PageArtistDetail');
}

/**
 * Waits until the artist page is no longer the top route. Otherwise a following open() could take
 * the page that is just closing for the new one.
 */
async function close(): Promise<void> {
  await page.evaluate(() => window.__tovira!.backWithResult());
  await page.waitForFunction(() => window.__tovira!.routes().at(-1) !== '/library/PageArtistDetail');
}

/**
 * inList defaults to the row on the artist page; a caller on another page passes its own row. The
 * menu is looked up from the whole page, not inside the row, and its entry by icon path instead of
 * label.
 */
async function rowAction(title: string, icon: string, inList = row(title)): Promise<void> {
  await inList.getByTestId('more').click();
  await page.locator(`[data-testid="action-menu"] [data-icon="${icon}"]`).first().click();
}

// First run and scan happen once for all tests, hence the longer limit of 90 seconds. The page
// opened here has to offer window.searchPage, through which the tests read the player and the
// library.
beforeAll(async () => {
  fixtures = makeScanFixtures(set);
  app = await launchApp({ path: '/e2e/pages/search.html' });
  page = app.page;
  await pickerAnswersWithFixtures(page, fixtures);
  await firstRunToScanPage(page);
  await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
  await page.getByTestId('scan-result-button').click();
  await idleTop(page, '/ui/MainPage');
}, 90_000);

afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

describe('artist page', () => {
  test('without argument and no song in the player, and for a name with no artist row, the page is empty', async () => {
    // Nothing has been played yet, so there is no song to take an artist from.
    await open();
    await page.locator('.tv-empty').waitFor();
    expect(await page.locator('.tv-empty').textContent()).toContain('Oops! Song not found!');
    await close();
    await open('Nobody');
    await expect.poll(() => page.locator('.tv-empty').count(), { timeout: 5000 }).toBe(1);
    // A name without an artist row still gets the full header, with a general title, a count of
    // zero and no cover.
    expect(await detail().getByTestId('song-list-header').textContent()).toContain('Songs');
    expect(await detail().getByTestId('song-count').textContent()).toBe('0 songs');
    expect(await detail().getByTestId('cover-header').getAttribute('data-cover')).toBe('');
    await close();
  });

  test('an artist row opens its page; a tap plays its songs, the mark follows next and previous, shuffle plays shuffled', async () => {
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('artist-tab-1').click();
    await page.locator('[data-testid="artist-row"][data-name="Alpha"]').click();
    await idleTop(page, '/library/PageArtistDetail');
    await expect.poll(titles, { timeout: 5000 }).toHaveLength(3);
    // Sorted on both sides, since the order of the list is not the point here; Three comes before
    // Two in the alphabet.
    expect([...(await titles())].sort()).toEqual(['Alpha One', 'Alpha Three', 'Alpha Two']);
    expect(await detail().getByTestId('song-count').textContent()).toBe('3 songs');
    expect(await detail().getByTestId('song-list-header').textContent()).toContain('Alpha');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, 'artist-detail-375x812.png') });

    // The order shown is read once and then serves as the expected queue and for finding the
    // neighbours of the tapped song.
    const order = await titles();
    await row(order[0]!).click();
    await expect.poll(() => page.evaluate(() => window.searchPage!.current()), { timeout: 15_000 }).toBe(order[0]);
    // A tap on one row queues the whole list in the order shown, not just that song.
    expect(await page.evaluate(() => window.searchPage!.queue())).toEqual(order);
    await expect.poll(() => row(order[0]!).getAttribute('data-current')).toBe('true');
    await page.evaluate(() => window.searchPage!.next());
    await expect.poll(() => row(order[1]!).getAttribute('data-current')).toBe('true');
    await page.evaluate(() => window.searchPage!.previous());
    await expect.poll(() => row(order[0]!).getAttribute('data-current')).toBe('true');

    // Shuffle stays on after this; the audio-book test later starts from that state.
    await detail().getByTestId('shuffle-all').click();
    await expect.poll(() => page.evaluate(() => window.searchPage!.shuffle())).toBe(true);
    await close();
  });

  test("a song's artist action and the no-argument open show the right singer", async () => {
    await page.getByTestId('artist-tab-0').click();
    // The artist page is not open yet, so the row comes from the local songs list; the default
    // would search the artist page's list.
    await rowAction('Beta Two', 'assets/actions/ic_ac_artist.svg', page.locator('[data-testid="local-songs"] .tv-song-row', { hasText: 'Beta Two' }));
    await idleTop(page, '/library/PageArtistDetail');
    await expect.poll(titles, { timeout: 5000 }).toHaveLength(2);
    expect(await detail().getAttribute('data-artist')).toBe('Beta');
    await close();
    // the player holds an Alpha song: the now-playing page's way in, without argument
    await open();
    // The artist comes from the song the previous test started; looking at Beta's page played
    // nothing and so did not change it.
    await expect.poll(() => detail().getAttribute('data-artist'), { timeout: 5000 }).toBe('Alpha');
    await expect.poll(titles, { timeout: 5000 }).toHaveLength(3);
    await close();
  });

  test('select mode: the bar hides, select-all follows the ticks, confirm puts the ticked songs in the picked playlist, cancel brings the bar back', async () => {
    await open('Alpha');
    await expect.poll(titles, { timeout: 5000 }).toHaveLength(3);
    const order = await titles();
    // The bar is first seen inside the window, so that its absence further down is a real change.
    await expect.poll(barTop).toBeLessThan(812);
    await rowAction(order[0]!, 'assets/actions/ic_ac_add_playlist.svg');
    await page.getByTestId('select-all-bar').waitFor();
    await expect.poll(barTop).toBeGreaterThanOrEqual(812);
    await page.screenshot({ path: path.join(shots, 'artist-detail-select-375x812.png') });

    // The row whose menu started the mode is not ticked by that, so confirming now has nothing to
    // add: a message appears and the mode stays on.
    await confirmButton().click();
    await expect.poll(() => page.locator('text=Please select at least one song').count()).toBe(1);
    expect(await page.getByTestId('select-all-bar').count()).toBe(1);

    const allMark = () => page.getByTestId('select-all-bar').locator('[role="checkbox"][aria-checked="true"]').count();
    // The rows are ticked singly; with the third one the select-all mark has to turn on by itself,
    // and unticking one has to clear it.
    for (const t of order) await row(t).locator('[role="checkbox"]').first().click();
    await expect.poll(allMark).toBe(1);
    await row(order[1]!).locator('[role="checkbox"]').first().click();
    await expect.poll(allMark).toBe(0);

    const id = await page.evaluate(() => window.searchPage!.addPlaylistToFirstCategory('Picked'));
    await confirmButton().click();
    await idleTop(page, '/page/PageSelectPlaylist');
    await page.locator('[data-testid="playlist-pick"]', { hasText: 'Picked' }).click();
    await idleTop(page, '/library/PageArtistDetail');
    // Leaves out index 1, the row unticked above: of three songs the first and third remain.
    const ticked = order.filter((_, i) => i !== 1);
    // Compared sorted, so this checks which songs arrived and not their order.
    await expect.poll(async () => [...(await page.evaluate((p) => window.searchPage!.playlistSongs(p), id))].sort()).toEqual([...ticked].sort());
    // Coming back from the picker keeps the mode but clears the ticks; only Cancel ends it.
    expect(await page.getByTestId('select-all-bar').count()).toBe(1);
    expect(await top().locator('[data-testid="artist-songs"] [role="checkbox"][aria-checked="true"]').count()).toBe(0);

    await page.getByTestId('page-artist-detail').getByText('Cancel', { exact: true }).click();
    await expect.poll(() => page.getByTestId('select-all-bar').count()).toBe(0);
    await expect.poll(barTop).toBeLessThan(812);
    await close();
  });

  test("for an audio-book author there is no shuffle button and a tap plays in order", async () => {
    await page.evaluate(() => window.searchPage!.markAudioBook('Beta'));
    await open('Beta');
    await expect.poll(titles, { timeout: 5000 }).toHaveLength(2);
    expect(await detail().getByTestId('shuffle-all').count()).toBe(0);
    const order = await titles();
    // The second row is tapped on purpose: the queue must still be the full list in order, with
    // playback starting at the tapped song.
    await row(order[1]!).click();
    await expect.poll(() => page.evaluate(() => window.searchPage!.current()), { timeout: 15_000 }).toBe(order[1]);
    // An earlier test turned shuffle on and no step here turned it off, so false shows that the
    // tap does not carry it over.
    expect(await page.evaluate(() => window.searchPage!.shuffle())).toBe(false);
    expect(await page.evaluate(() => window.searchPage!.queue())).toEqual(order);
    await close();
  });

  test("deleting the artist's last song leaves the empty view and the artist leaves the artist lists", async () => {
    // Without this check, a name that was never listed would pass the test for its absence below.
    expect(await page.evaluate(() => window.searchPage!.artistNames())).toContain('Gamma');
    await open('Gamma');
    await expect.poll(titles, { timeout: 5000 }).toEqual(['Gamma Only']);
    await rowAction('Gamma Only', 'assets/actions/ic_ac_delete_songs.svg');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.locator('.tv-empty').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => window.searchPage!.artistNames())).not.toContain('Gamma');
    // The dialog has to be gone before close() goes back.
    await expect.poll(() => page.getByTestId('dialog-confirm').count()).toBe(0);
    await close();
  });
});
