import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, type AppSession } from './support/browser';
import { scannedLibraryApp, toastText } from './support/library-app';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop, routes } from './support/shell';

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
const page = () => app.page;
let books = 0;

type Row = Record<string, unknown>;
const playlists = async (): Promise<Row[]> => page().evaluate(() => window.lib!.playlists());
const playlist = async (name: string) => (await playlists()).find((r) => r.name === name)!;
const ids = (r: Row) => JSON.parse(String(r.song_ids ?? '[]')) as string[];
const categories = async () => (await page().evaluate(() => window.lib!.categories())).map((c) => ({ name: c.name, ids: JSON.parse(String(c.playlist_ids ?? '[]')) as number[] }));
const pickRows = (p: Page) => p.locator('[data-category]:not([hidden]) [data-testid="pick-list"] > div:not([aria-hidden])');
const selectTab = (p: Page, i: number) => p.locator('[data-testid="page-select-playlist"] .tv-category-tabs [role="tab"]').nth(i).click();

async function closed(p: Page, result: string) {
  await expect.poll(() => p.evaluate(() => window.lib!.selectResult())).toBe(result);
  await idleTop(p, '/ui/MainPage');
}

beforeAll(async () => {
  fixtures = makeScanFixtures();
  app = await scannedLibraryApp(fixtures);
  const p = page();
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
    const dimmed = await pickRows(p).evaluateAll((els) => els.map((e) => [e.textContent?.replace(/\d+ songs?/, ''), getComputedStyle(e).opacity]));
    expect(dimmed).toEqual([['Mix', '1'], ['AlbumPl', '0.6'], ['BookPl', '0.6']]);
    await page().screenshot({ path: path.join(shots, 'select-playlist-375x812.png') });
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

    await p.getByTestId('main-tab-2').click();
    await addFromRow();
    await pickRows(p).nth(0).click();
    await idleTop(p, '/ui/MainPage');
    expect(ids(await playlist('Mix'))).toEqual([num]);
  });

  test('the create button makes a playlist in the shown tab and nothing else; cancel closes without a result', async () => {
    const p = page();
    const before = await playlists();
    await p.evaluate(() => window.lib!.openSelectForSongs([]));
    await idleTop(p, '/page/PageSelectPlaylist');
    await selectTab(p, 1);
    await p.getByTestId('page-select-playlist').getByTestId('create-playlist').click();
    await p.getByTestId('dialog-confirm').click();
    await expect.poll(() => pickRows(p).allTextContents()).toEqual([expect.stringContaining('Tale'), expect.stringContaining('Playlist02')]);
    expect(await routes(p)).toContain('/page/PageSelectPlaylist');
    const after = await playlists();
    expect(after.length).toBe(before.length + 1);
    expect(after.filter((r) => !before.some((b) => b.playlist_id === r.playlist_id)).map((r) => [r.name, ids(r)])).toEqual([['Playlist02', []]]);
    await p.getByTestId('select-cancel').click();
    await closed(p, 'undefined');
  });

  test('the left-out playlist is dimmed in every tab that lists it', async () => {
    const p = page();
    const mix = Number((await playlist('Mix')).playlist_id);
    await p.evaluate((id) => window.lib!.addToCategory(1, id), mix);
    const cats = await categories();
    expect(cats[1]!.ids).toContain(mix);
    const num = ids(await playlist('Mix'))[0]!;
    await p.evaluate(([n, id]) => window.lib!.openSelectForSongs([n], id), [num, mix] as [string, number]);
    await idleTop(p, '/page/PageSelectPlaylist');
    for (const tab of [0, 1]) {
      await selectTab(p, tab);
      await expect.poll(() => pickRows(p).filter({ hasText: 'Mix' }).getAttribute('data-disabled')).toBe('true');
    }
    await p.getByTestId('select-cancel').click();
    await closed(p, 'undefined');
  });
});
