// Screenshots of the UI kit gallery at two phone sizes, with the proportions
// that matter measured from the page. Pictures land in GALLERY_SHOTS (a temp
// folder by default) for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

const shots = process.env.GALLERY_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-gallery-'));
// A folder named in GALLERY_SHOTS may not exist yet; recursive also makes this harmless when it
// does.
fs.mkdirSync(shots, { recursive: true });
/**
 * Every open() adds its app here, so apps are closed at the end even when the test that started
 * them failed.
 */
const sessions: AppSession[] = [];
afterAll(async () => {
  for (const s of sessions) await s.close();
});

const sizes = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

async function open(size: { width: number; height: number }, show = '', page = '') {
  // Empty parts drop out before joining: 'sheet' alone gives "show=sheet", and with neither given
  // the path carries no question mark at all.
  const query = [show && `show=${show}`, page && `page=${page}`].filter(Boolean).join('&');
  const app = await launchApp({ viewport: size, path: `/e2e/pages/gallery.html${query ? `?${query}` : ''}` });
  sessions.push(app);
  const errors: string[] = [];
  // Script errors of the page are collected so that a timeout below reports them too; otherwise
  // only the missing selector would be named.
  app.page.on('pageerror', (e) => errors.push(String(e)));
  await app.page.waitForSelector('[data-testid="gallery-scroll"]', { timeout: 10000 }).catch((e: unknown) => {
    throw new Error(`${String(e)}\n${errors.join('\n')}`);
  });
  // complete is also true for a picture that failed to load, so this wait ends with broken
  // pictures on the page. Finding them is left to the naturalWidth check.
  await app.page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return app;
}

/**
 * Measures the first match in CSS pixels relative to the viewport, with any transform applied.
 */
const box = (app: AppSession, selector: string) =>
  app.page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });

describe.each(sizes)('gallery at $width x $height', (size) => {
  // Horizontal scale against a 375 wide design: 1 for the first size, 414 / 375 = 1.104 for the
  // second. Heights scale on their own, by height / 812.
  const k = size.width / 375;
  const name = (what: string) => path.join(shots, `${what}-${size.width}x${size.height}.png`);

  test('the kit page: every icon and picture loads, sizes follow the screen', async () => {
    const app = await open(size);
    const broken = await app.page.evaluate(() =>
      [...document.images].filter((i) => i.naturalWidth === 0 && !i.src.includes('missing') && !i.src.includes('127.0.0.1:1')).map((i) => i.src),
    );
    expect(broken).toEqual([]);
    const guarded = await box(app, '[data-testid="guarded"]');
    // With 0 digits toBeCloseTo allows a difference below 0.5 pixel. At 414 x 896 the expected
    // height is 56 x 896 / 812 = 61.8 and the width 414 - 44.2 = 369.8.
    expect(guarded.height).toBeCloseTo((56 * size.height) / 812, 0);
    expect(guarded.width).toBeCloseTo(size.width - 40 * k, 0);
    await app.page.screenshot({ path: name('kit-top') });
    await app.page.locator('[data-testid="gallery-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.page.waitForTimeout(200);
    await app.page.screenshot({ path: name('kit-bottom') });
  });

  test('dialogs sit 40 units in from the sides', async () => {
    const app = await open(size, 'confirm');
    const frame = await box(app, '[data-testid="confirm-dialog"]');
    expect(frame.height).toBeCloseTo((250 * size.height) / 812, 0);
    // The side distance is read from the panel inside the dialog element, while the height above
    // belongs to the outer element. At 414 wide the panel starts at 44.2.
    const panel = await box(app, '[data-testid="confirm-dialog"] > div');
    expect(panel.x).toBeCloseTo(40 * k, 0);
    await app.page.waitForTimeout(250);
    await app.page.screenshot({ path: name('confirm') });
  });

  test('a sheet without height is the screen height less half its width', async () => {
    const app = await open(size, 'sheet');
    const sheet = await box(app, '.tv-sheet-frame');
    // Mixes both directions without a scale: 812 - 187.5 = 624.5 on the small screen, 896 - 207 =
    // 689 on the large one.
    expect(sheet.height).toBeCloseTo(size.height - size.width / 2, 0);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: name('sheet') });
  });

  test('a long toast wraps inside the screen less 80 units', async () => {
    const app = await open(size, 'info');
    const toast = await box(app, '.tv-toast');
    // The extra pixel leaves room for rounding: at most 296 on the 375 wide screen. The height
    // check after it shows that the text really wrapped instead of being cut to one line.
    expect(toast.width).toBeLessThanOrEqual(size.width - 80 * k + 1);
    expect(toast.height).toBeGreaterThan(60);
    await app.page.screenshot({ path: name('toast') });
  });

  test('rows and lists: song rows 70 units high, playlist rows 52, a pinned name in the accent colour', async () => {
    const app = await open(size, '', 'rows');
    const r = await box(app, '.tv-song-row');
    expect(r.height).toBeCloseTo((70 * size.height) / 812, 0);
    const p = await box(app, '[data-testid="playlist-item"]');
    expect(p.height).toBeCloseTo((52 * size.height) / 812, 0);
    // Reads the computed colour of the last span in the pinned row, which browsers report in rgb()
    // form whatever notation the style uses.
    const pinned = await app.page.locator('[data-pinned] span').last().evaluate((el) => getComputedStyle(el).color);
    expect(pinned).toBe('rgb(255, 122, 0)');
    await app.page.screenshot({ path: name('rows-top') });
    for (const [i, at] of [0.35, 0.7, 1].entries()) {
      // The fraction applies to the distance that can be scrolled, so 1 is the very end. The
      // pictures are numbered from 1 because i starts at 0.
      await app.page.locator('[data-testid="gallery-scroll"]').evaluate((el, f) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * f), at);
      await app.page.waitForTimeout(200);
      await app.page.screenshot({ path: name(`rows-${i + 1}`) });
    }
  });

  test('the move dialog with 4 categories is 136 + 4 x 48 units high', async () => {
    const app = await open(size, 'move');
    const frame = await box(app, '[data-testid="move-dialog"]');
    // 136 + 192 = 328 units, which is 328 pixels on the small screen and 361.9 on the large one.
    expect(frame.height).toBeCloseTo(((136 + 4 * 48) * size.height) / 812, 0);
    await app.page.waitForTimeout(250);
    await app.page.screenshot({ path: name('move') });
  });

  test.each(['message', 'name', 'lyrics', 'picker', 'loading'])('%s overlay', async (show) => {
    const app = await open(size, show);
    await app.page.waitForSelector('.tv-layer');
    // The loading overlay gets twice the time of the others before its picture is taken.
    await app.page.waitForTimeout(show === 'loading' ? 600 : 300);
    await app.page.screenshot({ path: name(show) });
  });
});
