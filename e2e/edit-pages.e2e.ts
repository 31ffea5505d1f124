/*
 * Edits a playlist and several songs through their edit pages and checks both what the screen
 * shows and what the library stores. All tests share one app with a scanned library, and the
 * changes add up: Road becomes Trip, Night Drive moves from Beta to Alpha, and Noon becomes Midday
 * by Delta. Each test ends on the main page, where the next one starts. Stored rows are read
 * through window.lib, so a save is checked apart from the page that made it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppSession } from './support/browser';
import { libraryReady, scannedLibraryApp, toastText } from './support/library-app';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';
import { deviceRequests, deviceSwitch } from './support/account';

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
const page = () => app.page;

type Row = Record<string, unknown>;
/**
 * Reads all stored playlists afresh on each call, so a row taken before an edit can be compared
 * with one taken after. The `!` only quiets the type: an unknown id gives undefined.
 */
const playlistById = async (id: number): Promise<Row> => (await page().evaluate(() => window.lib!.playlists())).find((r) => Number(r.playlist_id) === id)!;
/**
 * Searches only the category that is not hidden, and by id rather than name, so the same locator
 * still finds the row after the rename.
 */
const tabRow = (p: Page, id: number) => p.locator(`[data-category]:not([hidden]) [data-testid="playlist-item"][data-playlist="${id}"]`);
/**
 * The id of the playlist named Road, set in beforeAll; 0 until then.
 */
let road = 0;

/**
 * Expects the main page with the playlist tab showing. The menu entry is found by its icon, and
 * the function returns only once the edit page is the settled top route.
 */
async function openEdit(p: Page) {
  await tabRow(p, road).getByTestId('playlist-more').click();
  await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_edit_playlist_info.svg"]').click();
  await idleTop(p, '/play/PageEditPlaylistInfo');
}
const nameField = (p: Page) => p.locator('[data-testid="page-edit-playlist-info"] input');
const save = (p: Page) => p.locator('[data-testid="page-edit-playlist-info"]').getByRole('button', { name: 'Save', exact: true }).click();

