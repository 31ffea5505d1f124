import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AppSession } from './support/browser';
import { libraryReady, scannedLibraryApp, toastText } from './support/library-app';
import { makeScanFixtures } from './support/scan-fixtures';
import { idleTop } from './support/shell';

const shots = process.env.LIB_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lib-'));
let fixtures: string;
let app: AppSession;
const page = () => app.page;

type Row = Record<string, unknown>;
const playlistById = async (id: number): Promise<Row> => (await page().evaluate(() => window.lib!.playlists())).find((r) => Number(r.playlist_id) === id)!;
const tabRow = (p: Page, id: number) => p.locator(`[data-category]:not([hidden]) [data-testid="playlist-item"][data-playlist="${id}"]`);
let road = 0;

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
    const before = await playlistById(road);
    await openEdit(p);
    await p.screenshot({ path: path.join(shots, 'edit-playlist-375x812.png') });
    await save(p);
    await idleTop(p, '/ui/MainPage');
    expect(await playlistById(road)).toEqual(before);

    await openEdit(p);
    await nameField(p).fill('   ');
    await save(p);
    await idleTop(p, '/ui/MainPage');
    expect((await playlistById(road)).name).toBe('Road');

    await openEdit(p);
    await nameField(p).fill('oTHER');
    await save(p);
    await expect.poll(() => toastText(p)).toBe('The playlist name already exists');
    expect(await p.evaluate(() => window.__tovira!.routes())).toContain('/play/PageEditPlaylistInfo');
    await p.locator('[data-testid="page-edit-playlist-info"] [aria-label="back"]').click();
    await idleTop(p, '/ui/MainPage');
  });

  test('a new name and a picked picture show on the tab row at once and after a restart', async () => {
    const p = page();
    await p.evaluate(() => window.lib!.pickGeneratedPicture());
    await openEdit(p);
    await nameField(p).fill('Trip');
    await p.getByTestId('editable-image').click();
    await p.getByTestId('pick-gallery').click();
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
