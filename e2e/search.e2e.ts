// The search page over a scanned library: one delayed search per pause in
// typing, the three sections, the playing mark, and answers kept apart.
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
 * The titles, artists and the two playlist names added in beforeAll are picked against the queries
 * below, so changing one changes the expected lists. For example, "i" occurs in the titles
 * Sunrise, Night Drive, Drivetime and CAFÉ NOIR but not in Don't Stop or Lullaby, and "zzz" occurs
 * nowhere.
 */
const set: ScanFixture[] = [
  { file: 'a/Sunrise.mp3', title: 'Sunrise', artist: 'Sunset Crew', seconds: 61 },
  { file: 'a/Night Drive.mp3', title: 'Night Drive', artist: 'Beta', seconds: 61 },
  { file: 'a/Drivetime.mp3', title: 'Drivetime', artist: 'Beta', seconds: 61 },
  { file: 'a/Cafe Noir.mp3', title: 'CAFÉ NOIR', artist: 'Alpha', seconds: 61 },
  { file: 'a/Dont Stop.mp3', title: "Don't Stop", artist: 'Alpha', seconds: 61 },
  { file: 'a/Lullaby.mp3', title: 'Lullaby', artist: 'Zed Quartet', seconds: 61 },
];
/**
 * An unset or empty SEARCH_SHOTS falls back to a fresh temp directory. The pictures outlive the
 * run, because afterAll removes only the fixtures.
 */
const shots = process.env.SEARCH_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-search-'));

let fixtures: string;
let app: AppSession;
let page: Page;

const status = () => page.getByTestId('search-page').getAttribute('data-status');
/**
 * Returns the section keys in document order, so comparing with an array checks the order of the
 * sections as well as their presence.
 */
