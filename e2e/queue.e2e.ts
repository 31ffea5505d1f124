/*
 * Exercises the play queue from the now-playing page: reordering, removing, deleting songs, and
 * showing a very long list. The first two groups share the session `s` and build on each other, so
 * their tests must run in order: the queue left by one is the starting point of the next. Device
 * songs and the long queue get sessions of their own, because they need a different library. Most
 * steps act through `window.bar` or the page and then wait with `until` for a player state that
 * matches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drag, MEDIA, openBarPage, type BarSession } from './support/player-pages';

const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-player-'));
let s: BarSession;
/**
 * A function, since `s` is assigned only in the beforeAll hook.
 */
const page = () => s.app.page;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `i` counts from zero among the rows present in the DOM. The centre is a snapshot, so the list
 * must be at rest when it is taken.
 */
const rowCenter = async (i: number) => {
  const b = (await page().getByTestId('queue-row').nth(i).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

async function openPlayer() {
  // The song list is opened first so that it lies beneath the player. The test that deletes the
  // only song expects to land on it when the player closes.
  await page().evaluate(() => window.bar.open('/playlist/PageSongList'));
  await pause(300);
  await page().evaluate(() => window.bar.open('/play/PlayingPage'));
  await s.until((x) => x.route === '/play/PlayingPage', 'player open');
  await pause(400);
}

async function chooseMenu(icon: string) {
  await page().getByTestId('now-playing-menu').click();
  // Waits for the menu's items before the screenshot. The click below picks its item by icon path,
  // so it does not depend on the visible wording.
  await expect.poll(() => page().locator('[role="menuitem"]').count()).toBeGreaterThan(0);
  await page().screenshot({ path: path.join(shots, 'now-playing-menu-375x812.png') });
  await page().locator(`[role="menuitem"][data-icon="${icon}"]`).click();
}

beforeAll(async () => {
  s = await openBarPage(6, 20);
  // Playlist 5 starts with songs 1 and 2, so that deleting song 1 later must leave just song 2 in
  // it.
  await page().evaluate(() => window.bar.storePlaylist(5, ['1', '2'], undefined));
});

afterAll(async () => {
  await s?.close();
});

describe('queue sheet', () => {
  it('a row dragged from 2 to 5 lands at 4, the player follows, and the song plays on', async () => {
    await page().evaluate((list) => window.bar.tap(list, 0), s.nums);
    await s.until((x) => x.playing && x.song === '1' && x.sources.length === 6, 'song 1 playing');
    await openPlayer();
    await page().getByTestId('action-queue').click();
    await expect.poll(() => page().getByTestId('queue-row').count()).toBe(6);
    // the sheet has slid all the way up
    await expect.poll(async () => Math.round((await page().getByTestId('queue-sheet').boundingBox())!.y + 624.5)).toBe(812);
    // Taken once the sheet is at rest and just before the drag, as the position to compare with.
    // Row centres measured while the sheet still slides would miss the rows.
    const before = await s.state();
    // Rows count from zero, so row 2 is song 3. Taking it out of 1,2,3,4,5,6 leaves 1,2,4,5,6, and
    // putting it back at index 4 gives 1,2,4,5,3,6.
    await drag(page(), await rowCenter(2), await rowCenter(4), { holdMs: 400, steps: 14 });
    const after = await s.until((x) => x.queue.join() === '1,2,4,5,3,6', 'the moved queue');
    // The player's own source list must follow the visible queue. Otherwise the next song to play
    // would differ from the next one shown.
    expect(after.sources).toEqual(['1', '2', '4', '5', '3', '6']);
    expect(after.song).toBe('1');
    expect(after.playing).toBe(true);
    // A position that has not gone back shows that the reorder did not restart the current song.
    expect(after.positionMs).toBeGreaterThanOrEqual(before.positionMs);
    // The new order must also reach the saved state, not just the running player.
    expect(after.prefs.Last_Temp_Playlists_Ids).toEqual(['1', '2', '4', '5', '3', '6']);
    await page().screenshot({ path: path.join(shots, 'queue-sheet-375x812.png') });
  });

  it('removing another row keeps playback going', async () => {
    const before = await s.state();
    // Index 5 is the last row, song 6, so the playing song 1 is not touched.
    await page().getByTestId('queue-row').nth(5).locator('[aria-label="remove"]').click();
    const after = await s.until((x) => x.queue.length === 5, 'a shorter queue');
    expect(after.queue).toEqual(['1', '2', '4', '5', '3']);
    await expect.poll(() => page().getByTestId('queue-row').count()).toBe(5);
    expect(after.song).toBe('1');
    expect(after.playing).toBe(true);
    expect(after.positionMs).toBeGreaterThanOrEqual(before.positionMs);
    // Closes the sheet but leaves the player open, because the next group starts with the menu on
    // that page.
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('queue-sheet').count()).toBe(0);
  });
});

describe('deleting the playing song from the now-playing menu', () => {
  it('plays the following song, and the song leaves its playlists and the library', async () => {
    await chooseMenu('assets/actions/ic_ac_delete_songs.svg');
    await page().getByTestId('dialog-confirm').click();
    const after = await s.until((x) => x.song === '2' && x.playing, 'the following song playing');
    // The queue was 1,2,4,5,3 with song 1 playing. Without it, song 2 moves to the front and takes
    // over.
    expect(after.queue).toEqual(['2', '4', '5', '3']);
    await expect.poll(() => page().getByTestId('confirm-dialog').count()).toBe(0);
    // Deleting the current song keeps the player page open as long as another song remains.
    expect((await s.state()).route).toBe('/play/PlayingPage');
    await expect.poll(() => page().evaluate(() => window.bar.songExists('1'))).toBe(false);
    expect(await page().evaluate(() => window.bar.playlistSongs(5))).toEqual(['2']);
  });

  it('deleting the only song closes the player, removes the bar and clears the saved play state', async () => {
    // Tapping a list of one replaces the queue left by the test before. Song 4 is still in the
    // library at this point.
    await page().evaluate(() => window.bar.tap(['4'], 0));
    await s.until((x) => x.song === '4' && x.queue.length === 1 && x.playing, 'a queue of one');
    await chooseMenu('assets/actions/ic_ac_delete_songs.svg');
    await page().getByTestId('dialog-confirm').click();
    const after = await s.until((x) => x.route === '/playlist/PageSongList' && !x.barShown, 'player closed, bar gone');
    expect(after.queue).toEqual([]);
    expect(after.playing).toBe(false);
    // Gives delayed writes time to land, so a play state saved again after the clearing would be
    // caught by the next check.
    await pause(500);
    expect(Object.keys((await s.state()).prefs)).toEqual([]);
    await expect.poll(() => page().evaluate(() => window.bar.songExists('4'))).toBe(false);
  });
});

describe('deleting a device song from the now-playing menu', () => {
  let dev: BarSession;
  beforeAll(async () => {
    dev = await openBarPage(2, 10, { source: 'source_local' });
    // Has to be on before the deletion, since the test later reads back which files were deleted.
    await dev.app.page.evaluate(() => window.bar.recordDeviceDeletes());
  });
  afterAll(async () => {
    await dev?.close();
  });

  it('offers edit song info, and deletes the file before the row', async () => {
    const p = dev.app.page;
    await p.evaluate((list) => window.bar.tap(list, 0), dev.nums);
    await dev.until((x) => x.playing && x.song === '1', 'device song playing');
    await p.evaluate(() => window.bar.open('/play/PlayingPage'));
    await dev.until((x) => x.route === '/play/PlayingPage', 'player open');
    await p.getByTestId('now-playing-menu').click();
    // Compares the whole menu in order, so an added, missing or moved item fails as well as a
    // missing edit entry.
    await expect.poll(() => p.evaluate(() => window.bar.menuItems())).toEqual([
      'assets/actions/ic_ac_add_playlist.svg',
      'assets/actions/ic_ac_artist.svg',
      'assets/actions/ic_ac_edit_song_info.svg',
      'assets/actions/ic_ac_delete_songs.svg',
    ]);
    await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_delete_songs.svg"]').click();
    await p.getByTestId('dialog-confirm').click();
    await dev.until((x) => x.song === '2' && x.playing, 'the other song playing');
    await expect.poll(() => p.evaluate(() => window.bar.deletedDeviceFiles())).toEqual(['1']);
    await expect.poll(() => p.evaluate(() => window.bar.songExists('1'))).toBe(false);
  });
});

describe('a long queue', () => {
  let long: BarSession;
  beforeAll(async () => {
    long = await openBarPage(3, 6);
    // 300 songs over the three files
    const maps = Array.from({ length: 300 }, (_, i) => {
      // The songs take the three files in turn: 0, 3 and 6 share the first, and song 299 uses the
      // third because 299 % 3 is 2. Ids run from 1000 to 1299.
      const f = long.fx.files[i % 3];
      return { id: String(1000 + i), title: `Long ${i}`, artistName: 'Alpha', trackFileUrl: `${MEDIA}${encodeURIComponent(f.file)}`, duration: 0, index_no: i };
    });
    await long.app.page.evaluate((m) => window.bar.storeSongs(m), maps);
  });
  afterAll(async () => {
    await long?.close();
  });

  it('keeps only the rows in view in the page', async () => {
    const p = long.app.page;
    // Must produce the same ids as the stored songs, in the same order.
    const nums = Array.from({ length: 300 }, (_, i) => String(1000 + i));
    await p.evaluate((list) => window.bar.tap(list, 0), nums);
    await long.until((x) => x.playing && x.sources.length === 300, 'the whole queue loaded');
    await p.evaluate(() => window.bar.open('/play/PlayingPage'));
    await long.until((x) => x.route === '/play/PlayingPage', 'player open');
    await p.getByTestId('action-queue').click();
    await expect.poll(() => p.getByTestId('queue-row').count()).toBeGreaterThan(5);
    // The player holds all 300 songs, yet fewer than 30 rows may exist in the DOM. The lower bound
    // above makes sure the list has been drawn at all.
    expect(await p.getByTestId('queue-row').count()).toBeLessThan(30);
    // A target of `scrollHeight` is beyond the last possible offset, and the browser clamps it to
    // the very end.
    await p.getByTestId('play-queue-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => p.getByTestId('queue-sheet').innerText()).toContain('Long 299');
    // Repeated at the end of the list, because rows that were scrolled past must be dropped again
    // and not pile up.
    expect(await p.getByTestId('queue-row').count()).toBeLessThan(30);
  });
});