beforeAll(async () => {
  fixtures = makeScanFixtures();
  app = await scannedLibraryApp(fixtures);
  // The first id returned belongs to Road. Other is there only so that the first test has a name
  // to clash with.
  [road] = await page().evaluate(() => window.lib!.storePlaylists(0, ['Road', 'Other'], 2));
  await page().getByTestId('main-tab-1').click();
  await tabRow(page(), road).waitFor();
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

describe('edit playlist info', () => {
  test('confirm without a change closes and stores nothing; a blank name changes nothing; another playlist\'s name in other case is refused', async () => {
    const p = page();
    // The whole row is kept, so the comparison after Save would catch any field that changed, not
    // just the name.
    const before = await playlistById(road);
    await openEdit(p);
    await p.screenshot({ path: path.join(shots, 'edit-playlist-375x812.png') });
    await save(p);
    await idleTop(p, '/ui/MainPage');
    expect(await playlistById(road)).toEqual(before);

    await openEdit(p);
    // Three spaces count as no name: the page closes as usual and the stored name stays.
    await nameField(p).fill('   ');
    await save(p);
    await idleTop(p, '/ui/MainPage');
    expect((await playlistById(road)).name).toBe('Road');

    await openEdit(p);
    await nameField(p).fill('oTHER');
    await save(p);
    await expect.poll(() => toastText(p)).toBe('The playlist name already exists');
    // A refused name keeps the page open, unlike the two saves before it, so the test has to leave
    // by the back button.
    expect(await p.evaluate(() => window.__tovira!.routes())).toContain('/play/PageEditPlaylistInfo');
    await p.locator('[data-testid="page-edit-playlist-info"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
  });

  test('a new name and a picked picture show on the tab row at once and after a restart', async () => {
    const p = page();
    // Prepared before the pen and gallery taps below, which then yield this picture.
    await p.evaluate(() => window.lib!.pickGeneratedPicture());
    await openEdit(p);
    await nameField(p).fill('Trip');
    await p.getByTestId('editable-image').getByTestId('avatar-pen').click();
    await p.getByTestId('pick-gallery').click();
    // Save must wait for this: only when the field shows an opfs: address is there a stored
    // picture to save with the playlist.
    await expect.poll(() => p.getByTestId('editable-image').getAttribute('data-picture'), { timeout: 10_000 }).toMatch(/^opfs:/);
    await save(p);
    await idleTop(p, '/ui/MainPage');
    await expect.poll(() => tabRow(p, road).textContent()).toContain('Trip');
    const stored = await playlistById(road);
    expect(stored.name).toBe('Trip');
    expect(String(stored.custom_cover)).toMatch(/^opfs:/);
    await app.restart();
    await libraryReady(page());
    await page().getByTestId('main-tab-1').click();
    await expect.poll(() => tabRow(page(), road).textContent()).toContain('Trip');
    expect(String((await playlistById(road)).custom_cover)).toMatch(/^opfs:/);
  });
});

describe('edit song info', () => {
  // Matches the exact title, so after a rename the old title gives undefined and the new one finds
  // the row.
  const songByTitle = async (title: string): Promise<Row | undefined> => (await page().evaluate(() => window.lib!.songs())).find((r) => r.song_name === title);
  const artist = async (name: string): Promise<Row | undefined> => (await page().evaluate(() => window.lib!.artists())).find((r) => r.name === name);
  // Pages underneath stay in the document, so rows are looked for in the last route only.
  const top = () => page().locator('.tv-route').last();
  const songPage = () => page().getByTestId('page-edit-song-info');
  // The first input is the title and the second the singer; the tests address them by that
  // position.
  const fields = () => songPage().locator('input');

  // Opens the singer's page and goes from the song's menu to the edit page, which leaves the
  // singer's page beneath to return to. The `void` drops what openRoute returns, so that evaluate
  // does not wait for it.
  async function editFromArtist(singer: string, title: string) {
    const p = page();
    await p.evaluate((a) => void window.__tovira!.openRoute('/library/PageArtistDetail', a), singer);
    await idleTop(p, '/library/PageArtistDetail');
    await top().locator('.tv-song-row', { hasText: title }).getByTestId('more').click();
    await p.locator('[data-testid="action-menu"] [data-icon="assets/actions/ic_ac_edit_song_info.svg"]').first().click();
    await idleTop(p, '/play/PageEditSongInfo');
  }

  test('a new title and singer are stored over a like and play made meanwhile; the catalogue adds its singer picture; the old singer goes; a second Save while the match is slow saves once', async () => {
    const p = page();
    const before = (await songByTitle('Night Drive'))!;
    // Makes sure there is an album picture, or the later check that the edit kept it would compare
    // two empty values.
    expect(before.song_album_image).toBeTruthy();
    await editFromArtist('Beta', 'Night Drive');
    await p.screenshot({ path: path.join(shots, 'edit-song-375x812.png') });
    await fields().nth(0).fill('Night Ride');
    // The spaces are part of the test: the stored name must be Alpha without them, joining the
    // singer already in the library.
    await fields().nth(1).fill('  Alpha ');
    // a play and a like land while the page is open
    await p.evaluate((num) => window.lib!.writeSong(num, { play_count: 7, like: 1, like_no: 3 }), String(before.song_num));
    // The delay holds the first save open for 2.5 s, long enough for the second tap to fall within
    // it. The number of requests is taken before saving, and exactly one more is expected at the
    // end.
    await deviceSwitch(p, { path: 'v1/music/findByNameAndSingerName', delayMs: 2500 });
    const asked = (await deviceRequests(p, 'v1/music/findByNameAndSingerName')).length;
    const saveButton = songPage().getByRole('button', { name: 'Save', exact: true });
    await saveButton.click();
    // The button may no longer take a tap by now. A tap that goes through and one that times out
    // are both accepted, as the request count decides.
    await saveButton.click({ timeout: 2000 }).catch(() => undefined);
    await idleTop(p, '/library/PageArtistDetail');
    await expect.poll(async () => (await songByTitle('Night Ride'))?.song_singer, { timeout: 10_000 }).toBe(9001);
    const after = (await songByTitle('Night Ride'))!;
    // The play count of 7 and the like were written after the page had opened. A save that put
    // back the row as first read would lose them. The unchanged song_num shows that the row was
    // updated and not replaced by a new one.
    expect(after).toMatchObject({ song_num: before.song_num, song_singer_name: 'Alpha', play_count: 7, like: 1, like_no: 3, song_album_image: before.song_album_image });
    expect(String(after.song_singer_image)).toMatch(/singer-9001\.png$/);
    expect((await deviceRequests(p, 'v1/music/findByNameAndSingerName')).length).toBe(asked + 1);
    // only the edit page closed, and the edited row shows at once
    expect(await p.evaluate(() => window.__tovira!.routes().at(-1))).toBe('/library/PageArtistDetail');
    await expect.poll(() => top().locator('.tv-song-row', { hasText: 'Night Ride' }).count()).toBe(1);
    // Night Drive was Beta's last song, so the artist row goes with it. Alpha now counts 3, with
    // Night Ride next to Noon and Sunrise, which the following tests use.
    await expect.poll(async () => (await artist('Beta')) === undefined).toBe(true);
    expect((await artist('Alpha'))?.count).toBe(3);
    await p.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(p, '/ui/MainPage');
  });

  test('editing the playing song from the now-playing page shows at once there and in the media session', async () => {
    const p = page();
    // Joins title and artist into one text, so a single poll waits for both; with no metadata set
    // it gives an empty text.
    const metadata = () => p.evaluate(() => (navigator.mediaSession.metadata ? `${navigator.mediaSession.metadata.title}|${navigator.mediaSession.metadata.artist}` : ''));
    await p.evaluate(() => void window.__tovira!.openRoute('/library/PageArtistDetail', 'Alpha'));
    await idleTop(p, '/library/PageArtistDetail');
    await top().locator('.tv-song-row', { hasText: 'Noon' }).click();
    // The song must really be playing before the now-playing page is opened, since that page's
    // menu edits the current song.
    await expect.poll(metadata, { timeout: 15_000 }).toBe('Noon|Alpha');
    await p.evaluate(() => void window.__tovira!.openRoute('/play/PlayingPage'));
    await idleTop(p, '/play/PlayingPage');
    await p.getByTestId('now-playing-menu').click();
    await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_edit_song_info.svg"]').click();
    await idleTop(p, '/play/PageEditSongInfo');
    await fields().nth(0).fill('Midday');
    await fields().nth(1).fill('Delta');
    await songPage().getByRole('button', { name: 'Save', exact: true }).click();
    await idleTop(p, '/play/PlayingPage');
    await expect.poll(() => p.getByTestId('title-block').textContent()).toContain('Midday');
    expect(await p.getByTestId('title-block').textContent()).toContain('Delta');
    await expect.poll(metadata).toBe('Midday|Delta');
    expect((await songByTitle('Midday'))?.song_singer_name).toBe('Delta');
    // Two routes are open above the main page, the now-playing page and the artist page, so it
    // takes two steps back.
    await p.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(p, '/library/PageArtistDetail');
    await p.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(p, '/ui/MainPage');
  });

  test('blank fields change nothing; a picked picture left without a save leaves the app folder', async () => {
    const p = page();
    const before = (await songByTitle('Sunrise'))!;
    await p.evaluate(() => window.lib!.pickGeneratedPicture());
    await editFromArtist('Alpha', 'Sunrise');
    await fields().nth(0).fill('   ');
    await fields().nth(1).fill('');
    await songPage().getByRole('button', { name: 'Save', exact: true }).click();
    await idleTop(p, '/library/PageArtistDetail');
    expect(await songByTitle('Sunrise')).toEqual(before);

    // The artist page is still open from the first half, so the menu is used directly;
    // editFromArtist would open that page a second time.
    await top().locator('.tv-song-row', { hasText: 'Sunrise' }).getByTestId('more').click();
    await p.locator('[data-testid="action-menu"] [data-icon="assets/actions/ic_ac_edit_song_info.svg"]').first().click();
    await idleTop(p, '/play/PageEditSongInfo');
    await songPage().getByTestId('editable-image').getByTestId('avatar-pen').click();
    await p.getByTestId('pick-gallery').click();
    // the song shows its album picture until the compressed copy is in place
    await expect.poll(() => songPage().getByTestId('editable-image').getAttribute('data-picture'), { timeout: 10_000 }).toMatch(/^opfs:\/app\/\d+_/);
    // The address is kept because the field is gone once the page closes. The file exists before
    // any save, so Cancel has to remove it.
    const picked = (await songPage().getByTestId('editable-image').getAttribute('data-picture'))!;
    expect(await p.evaluate((u) => window.lib!.appFileExists(u), picked)).toBe(true);
    await songPage().getByRole('button', { name: 'Cancel', exact: true }).click();
    await idleTop(p, '/library/PageArtistDetail');
    // Polled, because the removal may finish only after the page has closed.
    await expect.poll(() => p.evaluate((u) => window.lib!.appFileExists(u), picked)).toBe(false);
    // A missing field and a null one both mean no cover of its own, so they are made equal before
    // comparing.
    expect((await songByTitle('Sunrise'))?.custom_cover ?? null).toBe(before.custom_cover ?? null);
    await p.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(p, '/ui/MainPage');
  });
});
