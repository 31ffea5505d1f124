// Node side of the skin and sleep-timer page: generated songs served as byte
// ranges, the skin list of the stand-in (or none, as when offline), state polling.
import type { Page } from 'playwright-core';
// @ts-expect-error plain JS module without types
import { skinList } from '../../devserver/routes/70-skins.mjs';
import { baseUrl, launchApp, type AppSession } from '../support/browser';
import { makeAudioFixtures, numberedSongs, type FixtureFolder } from '../support/fixtures';
import { pollUntil, serveFixtureMedia } from '../support/media-route';
import { songMaps } from '../support/player-pages';

/**
 * Taken from the page's own state method, so a change there shows up here as a type error.
 */
export type SkinPlayerState = Awaited<ReturnType<Window['skinPlayer']['state']>>;

export interface SkinPlayerSession {
  app: AppSession;
  nums: string[];
  /** Loads the page: with the stand-in's skins, or with the list request failing. */
  prepare(page: Page, opts?: { skins?: boolean; beforeInit?: (page: Page) => Promise<void> }): Promise<void>;
  state(): Promise<SkinPlayerState>;
  until(check: (s: SkinPlayerState) => boolean, what: string, timeoutMs?: number): Promise<SkinPlayerState>;
  close(): Promise<void>;
}

/**
 * Makes the fixtures, launches the app, prepares its page and then stores the songs. By default
 * there are 2 songs of 40 seconds, numbered "1" and "2".
 */
export async function openSkinPlayer(opts: { songs?: number; seconds?: number; skins?: boolean; beforeInit?: (page: Page) => Promise<void> } = {}): Promise<SkinPlayerSession> {
  const count = opts.songs ?? 2;
  const fx: FixtureFolder = makeAudioFixtures(numberedSongs(count, opts.seconds ?? 40));
  const nums = Array.from({ length: count }, (_, i) => String(i + 1));
  const app = await launchApp({ path: '/e2e/pages/skin-player.html' });
  // Can be called again, or for another page, but it does not store songs; that happens once
  // below, on the first page.
  const prepare = async (page: Page, p: { skins?: boolean; beforeInit?: (page: Page) => Promise<void> } = {}) => {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await serveFixtureMedia(page, fx);
    // Only an explicit false makes the request fail; leaving skins out serves the list.
    await page.route('**/app/v1/theme/list**', (route) =>
      p.skins === false ? route.abort('internetdisconnected') : route.fulfill({ json: { code: 0, msg: 'success', data: skinList(baseUrl()) } }),
    );
    // The page was already opened by launchApp, before the routes above existed, so it must load
    // again to use them. A beforeInit replaces that reload and has to see to the loading itself.
    if (p.beforeInit) await p.beforeInit(page);
    else await page.reload();
    await page.waitForFunction(() => window.skinPlayerReady === true);
    await page.evaluate(() => window.skinPlayer.init());
  };
  await prepare(app.page, { skins: opts.skins, beforeInit: opts.beforeInit });
  // Comes after prepare, which has waited for the page's init.
  await app.page.evaluate((m) => window.skinPlayer.storeSongs(m), songMaps(fx, nums));
  const state = () => app.page.evaluate(() => window.skinPlayer.state());
  const until = (check: (s: SkinPlayerState) => boolean, what: string, timeoutMs = 15000) => pollUntil(state, check, what, timeoutMs);
  return {
    app,
    nums,
    prepare,
    state,
    until,
    async close() {
      // The browser goes first, as its routes still serve from the fixture folder.
      await app.close();
      fx.remove();
    },
  };
}

/** A finger swipe across the middle of the screen. */
export async function swipe(page: Page, dx: number, y = 400): Promise<void> {
  // Starts on the side that leaves room for the move: dx -200 goes from 300 to 100, dx 200 from 75
  // to 275.
  const x = dx < 0 ? 300 : 75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves make the page see a drag rather than a jump; dx -240 moves 20 pixels a
  // step.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}