const sections = () => page.locator('[data-testid="search-results"] [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
const songTitles = () => page.locator('[data-testid="search-results"] .tv-song-row .tv-song-title').allTextContents();
const field = () => page.getByTestId('search-field').locator('input');

async function openSearch(): Promise<void> {
  await page.getByTestId('main-tab-0').click();
  await page.getByTestId('home-search').click();
  await idleTop(page, '/home/PageSearch');
}

/**
 * The page's running list of searches, oldest first. It keeps growing across tests, so callers
 * compare against a length taken earlier instead of expecting fixed contents.
 */
const asked = () => page.evaluate(() => window.searchPage!.asked());

/** Types the text and waits for the answers of its search. */
async function search(text: string): Promise<void> {
  // Taken before the fill so that an earlier search for the same text cannot satisfy the poll; "i"
  // and "Sun" are both searched in more than one test. Until something new is sent the slice is
  // empty and at(-1) is undefined, which keeps the poll going.
  const before = (await asked()).length;
  await field().fill(text);
  await expect.poll(async () => (await asked()).slice(before).at(-1), { timeout: 5000 }).toBe(text);
  await expect.poll(status, { timeout: 5000 }).toMatch(/Idle|Empty/);
}

// The order matters: the picker must be primed before the first run asks for a folder, and the
// playlists come after the scan because they refer to scanned songs by title. The tests then share
// this one page and its state, so they run in order.
beforeAll(async () => {
  fixtures = makeScanFixtures(set);
  app = await launchApp({ path: '/e2e/pages/search.html' });
  page = app.page;
  await pickerAnswersWithFixtures(page, fixtures);
  await firstRunToScanPage(page);
  await page.getByTestId('scan-count').waitFor({ timeout: 30_000 });
  await page.getByTestId('scan-result-button').click();
  await idleTop(page, '/ui/MainPage');
  await page.evaluate(() => window.searchPage!.addPlaylist('Sunday Morning', ['Sunrise', 'Lullaby']));
  await page.evaluate(() => window.searchPage!.addPlaylist("Rock 'n' Drive", ['Night Drive']));
  await openSearch();
}, 90_000);

afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

describe('search page', () => {
  test('quick typing sends one search a second after the last key, with the loading animation while it waits', async () => {
    expect(await status()).toBe('Init');
    // A slow answer keeps the page in Busy long enough for the poll and the animation check to see
    // it.
    await page.evaluate(() => window.searchPage!.slowAll(1500));
    const before = (await page.evaluate(() => window.searchPage!.asked())).length;
    await field().click();
    // Five keys 80 ms apart take about 400 ms, well inside the one-second pause, so the count read
    // right afterwards must not have moved.
    await page.keyboard.type('drive', { delay: 80 });
    expect((await page.evaluate(() => window.searchPage!.asked())).length).toBe(before);
    await expect.poll(status, { timeout: 3000 }).toBe('Busy');
    await page.getByTestId('search-busy').locator('[data-anim="assets/anim/loading.json"]').waitFor();
    expect((await page.evaluate(() => window.searchPage!.asked())).slice(before)).toEqual(['drive']);
    await expect.poll(status, { timeout: 5000 }).toBe('Idle');
    // Checked again after the answer, so a late search for a prefix such as "driv" would show up
    // here.
    expect((await page.evaluate(() => window.searchPage!.asked())).slice(before)).toEqual(['drive']);
    // The page is shared, so the delay has to be lifted or the later tests would run against slow
    // answers.
    await page.evaluate(() => window.searchPage!.slowAll(0));
  });

  // Each query covers one matching rule. "quartet" is only in an artist's name, so no song is
  // listed. The apostrophe must match literally, in Don't Stop and Rock 'n' Drive. The leading
  // space of " Drive" counts: Night Drive matches, Drivetime does not. Lower-case "café" finds
  // "CAFÉ NOIR", so case is ignored for accented letters too.
  test.each([
    ['Sun', ['97', '2', '96'], ['Sunrise']],
    ['quartet', ['96'], []],
    ["'", ['97', '2'], ["Don't Stop"]],
    [' Drive', ['97', '2'], ['Night Drive']],
    ['café', ['97'], ['CAFÉ NOIR']],
  ])('%j shows the sections %j', async (text, want, titles) => {
    await search(text);
    expect(await status()).toBe('Idle');
    expect(await sections()).toEqual(want);
    expect(await songTitles()).toEqual(titles);
    if (text === 'Sun') {
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, 'search-375x812.png') });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, 'search-1280x800.png') });
      // Back to the phone size, which the following tests on the same page start from.
      await page.setViewportSize({ width: 375, height: 812 });
      expect(await page.locator('[data-testid="search-results"] [data-testid="artist-row"]').getAttribute('data-name')).toBe('Sunset Crew');
      expect(await page.locator('[data-testid="search-results"] [data-testid="artist-play"]').count()).toBe(0);
      expect(await page.locator('[data-testid="search-results"] [data-testid="like-button"]').count()).toBe(0);
    }
  });

  test('nothing found shows the empty view; the clear button shows it at once', async () => {
    await search('zzz');
    expect(await status()).toBe('Empty');
    expect(await page.locator('.tv-empty').textContent()).toContain('No results found');
    // Brings results back first; otherwise the Empty left by "zzz" would satisfy the check after
    // the clear button.
    await search('i');
    const asked = (await page.evaluate(() => window.searchPage!.asked())).length;
    await field().click();
    await page.getByTestId('input-clear').click();
    // The 500 ms limit is shorter than the typing pause, so this passes only if clearing skips the
    // delay. The unchanged count below shows that the empty text is not searched either.
    await expect.poll(status, { timeout: 500 }).toBe('Empty');
    expect(await field().inputValue()).toBe('');
    expect((await page.evaluate(() => window.searchPage!.asked())).length).toBe(asked);
  });

  test('a song tap plays the results and the mark follows next and previous', async () => {
    await search('i');
    const titles = await songTitles();
    // Sorted only for this comparison. The steps below use the first two titles in the order
    // shown, since that is the order next and previous walk through.
    expect([...titles].sort()).toEqual(['CAFÉ NOIR', 'Drivetime', 'Night Drive', 'Sunrise']);
    const row = (title: string) => page.locator('[data-testid="search-results"] .tv-song-row', { hasText: title });
    const [first, second] = titles as [string, string];
    await row(first).click();
    await expect.poll(() => page.evaluate(() => window.searchPage!.current()), { timeout: 15_000 }).toBe(first);
    await expect.poll(() => row(first).getAttribute('data-current')).toBe('true');
    await page.evaluate(() => window.searchPage!.next());
    await expect.poll(() => row(second).getAttribute('data-current')).toBe('true');
    // A row that loses the mark has no data-current attribute at all, rather than "false".
    expect(await row(first).getAttribute('data-current')).toBeNull();
    await page.evaluate(() => window.searchPage!.previous());
    await expect.poll(() => row(first).getAttribute('data-current')).toBe('true');
  });

  test('a playlist opens its songs page and an artist its page', async () => {
    // "Sun" leaves one playlist (Sunday Morning) and one artist (Sunset Crew), so each locator
    // resolves to a single row. The artist is tapped after coming back without a new search, which
    // also requires the results to survive the round trip.
    await search('Sun');
    await page.locator('[data-testid="search-results"] [data-testid="playlist-item"]').click();
    await idleTop(page, '/playlist/PageSongList');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/home/PageSearch');
    await page.locator('[data-testid="search-results"] [data-testid="artist-row"]').click();
    await idleTop(page, '/library/PageArtistDetail');
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/home/PageSearch');
  });

  test('a slow older search never replaces a newer one', async () => {
    await page.evaluate(() => window.searchPage!.slow('Su', 2500));
    await field().fill('Su');
    // "Su" must really have been sent before the next text is typed, or the typing pause would
    // swallow it and there would be no older search to overtake.
    await expect.poll(() => page.evaluate(() => window.searchPage!.asked().at(-1)), { timeout: 5000 }).toBe('Su');
    await search('Lull');
    expect(await songTitles()).toEqual(['Lullaby']);
    // "Su" answers 2.5 s after it was sent. "Lull" takes about 1 s for its pause and this wait
    // adds 2 s, so by roughly 3 s the old answer has come in and would have replaced the list if
    // it were accepted.
    await page.waitForTimeout(2000);
    expect(await status()).toBe('Idle');
    expect(await songTitles()).toEqual(['Lullaby']);
  });

  test('"Cancel" closes the page; opening it again starts empty', async () => {
    await page.getByTestId('search-cancel').click();
    await idleTop(page, '/ui/MainPage');
    await page.getByTestId('home-search').click();
    await idleTop(page, '/home/PageSearch');
    expect(await status()).toBe('Init');
    expect(await field().inputValue()).toBe('');
  });
});
