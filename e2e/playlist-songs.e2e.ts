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

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
const page = () => app.page;

type Row = Record<string, unknown>;
const playlist = async (name: string): Promise<Row> => (await page().evaluate(() => window.lib!.playlists())).find((r) => r.name === name)!;
const ids = (r: Row) => JSON.parse(String(r.song_ids ?? '[]')) as string[];
const listed = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tv-route:last-child [data-testid="edit-song-row"]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((r) => r.querySelector<HTMLElement>('[data-song]')?.dataset.song ?? ''),
  );
const tabRow = (p: Page, name: string) => p.locator('[data-category]:not([hidden]) [data-testid="playlist-item"]', { hasText: name });

async function openPlaylist(p: Page, name: string) {
  await p.getByTestId('main-tab-1').click();
  await tabRow(p, name).click();
  await idleTop(p, '/playlist/PageSongList');
}

async function option(p: Page, icon: string) {
  await p.locator('.tv-route:last-child [data-testid="more-options"]').click();
  await p.locator(`[role="menuitem"][data-icon="assets/actions/${icon}.svg"]`).click();
}

beforeAll(async () => {
  fixtures = makeScanFixtures();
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
    const before = ids(await playlist('Road'));
    await expect.poll(() => listed(p)).toEqual(before);
    await p.screenshot({ path: path.join(shots, 'playlist-page-375x812.png') });
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await expect.poll(() => p.locator('[data-testid="edit-song-row"] [data-song][data-current]').getAttribute('data-song'), { timeout: 15_000 }).toBe(before[0]);
    const centre = async (i: number) => {
      const b = (await p.locator(`[data-testid="edit-song-row"][data-index="${i}"]`).boundingBox())!;
      return { x: b.x + b.width / 3, y: b.y + b.height / 2 };
    };
    await drag(p, await centre(0), await centre(2), { holdMs: 400, steps: 14 });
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
    await option(p, 'ic_ac_add_songs');
    await p.getByTestId('song-picker').waitFor();
    const device = (await p.evaluate(() => window.lib!.songs())).filter((s) => s.source === 'source_local');
    await expect.poll(() => p.getByTestId('picker-row').count()).toBe(device.length);
    await p.screenshot({ path: path.join(shots, 'song-picker-375x812.png') });
    const before = ids(await playlist('Road'));
    const rows = p.getByTestId('picker-row');
    const ticked = [await rows.nth(0).getAttribute('data-song'), await rows.nth(4).getAttribute('data-song')];
    await rows.nth(0).click();
    await rows.nth(4).click();
    await p.getByTestId('song-picker').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => p.getByTestId('song-picker').count()).toBe(0);
    const expected = [...new Set([...before, ...ticked])];
    await expect.poll(async () => ids(await playlist('Road')).sort()).toEqual([...expected].sort());
    await expect.poll(() => listed(p)).toHaveLength(expected.length);
    await p.locator('[data-testid="page-song-list"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    await expect.poll(() => tabRow(p, 'Road').textContent()).toContain(`${expected.length} songs`);
    await tabRow(p, 'Road').click();
    await idleTop(p, '/playlist/PageSongList');
  });

  test('move and duplicate open select mode; select-all then one untick clears the bar; a move takes songs off at once; a delete keeps a device song in the library', async () => {
    const p = page();
    await option(p, 'ic_ac_move_playlist');
    await p.getByTestId('select-all-bar').waitFor();
    // the bar slides out of the way of the select-mode buttons
    await expect.poll(async () => (await p.getByTestId('music-bar').boundingBox())?.y ?? 9999).toBeGreaterThanOrEqual(800);
    await p.screenshot({ path: path.join(shots, 'playlist-select-mode-375x812.png') });
    await p.getByTestId('select-all-bar').click();
    await expect.poll(() => p.getByTestId('select-all-bar').getAttribute('data-ticked')).toBe('true');
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await expect.poll(() => p.getByTestId('select-all-bar').getAttribute('data-ticked')).toBe(null);
    // three ticked: move them to "Other"
    const road = ids(await playlist('Road'));
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Confirm', exact: true }).click();
    await idleTop(p, '/page/PageSelectPlaylist');
    expect(await p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div[data-disabled]').allTextContents()).toEqual([expect.stringContaining('Road')]);
    await p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div', { hasText: 'Other' }).click();
    await idleTop(p, '/playlist/PageSongList');
    await expect.poll(() => listed(p)).toEqual([road[0]]);
    await expect.poll(async () => Number((await playlist('Road')).count)).toBe(1);

    // delete the last one: a device song leaves the playlist only
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await option(p, 'ic_ac_duplicate');
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => p.getByTestId('select-all-bar').count()).toBe(0);
    const songsBefore = (await p.evaluate(() => window.lib!.songs())).length;
    await p.locator('[data-testid="edit-song-row"]').first().getByTestId('more').click();
    await p.locator('[role="menuitem"][data-icon="assets/actions/ic_ac_delete_songs.svg"]').click();
    await p.locator('[data-testid="edit-song-row"] [data-song]').first().click();
    await p.getByTestId('song-multi-edit').getByRole('button', { name: 'Delete', exact: true }).click();
    await p.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
    await expect.poll(() => p.getByTestId('song-multi-edit').count()).toBe(0);
    expect(ids(await playlist('Road'))).toEqual([]);
    expect((await p.evaluate(() => window.lib!.songs())).length).toBe(songsBefore);
  });

  test('deleting the playlist from its page closes the page; a liked song stays liked', async () => {
    const p = page();
    const other = ids(await playlist('Other'));
    await p.locator('[data-testid="page-song-list"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
    await tabRow(p, 'Other').click();
    await idleTop(p, '/playlist/PageSongList');
    await p.locator(`[data-testid="edit-song-row"] [data-song="${other[0]}"] [data-testid="like-button"]`).click();
    await expect.poll(async () => (await page().evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === other[0])!.like).toBe(1);
    await option(p, 'ic_ac_delete_playlist');
    await p.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
    await idleTop(p, '/ui/MainPage');
    expect(await playlist('Other')).toBeUndefined();
    const liked = (await p.evaluate(() => window.lib!.songs())).find((s) => String(s.song_num) === other[0])!;
    expect(liked.like).toBe(1);
    expect(await routes(p)).toEqual(['/ui/MainPage']);
  });

  test('the liked page lists liked songs; unlike removes a row at once; with none it shows the empty view', async () => {
    const p = page();
    await p.getByTestId('liked-songs-card').first().click();
    await idleTop(p, '/playlist/PageLikePlaylist');
    await expect.poll(() => p.locator('[data-testid="edit-song-row"]').count()).toBe(1);
    await p.screenshot({ path: path.join(shots, 'liked-page-375x812.png') });
    await expect.poll(() => p.locator('.tv-loading').count(), { timeout: 8000 }).toBe(0);
    await p.locator('[data-testid="edit-song-row"]').first().getByTestId('like-button').click();
    await expect.poll(() => p.getByTestId('song-multi-edit').count()).toBe(0);
    await expect.poll(() => p.locator('.tv-empty').count()).toBeGreaterThan(0);
    expect(await p.getByTestId('song-list-header').textContent()).toContain('0');
  });
});
