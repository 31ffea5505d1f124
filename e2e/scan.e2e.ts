/*
 * Tests the device scan through a harness page that exposes the library as `window.scanHarness`.
 * Songs come in by three routes: a folder input, a plain file input and a folder handle from the
 * picker. The tests then check that reloads, rescans and restarts keep one song per file. Other
 * tests shrink the storage quota or withdraw the folder permission to see how the app reports it.
 * The fixture folder is built once and shared, so tests change only copies inside the browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp } from './support/browser';
import { answerPickerWith, stageFolder, withoutFolderPicker } from './support/picked-folder';
import { keptScanFixtures, listFiles, makeScanFixtures } from './support/scan-fixtures';

let fixtures: string;
beforeAll(() => {
  fixtures = makeScanFixtures();
});
afterAll(() => fs.rmSync(fixtures, { recursive: true, force: true }));

const PAGE = '/e2e/pages/scan.html';
/**
 * The tag title wins. Otherwise the file name is used without its folder and last extension, so
 * `New/Fresh Song.mp3` gives `Fresh Song`.
 */
const titleOf = (f: (typeof keptScanFixtures)[number]) => f.title ?? path.basename(f.file).replace(/\.[^.]+$/, '');

async function ready(page: Page) {
  // Also ends on a harness error, which is then thrown with its own message instead of surfacing
  // as a plain timeout.
  await page.waitForFunction(() => window.scanHarnessReady === true || window.scanHarnessError !== undefined);
  const error = await page.evaluate(() => window.scanHarnessError);
  if (error) throw new Error(error);
}

const songs = (page: Page) => page.evaluate(() => window.scanHarness.songs());

async function tapScan(page: Page) {
  await page.getByTestId('home').waitFor();
  // Clicks through the DOM, which skips Playwright's checks that the entry is visible and
  // uncovered.
  await page.evaluate(() => (document.querySelector('[data-testid="import-entry-8F"]') as HTMLElement).click());
}

/**
 * Returns the shown count as text, so callers compare it with `String(...)`. The long timeout
 * covers copying and reading the files.
 */
async function scanResult(page: Page): Promise<string> {
  const count = page.getByTestId('scan-count');
  await count.waitFor({ timeout: 30_000 });
  return (await count.textContent()) ?? '';
}

/** The library holds every kept fixture with its tags, duration and artwork. */
async function expectLibrary(page: Page) {
  const found = await songs(page);
  expect(found.map((s) => s.song_name).sort()).toEqual(keptScanFixtures.map(titleOf).sort());
  for (const f of keptScanFixtures) {
    const s = found.find((x) => x.song_name === titleOf(f))!;
    // A missing artist and one made only of spaces both become `<unknown>`. Any other name is
    // expected trimmed.
    expect(s.song_singer_name).toBe(f.artist?.trim() ? f.artist.trim() : '<unknown>');
    // Fixture lengths are in seconds and the library's in milliseconds. Encoded audio rarely has
    // the exact length, so a difference below 300 ms passes.
    expect(Math.abs(s.duration - f.seconds * 1000)).toBeLessThan(300);
    // Songs found on the device carry negative numbers.
    expect(Number(s.song_num)).toBeLessThan(0);
    if (f.cover) {
      // The cover's path is built from the song's number, so song -5 would have
      // `opfs:/app/localMedia/-5`. A number that changed on a rescan would no longer fit its
      // picture.
      expect(s.song_album_image).toBe(`opfs:/app/localMedia/${s.song_num}`);
      expect(s.coverBytes).toBeGreaterThan(100);
    }
  }
  // One artwork row is expected for each kept song, including those without a cover.
  expect(await page.evaluate(() => window.scanHarness.artworkRows())).toBe(keptScanFixtures.length);
  return found;
}

