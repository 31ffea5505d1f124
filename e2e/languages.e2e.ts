/*
 * Checks that the app speaks the device language on its first start, keeps that language
 * afterwards, and names it in the "Lang" header of its API requests. The first block starts the
 * real app twice on one profile folder, so its second test depends on what the first one stored.
 * The second block uses a small page that exposes the language functions on window. Headers are
 * recorded by a listener, which must be attached before the request it is meant to see.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/browser';

/** Records the "Lang" header of every request to the app's API. */
function watchLang(page: Page): Array<string | undefined> {
  const seen: Array<string | undefined> = [];
  page.on('request', (r) => {
    // Only the path is compared, so the host does not matter. Playwright gives header names in
    // lower case, hence 'lang'; a request without the header is recorded as undefined.
    if (new URL(r.url()).pathname.startsWith('/app/')) seen.push(r.headers()['lang']);
  });
  return seen;
}

async function firstRunText(page: Page): Promise<string> {
  await page.waitForSelector('[data-testid="first-run-page"] [data-first-run-step="1"]', { timeout: 20000 });
  return page.locator('[data-testid="first-run-page"]').innerText();
}

function tempProfile(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-lang-'));
}

describe('the app in the device language', () => {
  // Shared by both tests of the block and removed only after the last app has closed.
  const profileDir = tempProfile();
  let app: AppSession | undefined;
  afterAll(async () => {
    await app?.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  });

  test('a French browser shows the first page in French', async () => {
    app = await launchApp({ locale: 'fr-FR', profileDir });
    const text = await firstRunText(app.page);
    expect(text).toContain('Bienvenue sur');
    expect(text).toContain('Toute votre musique, au même endroit');
    expect(text).not.toContain('Get Started');
    expect(await app.page.evaluate(() => document.documentElement.lang)).toMatch(/^fr/);
    // the main page's first server request speaks the same language
    const seen = watchLang(app.page);
    await app.page.evaluate(() => void window.__tovira!.openRoute('/ui/MainPage'));
    await expect.poll(() => seen.length, { timeout: 20000 }).toBeGreaterThan(0);
    expect(seen[0]).toBe('fr');
    // The profile has to be released before the next test starts a browser on it. Clearing app
    // keeps afterAll from closing the same session again.
    await app.close();
    app = undefined;
  });

  test('the language stored on the first start outlasts a restart under another device language', async () => {
    // Same profile, other device language: French must still appear, because the stored choice
    // wins over the German locale.
    app = await launchApp({ locale: 'de-DE', profileDir });
    const text = await firstRunText(app.page);
    expect(text).toContain('Bienvenue sur');
    expect(text).not.toContain('Willkommen bei');
  });
});

declare global {
  interface Window {
    languagesPage: {
      choose(code: string): Promise<void>;
      current(): string;
      text(key: string): string;
      request(): Promise<number>;
    };
    languagesPageReady: boolean;
  }
}

describe('the request language', () => {
  let app: AppSession | undefined;
  afterAll(async () => {
    await app?.close();
  });
  const ready = (page: Page) => page.waitForFunction(() => window.languagesPageReady === true);

  test('follows the applied language, and a chosen language survives a reload', async () => {
    app = await launchApp({ locale: 'fr-FR', path: '/e2e/pages/languages.html' });
    const lang = watchLang(app.page);
    await ready(app.page);
    await app.page.evaluate(() => window.languagesPage.request());
    expect(lang).toEqual(['fr']);

    await app.page.evaluate(() => window.languagesPage.choose('it'));
    await app.page.evaluate(() => window.languagesPage.request());
    expect(lang).toEqual(['fr', 'it']);

    // The restart answers a new page, and a listener on the old one would not hear it. So the
    // headers are watched again, into a list that starts empty.
    const page = await app.restart();
    const after = watchLang(page);
    await ready(page);
    // Both the code and a translated text are checked, so the language is not just remembered but
    // also applied after the reload.
    expect(await page.evaluate(() => [window.languagesPage.current(), window.languagesPage.text('0')])).toEqual(['it', 'Annulla']);
    await page.evaluate(() => window.languagesPage.request());
    expect(after).toEqual(['it']);
  });
});
