/*
 * Runs the page that picks a playlist for songs, albums and audio books in a real browser, and
 * checks both what it shows and what ends up in the stored library. The tests open it from a song
 * row or through window.lib, tap a row, Import, create or cancel, then wait for the page's result
 * and read the playlists, songs and categories back. One app and one library serve the whole run,
 * so the order of the tests matters: the first puts a song into "Mix" and a later one reads it
 * from there. Settings that slow the app down are reset by the test that made them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, type AppSession } from './support/browser';
import { scannedLibraryApp, signInTestUser, toastText } from './support/library-app';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop, routes } from './support/shell';

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
/**
 * A function, because app is only assigned in beforeAll, after this line has run.
 */
const page = () => app.page;
let books = 0;

type Row = Record<string, unknown>;
const playlists = async (): Promise<Row[]> => page().evaluate(() => window.lib!.playlists());
const playlist = async (name: string) => (await playlists()).find((r) => r.name === name)!;
/**
 * song_ids is stored as JSON text; a missing or null value counts as an empty list. The cast
 * converts nothing, so the comparisons with string ids also check that the ids were stored as
 * strings.
 */
const ids = (r: Row) => JSON.parse(String(r.song_ids ?? '[]')) as string[];
/**
 * Playlist ids inside a category are numbers, unlike the song ids above, which is why callers wrap
 * playlist_id in Number before looking for it here.
 */
const categories = async () => (await page().evaluate(() => window.lib!.categories())).map((c) => ({ name: c.name, ids: JSON.parse(String(c.playlist_ids ?? '[]')) as number[] }));
/**
 * Only the rows of the category now shown, leaving out children marked aria-hidden. An index into
 * this list therefore depends on the selected tab.
 */
const pickRows = (p: Page) => p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div:not([aria-hidden])');
const selectTab = (p: Page, i: number) => p.locator('[data-testid="page-select-playlist"] .tv-category-tabs [role="tab"]').nth(i).click();

/**
 * Waits for the page's result before checking the route. Adding songs gives true; cancel and
 * import give the string 'undefined'.
 */
async function closed(p: Page, result: string | boolean) {
  await expect.poll(() => p.evaluate(() => window.lib!.selectResult()), { timeout: 10_000 }).toBe(result);
  await idleTop(p, '/ui/MainPage');
}

beforeAll(async () => {
  fixtures = makeScanFixtures();
  app = await scannedLibraryApp(fixtures);
  const p = page();
  // Gives the first category one ordinary playlist and two typed ones that must refuse songs.
  // "Tale" goes into the second category with the extra_id b77 that the audio book test imports
  // later, while 999 differs from the imported albums 700 and 701.
  await p.evaluate(() =>
    window.lib!.storePlaylists(0, ['Mix', { name: 'AlbumPl', playlist_type: 'album', extra_id: '999' }, { name: 'BookPl', playlist_type: 'audio_book', extra_id: 'b1' }]),
  );
  books = await p.evaluate(() => window.lib!.storeCategory('Books'));
  await p.evaluate((c) => window.lib!.storePlaylists(c, [{ name: 'Tale', playlist_type: 'audio_book', extra_id: 'b77' }]), books);
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(fixtures, { recursive: true, force: true });
});

