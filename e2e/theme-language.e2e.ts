// Theme mode under the emulated colour scheme, and the language page: the
// mode the palette answers, the page's colour scheme, redraws, what is stored
// and what survives a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { idleTop, settled } from './support/shell';

/**
 * Screenshots go to the directory named by THEME_SHOTS, or to a fresh temporary one made while the
 * module loads.
 */
const shots = process.env.THEME_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-theme-'));
/**
 * Reads the mode twice over, as the app root's data-theme-mode and as the document's own colour
 * scheme. A test expecting ['dark', 'dark'] therefore fails when just one of the two has followed.
 */
const mode = (page: Page) => page.evaluate(() => [document.querySelector<HTMLElement>('.tv-app')?.dataset.themeMode, document.documentElement.style.colorScheme]);
/**
 * A running total, so the tests compare two readings and expect no particular number.
 */
const lookups = (page: Page) => page.evaluate(() => window.__tovira!.colorLookups());
/**
 * Gives the params of the calls logged under one name, in log order. The name travels as an
 * argument because the inner function runs in the page and cannot see variables of the test.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => (window.__tovira!.analyticsCalls() as { name?: string; params?: unknown }[]).filter((c) => c.name === n).map((c) => c.params), name);

/**
 * The scheme is set before the reload so that the app already starts under it; the other order
 * would test a live change instead.
 */
async function startUnder(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.reload();
  await settled(page);
}

/**
 * void drops whatever openRoute returns, so evaluate does not wait on it; idleTop does the waiting
 * for the route.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void window.__tovira!.openRoute(r), route);
  await idleTop(page, route);
}

const row = (page: Page, label: string) => page.locator(`[data-testid="theme-mode-row"][data-label="${label}"]`);

describe('theme mode', () => {
  // Shared by both tests: the first launches it and leaves it on the theme page, where the second
  // begins with a tap.
  let app: AppSession;
  afterAll(async () => app?.close());

  test('nothing stored under a dark scheme runs dark and follows the scheme', async () => {
    app = await launchApp();
    const page = app.page;
    await startUnder(page, 'dark');
    expect(await mode(page)).toEqual(['dark', 'dark']);
    await openRoute(page, '/page/ThemeModePage');
    expect(await page.locator('[data-testid="theme-mode-row"][data-selected]').getAttribute('data-label')).toBe('Follow System');
    await page.screenshot({ path: path.join(shots, 'theme-mode-375x812.png') });
    // Read before the scheme changes, so that a higher count afterwards can be put down to the
    // change.
    const before = await lookups(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => mode(page)).toEqual(['light', 'light']);
    // every view that draws a colour drew again
    await expect.poll(() => lookups(page)).toBeGreaterThan(before);
  });

  test('a chosen mode is stored, logged and kept over the scheme and a restart', async () => {
    let page = app.page;
    await row(page, 'Dark').click();
    await expect.poll(() => mode(page)).toEqual(['dark', 'dark']);
    expect(await page.evaluate(() => window.__tovira!.keyValue('key_theme_mode'))).toEqual({ title: 'Dark', type: 1 });
    expect(await events(page, 'theme_changed')).toEqual([{ title: 'Dark', type: 1 }]);
    // The page was left under the light scheme by the test before, so going to dark and back makes
    // two real changes. Emulating light alone would change nothing and prove nothing.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    // There is no event to poll for when nothing should happen, so the test gives a wrong change
    // time to show.
    await page.waitForTimeout(200);
    expect(await mode(page)).toEqual(['dark', 'dark']);

    // the stored mode again: nothing written, nothing drawn again, still logged
    await page.waitForTimeout(300);
    // The pause above lets redraws from the earlier steps end first; a late one would raise the
    // count after this reading and look like a redraw caused by the tap.
    const before = await lookups(page);
    await row(page, 'Dark').click();
    // Two entries: one from the first tap on Dark and one from this tap.
    await expect.poll(() => events(page, 'theme_changed')).toHaveLength(2);
    await page.waitForTimeout(300);
    expect(await lookups(page)).toBe(before);

    // The restart hands back a new page, which must replace the old handle. Starting under light
    // then shows that the stored Dark wins over the scheme.
    page = await app.restart();
    await startUnder(page, 'light');
    expect(await mode(page)).toEqual(['dark', 'dark']);
  });
});

describe('language page', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  test('lists the languages with their flags; a choice applies at once, is stored, and reaches the server and the banner', async () => {
    app = await launchApp();
    let page = app.page;
    await settled(page);
    await openRoute(page, '/ui/MainPage');
    const lang: (string | undefined)[] = [];
    const configAsks: string[] = [];
    const files: string[] = [];
    // Collects from the requests of the page it is given. It is attached before the language page
    // opens, and the page that comes from the restart below is not watched.
    const watch = (p: Page) => {
      p.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname.startsWith('/app/')) lang.push(r.headers()['lang']);
        if (u.pathname.includes('getConfig')) configAsks.push(u.pathname);
        if (u.pathname.endsWith('/languages/fr.json')) files.push(u.pathname);
      });
    };
    watch(page);
    await openRoute(page, '/page/PageLanguage');
    const rows = page.getByTestId('language-row');
    expect(await rows.count()).toBe(42);
    expect(await rows.locator('img').count()).toBe(42);
    expect(await page.locator('[data-testid="language-row"][data-selected]').getAttribute('data-label')).toBe('English');
    await page.screenshot({ path: path.join(shots, 'language-en-375x812.png') });

    await page.locator('[data-testid="language-row"][data-label="Français"]').click();
    // The translated title is the sign that the French texts are in place, so the checks after it
    // need no wait of their own.
    await expect.poll(() => page.locator('.tv-page-title').last().textContent()).toBe('Langue');
    expect(await page.locator('[data-testid="language-row"][data-selected]').getAttribute('data-label')).toBe('Français');
    expect(await events(page, 'select_language')).toEqual([{ title: 'Français', language_code: 'fr', country_code: 'FR' }]);
    // The preference holds JSON text, not an object, hence the parse before the code is compared.
    const stored = await page.evaluate(() => window.__tovira!.pref('key_language'));
    expect((JSON.parse(String(stored)) as { languageCode?: string }).languageCode).toBe('fr');
    await page.screenshot({ path: path.join(shots, 'language-fr-375x812.png') });

    // the current entry again loads its file again and logs again
    const loaded = files.length;
    await page.locator('[data-testid="language-row"][data-label="Français"]').click();
    await expect.poll(() => files.length).toBeGreaterThan(loaded);
    expect(await events(page, 'select_language')).toHaveLength(2);

    // Counted before going back, so that the poll below can be satisfied just by a config request
    // made after the return, not by one from the app's start.
    const asked = configAsks.length;
    await page.evaluate(() => window.__tovira!.backWithResult());
    await idleTop(page, '/ui/MainPage');
    await expect.poll(() => configAsks.length, { timeout: 10_000 }).toBeGreaterThan(asked);
    // The last entry belongs to the latest request under /app/; earlier ones may still carry the
    // former language.
    expect(lang.at(-1)).toBe('fr');

    page = await app.restart();
    await settled(page);
    await openRoute(page, '/page/PageLanguage');
    expect(await page.locator('.tv-page-title').last().textContent()).toBe('Langue');
    expect(await page.locator('[data-testid="language-row"][data-selected]').getAttribute('data-label')).toBe('Français');
  });
});
