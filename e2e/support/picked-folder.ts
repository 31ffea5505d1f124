// A folder the user picks, played in a test: the fixture files copied into a
// private-storage folder and the folder picker answering that folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { listFiles } from './scan-fixtures';
import { idleTop } from './shell';

/** Copies the files under `fixtures` (the shared cover picture left out) into the private-storage folder `folder`. */
export async function stageFolder(page: Page, fixtures: string, folder: string): Promise<void> {
  const files = listFiles(fixtures)
    .filter((f) => !f.endsWith('cover.png'))
    .map((f) => ({ rel: path.relative(fixtures, f), b64: fs.readFileSync(f).toString('base64') }));
  await page.evaluate(
    async ({ files, folder }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      for (const f of files) {
        let d = dir;
        const parts = f.rel.split('/');
        for (const p of parts.slice(0, -1)) d = await d.getDirectoryHandle(p, { create: true });
        const w = await (await d.getFileHandle(parts[parts.length - 1]!, { create: true })).createWritable();
        await w.write(Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0)));
        await w.close();
      }
    },
    { files, folder },
  );
}

/** Makes the folder picker answer the private-storage folder `folder`, as a user picking it would. */
export async function answerPickerWith(page: Page, folder: string): Promise<void> {
  await page.evaluate((folder) => {
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
  }, folder);
}

/** The folder picker answers a folder "Music" holding the fixture files. */
export async function pickerAnswersWithFixtures(page: Page, fixtures: string): Promise<void> {
  await stageFolder(page, fixtures, 'Music');
  await answerPickerWith(page, 'Music');
}

/** Takes the folder picker away, as in a browser without one: picks then go through the file input. */
export async function withoutFolderPicker(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker = undefined;
  });
}

/** From the first-run page, the user's way to its scan choice, which opens the scan page. */
export async function firstRunToScanPage(page: Page): Promise<void> {
  await idleTop(page, '/page/PageFirstPage');
  await page.getByTestId('first-run-next').click();
  await page.getByTestId('first-run-scan').click();
  await idleTop(page, '/home/PageScanLocal');
}