describe('select-playlist page', () => {
  test('a song row adds its song to an ordinary playlist; album and book playlists are dimmed and deaf', async () => {
    const p = page();
    await p.getByTestId('main-tab-1').click();
    await expect.poll(() => p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]').count()).toBe(3);
    await p.getByTestId('main-tab-2').click();
    const row = p.locator('[data-testid="local-songs"] [data-song]').first();
    const num = await row.getAttribute('data-song');
    const addFromRow = async () => {
      await row.getByTestId('more').click();
      await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_add_playlist.svg"]').click();
      await idleTop(p, '/page/PageSelectPlaylist');
    };
    await addFromRow();
    await expect.poll(() => p.locator('[data-testid="page-select-playlist"] .tv-category-tabs [role="tab"]').allTextContents()).toEqual(['Favorite', 'Books']);
    await expect.poll(() => pickRows(p).count()).toBe(3);
    // The song count is cut from the text so that only the name is compared: "Mix0 songs" becomes
    // "Mix".
    const dimmed = await pickRows(p).evaluateAll((els) => els.map((e) => [e.textContent?.replace(/\d+ songs?/, ''), getComputedStyle(e).opacity]));
    expect(dimmed).toEqual([['Mix', '1'], ['AlbumPl', '0.6'], ['BookPl', '0.6']]);
    await page().screenshot({ path: path.join(shots, 'select-playlist-375x812.png') });
    // force skips Playwright's checks that the row can take a click, so the tap is sent to the
    // dimmed rows too. The page must still be open afterwards.
    await pickRows(p).nth(1).click({ force: true });
    await pickRows(p).nth(2).click({ force: true });
    expect(await routes(p)).toContain('/page/PageSelectPlaylist');

    await pickRows(p).nth(0).click();
    await idleTop(p, '/ui/MainPage');
    await expect.poll(() => toastText(p)).toBe('Added successfully');
    expect(ids(await playlist('Mix'))).toEqual([num]);
    await p.getByTestId('main-tab-1').click();
    const mixRow = p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]').first();
    await expect.poll(() => mixRow.textContent()).toContain('1 song');
    await expect.poll(() => mixRow.locator('img').count()).toBeGreaterThan(0);

    // Adding the same song again closes the page as before but leaves the list at [num]: a
    // duplicate is not stored twice.
    await p.getByTestId('main-tab-2').click();
    await addFromRow();
    await pickRows(p).nth(0).click();
    await idleTop(p, '/ui/MainPage');
    expect(ids(await playlist('Mix'))).toEqual([num]);
  });

  test('the create button makes a playlist in the shown tab and nothing else; cancel closes without a result', async () => {
    const p = page();
    const before = await playlists();
    // Opened with no songs, so anything that changes in the library comes from the create button
    // alone.
    await p.evaluate(() => window.lib!.openSelectForSongs([]));
    await idleTop(p, '/page/PageSelectPlaylist');
    await selectTab(p, 1);
    await p.getByTestId('page-select-playlist').getByTestId('create-playlist').click();
    await p.getByTestId('dialog-confirm').click();
    await expect.poll(() => pickRows(p).allTextContents()).toEqual([expect.stringContaining('Tale'), expect.stringContaining('Playlist02')]);
    expect(await routes(p)).toContain('/page/PageSelectPlaylist');
    const after = await playlists();
    expect(after.length).toBe(before.length + 1);
    // Finds the new playlist by comparing ids with the earlier list. It bears the name the dialog
    // proposed, since Confirm was pressed without typing, and it holds no songs.
    expect(after.filter((r) => !before.some((b) => b.playlist_id === r.playlist_id)).map((r) => [r.name, ids(r)])).toEqual([['Playlist02', []]]);
    await p.getByTestId('select-cancel').click();
    await closed(p, 'undefined');
  });

  test('the left-out playlist is dimmed in every tab that lists it', async () => {
    const p = page();
    const mix = Number((await playlist('Mix')).playlist_id);
    // Mix now sits in both categories, which the loop over the two tabs needs. The check on cats
    // makes sure of that before the page opens.
    await p.evaluate((id) => window.lib!.addToCategory(1, id), mix);
    const cats = await categories();
    expect(cats[1]!.ids).toContain(mix);
    const num = ids(await playlist('Mix'))[0]!;
    // The second argument names the playlist to leave out. The song is read from Mix itself, so
    // this relies on the first test having added one.
    await p.evaluate(([n, id]) => window.lib!.openSelectForSongs([n], id), [num, mix] as [string, number]);
    await idleTop(p, '/page/PageSelectPlaylist');
    for (const tab of [0, 1]) {
      await selectTab(p, tab);
      await expect.poll(() => pickRows(p).filter({ hasText: 'Mix' }).getAttribute('data-disabled')).toBe('true');
    }
    await p.getByTestId('select-cancel').click();
    await closed(p, 'undefined');
  });

  test('a shared album imports as an "album" playlist in the shown category; a second import adds no duplicates and keeps likes and plays', async () => {
    const p = page();
    const count = await p.evaluate(() => window.lib!.openSelectForAlbum('1::album::700::x'));
    // With a single song the check of the order further down would prove nothing.
    expect(count).toBeGreaterThan(1);
    await idleTop(p, '/page/PageSelectPlaylist');
    expect(await pickRows(p).filter({ hasText: 'AlbumPl' }).getAttribute('data-disabled')).toBe('true');
    await p.getByTestId('select-import').click();
    await closed(p, 'undefined');
    await expect.poll(() => toastText(p)).toBe('Imported successfully');
    const album = await playlist('Album 700');
    expect([album.playlist_type, album.extra_id]).toEqual(['album', '700']);
    const songIds = ids(album);
    expect(songIds).toHaveLength(count);
    // The ids must be stored in ascending numeric order. They are compared as numbers because text
    // order differs: "10" sorts before "9".
    expect(songIds.map(Number)).toEqual([...songIds.map(Number)].sort((a, b) => a - b));
    expect((await categories())[0]!.ids).toContain(Number(album.playlist_id));
    const singer = String((await p.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === songIds[0])!.song_singer_name);
    const artist = (await p.evaluate(() => window.lib!.artists())).find((a) => a.name === singer)!;
    expect(Number(artist.count)).toBeGreaterThan(0);
    const music = await p.evaluate(() => window.lib!.musicFolder());

    // The page closes before the songs are on the device, so this polls until the local path of
    // each album song lies in the music folder. The long limit leaves time for the downloads.
    await expect
      .poll(async () => (await page().evaluate(() => window.lib!.songs())).filter((s) => songIds.includes(String(s.song_num)) && String(s.local_path ?? '').startsWith(music)).length, { timeout: 30_000 })
      .toBe(count);

    // Sets values that a plain rewrite of the song row would lose, so the second import shows
    // whether existing rows are kept.
    await p.evaluate((n) => window.lib!.writeSong(n, { like: 1, like_no: 3, play_count: 5 }), songIds[0]!);
    await p.evaluate(() => window.lib!.openSelectForAlbum('1::album::700::x'));
    await idleTop(p, '/page/PageSelectPlaylist');
    await p.getByTestId('select-import').click();
    await closed(p, 'undefined');
    // The playlist is looked up by extra_id, not by name: a second import of album 700 must reuse
    // the existing one and leave its song list as it was.
    const again = (await playlists()).filter((r) => r.extra_id === '700');
    expect(again).toHaveLength(1);
    expect(ids(again[0]!)).toEqual(songIds);
    const liked = (await p.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === songIds[0])!;
    expect([liked.like, liked.like_no, liked.play_count]).toEqual([1, 3, 5]);
  });

  test('an audio book whose playlist sits in another category stays there', async () => {
    const p = page();
    const before = await categories();
    const track = (id: string) => ({ id, title: `Chapter ${id}`, trackFileUrl: `${baseUrl()}/res/audio/track-101.mp3`, duration: 1000 });
    await p.evaluate((m) => window.lib!.openSelectForBook(m), { albumInfo: { resource_source_id: 'b77', album_title: 'Tale', author_name: 'Teller' }, trackList: [track('5001'), track('5002')] });
    await idleTop(p, '/page/PageSelectPlaylist');
    // Import is pressed with the first category shown, although Tale is in Books. The two chapters
    // must land in the existing playlist, and the category lists must equal the earlier ones, so
    // the playlist is neither moved nor listed twice.
    await selectTab(p, 0);
    await p.getByTestId('select-import').click();
    await closed(p, 'undefined');
    const tale = (await playlists()).filter((r) => r.extra_id === 'b77');
    expect(tale).toHaveLength(1);
    expect(ids(tale[0]!)).toEqual(['5001', '5002']);
    expect(await categories()).toEqual(before);
  });

  test('a crafted list can neither overwrite a device song nor store a path or lyrics of its own', async () => {
    const p = page();
    const device = (await p.evaluate(() => window.lib!.songs())).find((s) => s.source === 'source_local')!;
    // The first track takes the id of a song already on the device and brings other values for it.
    // The second has a new id but carries a path, lyrics and a cover of its own.
    const crafted = {
      albumInfo: { song_album: 4242, song_album_name: 'Crafted', song_singer_name: 'Mallory' },
      trackList: [
        { id: String(device.song_num), title: 'Overwritten', artistName: 'Mallory', source: 'source_local', local_path: 'opfs:/app/music/evil.mp3', custom_lyric: 'x' },
        { id: '8801', title: 'New', artistName: 'Mallory', trackFileUrl: `${baseUrl()}/res/missing.mp3`, local_path: 'opfs:/app/music/evil.mp3', custom_lyric: 'y', custom_cover: 'opfs:/app/covers/evil.jpg' },
      ],
    };
    await p.evaluate((m) => window.lib!.openSelectForCraftedAlbum(m), crafted);
    await idleTop(p, '/page/PageSelectPlaylist');
    await p.getByTestId('select-import').click();
    await closed(p, 'undefined');
    const songs = await p.evaluate(() => window.lib!.songs());
    // The whole row is compared, so a change to any field of the device song fails the test.
    expect(songs.find((s) => s.song_num === device.song_num)).toEqual(device);
    const fresh = songs.find((s) => String(s.song_num) === '8801')!;
    // Missing and null fields are read as '', so both count as not stored. The list's own source,
    // path, lyrics and cover must not reach the row, and the playlist holds only 8801, without the
    // device song.
    expect([fresh.source, fresh.local_path ?? '', fresh.custom_lyric ?? '', fresh.custom_cover ?? '']).toEqual(['source_remote', '', '', '']);
    expect(ids(await playlist('Crafted'))).toEqual(['8801']);
  });

  test('a second tap on a row or on Import while its flow runs does nothing', async () => {
    const p = page();
    const num = String((await p.evaluate(() => window.lib!.songs())).find((s) => s.source === 'source_local')!.song_num);
    const before = await routes(p);
    // Slow song reads keep the first flow running while the second tap arrives.
    await p.evaluate(() => window.lib!.slowSongReads(700));
    await p.evaluate((n) => window.lib!.openSelectForSongs([n]), num);
    await idleTop(p, '/page/PageSelectPlaylist');
    await pickRows(p).filter({ hasText: 'Mix' }).click();
    // The page may already be gone when this tap is tried; the short timeout and the catch make
    // that an acceptable outcome.
    await pickRows(p).filter({ hasText: 'Mix' }).click({ force: true, timeout: 1000 }).catch(() => undefined);
    await closed(p, true);
    // Gives a second flow time to finish, if one had started. Comparing the routes with the
    // earlier list then shows that it neither closed nor opened a further page.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await routes(p)).toEqual(before);

    const albums = (await playlists()).filter((r) => r.extra_id === '701').length;
    await p.evaluate(() => window.lib!.openSelectForAlbum('1::album::701::x'));
    await idleTop(p, '/page/PageSelectPlaylist');
    await p.getByTestId('select-import').click();
    await p.getByTestId('select-import').click({ force: true, timeout: 1000 }).catch(() => undefined);
    await closed(p, 'undefined');
    await new Promise((r) => setTimeout(r, 1500));
    // Reset here because the next test uses the same app.
    await p.evaluate(() => window.lib!.slowSongReads(0));
    expect(await routes(p)).toEqual(before);
    expect((await playlists()).filter((r) => r.extra_id === '701')).toHaveLength(albums + 1);
  });

  test('after the page closes, a signed-in user\'s backup reaches the stand-in', async () => {
    const p = page();
    const token = await signInTestUser(p);
    // Counts only backup requests that carry this user's token, so those of other sessions in the
    // server's log do not matter.
    const sent = async () => {
      const log = (await (await fetch(`${baseUrl()}/__dev/log`)).json()) as { path: string; headers: Record<string, string> }[];
      return log.filter((r) => r.path === 'v1/backup/storeBackUpByUser' && r.headers.authorization === `Bearer ${token}`).length;
    };
    // whatever the sign-in sent has gone out before the page opens
    await new Promise((r) => setTimeout(r, 2000));
    const before = await sent();
    const inMix = ids(await playlist('Mix'));
    // Picks a device song that Mix does not hold yet. Adding one it already has leaves the list
    // unchanged, as the first test shows, and there would be nothing new to back up.
    const num = String((await p.evaluate(() => window.lib!.songs())).find((s) => s.source === 'source_local' && !inMix.includes(String(s.song_num)))!.song_num);
    await p.evaluate((n) => window.lib!.openSelectForSongs([n]), num);
    await idleTop(p, '/page/PageSelectPlaylist');
    await pickRows(p).filter({ hasText: 'Mix' }).click();
    await closed(p, true);
    await expect.poll(sent, { timeout: 15_000 }).toBe(before + 1);
  });
});