describe('device scan through the file input', () => {
  test('the picked files become songs with tags, durations and artwork; a reload keeps them and a second scan adds nothing', async () => {
    const app = await launchApp({ path: PAGE });
    try {
      let page = app.page;
      await ready(page);
      // Must come before the tap, so that the scan falls back to the file chooser this test
      // answers.
      await withoutFolderPicker(page);
      const chooser = page.waitForEvent('filechooser');
      await tapScan(page);
      await (await chooser).setFiles(fixtures);
      await page.getByTestId('scan-hint').waitFor();
      expect(await scanResult(page)).toBe(String(keptScanFixtures.length));
      const first = await expectLibrary(page);
      // the home lists follow the store
      await page.waitForFunction((n) => window.scanHarness.homeLocalSongs() === n, keptScanFixtures.length);
      // the catalogue match fills singer pictures of the singers it knows
      await expect.poll(async () => (await songs(page)).find((s) => s.song_name === 'Sunrise')?.song_singer_image, { timeout: 10_000 }).toMatch(/singer-9001\.png$/);
      // The catalogue match may add the singer's picture but must not replace the cover taken from
      // the file.
      expect((await songs(page)).find((s) => s.song_name === 'Sunrise')?.song_album_image).toMatch(/^opfs:\/app\/localMedia\//);

      page = await app.restart();
      await ready(page);
      expect((await songs(page)).map((s) => s.song_num).sort()).toEqual(first.map((s) => s.song_num).sort());
      // No chooser is answered this time, so the full count has to come from what the app kept of
      // the first pick.
      await tapScan(page);
      expect(await scanResult(page)).toBe(String(keptScanFixtures.length));
      const again = await expectLibrary(page);
      // Comparing number and name as pairs shows that each song kept its identity, not just that
      // the totals agree.
      expect(again.map((s) => [s.song_num, s.song_name]).sort()).toEqual(first.map((s) => [s.song_num, s.song_name]).sort());
    } finally {
      await app.close();
    }
  });
});

describe('rescans keep one song per file', () => {
  test('the phone way: a folder input, then the plain file input with the same files, then one more: each song once and a like kept', async () => {
    // A second fixture folder with one extra song, used only for the last rescan.
    const added = makeScanFixtures([{ file: 'New/Fresh Song.mp3', title: 'Fresh Song', artist: 'Delta', seconds: 61 }], 660);
    const app = await launchApp({ path: PAGE });
    try {
      const page = app.page;
      await ready(page);
      await withoutFolderPicker(page);
      let chooser = page.waitForEvent('filechooser');
      await tapScan(page);
      await (await chooser).setFiles(fixtures);
      expect(await scanResult(page)).toBe(String(keptScanFixtures.length));
      const first = await songs(page);
      // This song's number is followed through both rescans. If it were imported as a new row, its
      // like and play count would be lost.
      const liked = first.find((s) => s.song_name === 'Sunrise')!.song_num;
      await page.evaluate((n) => window.scanHarness.likeAndPlay(n), liked);
      const artists = await page.evaluate(() => window.scanHarness.artistNames());

      const rescan = async (files: string[]) => {
        await page.reload();
        await ready(page);
        // Applied again on the reloaded page and, like the chooser wait, before the tap.
        await withoutFolderPicker(page);
        chooser = page.waitForEvent('filechooser');
        await tapScan(page);
        await (await chooser).setFiles(files);
        return scanResult(page);
      };
      // These are single files rather than a folder, and the browser gives such files no relative
      // path. The app therefore has to recognise known songs without their folder.
      const plain = listFiles(fixtures).filter((f) => !f.endsWith('cover.png'));
      expect(await rescan(plain)).toBe(String(keptScanFixtures.length));
      const second = await songs(page);
      expect(second.map((s) => s.song_num).sort()).toEqual(first.map((s) => s.song_num).sort());
      // The like and the single play recorded before the rescan must survive it unchanged.
      expect(await page.evaluate((n) => window.scanHarness.songState(n), liked)).toEqual({ like: 1, play_count: 1 });
      expect(await page.evaluate(() => window.scanHarness.artistNames())).toEqual(artists);

      expect(await rescan([...plain, ...listFiles(added).filter((f) => f.endsWith('.mp3'))])).toBe(String(keptScanFixtures.length + 1));
      const third = await songs(page);
      expect(third.length).toBe(keptScanFixtures.length + 1);
      // The set drops repeated names, so equal sizes mean that no song is listed twice.
      expect(new Set(third.map((s) => s.song_name)).size).toBe(third.length);
      expect(await page.evaluate((n) => window.scanHarness.songState(n), liked)).toEqual({ like: 1, play_count: 1 });
      // `sort()` puts the new artist in its place, because the harness list is compared in order.
      expect(await page.evaluate(() => window.scanHarness.artistNames())).toEqual([...artists, 'Delta'].sort());
    } finally {
      await app.close();
      // The shared afterAll hook removes only `fixtures`, so this extra folder is cleaned up here.
      fs.rmSync(added, { recursive: true, force: true });
    }
  });
});

describe('a full device storage', () => {
  test('a cold start on a full storage says the storage is full', async () => {
    const app = await launchApp({ path: '/e2e/pages/blank.html' });
    try {
      const page = app.page;
      const cdp = await app.context.newCDPSession(page);
      // The quota is set from another page of the same origin, so it is already in force when the
      // app at `/` starts for the first time.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 50_000 });
      await page.goto(new URL('/', page.url()).href);
      await page.getByText('The device storage is full').waitFor({ timeout: 30_000 });
      // The user should read a plain message, not the database's own error text.
      expect(await page.getByRole('alert').textContent()).not.toContain('SQLITE');
    } finally {
      await app.close();
    }
  });

  test('an import that fills the storage says so and scans what was copied', async () => {
    const app = await launchApp({ path: PAGE });
    try {
      const page = app.page;
      await ready(page);
      await withoutFolderPicker(page);
      const cdp = await app.context.newCDPSession(page);
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // The limit is relative to what is already used: with 2,000,000 bytes in use it becomes
      // 2,400,000. The app keeps working, but the copy runs out of room partway.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 400_000 });
      const chooser = page.waitForEvent('filechooser');
      await tapScan(page);
      await (await chooser).setFiles(fixtures);
      await page.getByText('The device storage is full').waitFor({ timeout: 30_000 });
      const count = Number(await scanResult(page));
      expect(count).toBeGreaterThan(0);
      // Both bounds matter: some songs were copied and scanned, and not all of them fitted.
      expect(count).toBeLessThan(keptScanFixtures.length);
    } finally {
      await app.close();
    }
  });
});

describe('device scan of a picked folder', () => {
  test('a picked folder is scanned; a song removed from it is gone after the next start; a folder back at "prompt" deletes nothing and the scan fails with a way out', async () => {
    const app = await launchApp({ path: PAGE });
    try {
      let page = app.page;
      await ready(page);
      // The staged folder lives in the browser's own file system, where the test can later delete
      // from it. It must exist before the picker is told to answer with it.
      await stageFolder(page, fixtures, 'picked');
      await answerPickerWith(page, 'picked');
      await tapScan(page);
      expect(await scanResult(page)).toBe(String(keptScanFixtures.length));
      const first = await expectLibrary(page);

      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const alpha = await (await (await root.getDirectoryHandle('picked')).getDirectoryHandle('Artists')).getDirectoryHandle('Alpha');
        // Removes one song behind the app's back, as a user would with a file manager.
        await alpha.removeEntry('Noon.mp3');
      });
      page = await app.restart();
      await ready(page);
      // No scan is started here, so the start itself has to notice the missing file and drop its
      // song.
      const pruned = await songs(page);
      expect(pruned.map((s) => s.song_name).sort()).toEqual(first.map((s) => s.song_name).filter((n) => n !== 'Noon').sort());

      // the folder's permission lapses between runs
      await app.context.addInitScript(() => {
        const proto = FileSystemHandle.prototype as unknown as { queryPermission: () => Promise<PermissionState> };
        // Patching the shared prototype covers both file and folder handles. An init script
        // applies only to pages loaded after it is added, hence the reload below.
        proto.queryPermission = async () => 'prompt';
      });
      await page.reload();
      await ready(page);
      // A folder that cannot be read must not be taken for an empty one, or each of its songs
      // would be deleted at start.
      expect((await songs(page)).map((s) => s.song_num).sort()).toEqual(pruned.map((s) => s.song_num).sort());

      // the import menu asks, is refused, and offers to ask again instead of opening the page
      await tapScan(page);
      await page.getByTestId('confirm-dialog').waitFor();
      expect(await page.getByTestId('confirm-dialog').textContent()).toContain('Permission Required');
      await page.getByTestId('dialog-cancel').click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      // After the refusal the scan page must not have been opened behind the dialog.
      expect(await page.getByTestId('page-scan-local').count()).toBe(0);

      // Opens the scan page directly, past the menu's permission question, to see how the scan
      // itself copes with the unreadable folder.
      await page.evaluate(() => window.scanHarness.openScan());
      await page.getByTestId('scan-no-songs').waitFor({ timeout: 30_000 });
      // A failed scan stops at 99 and does not claim to be complete.
      expect(await page.getByTestId('scan-percent').textContent()).toBe('99');
      await page.getByText('The scan failed, please try again').waitFor();
      // The failed scan must leave the library at its size from before.
      expect((await songs(page)).length).toBe(pruned.length);
    } finally {
      await app.close();
    }
  });
});
