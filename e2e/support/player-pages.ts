// The music bar test page with generated songs served as byte ranges: shared
// by the bar, now-playing and queue browser tests.
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './browser';
import { makeAudioFixtures, numberedSongs, type FixtureFolder } from './fixtures';
import { MEDIA, pollUntil, serveFixtureMedia } from './media-route';

export { MEDIA };

/**
 * `prepare` is handed out because nothing here calls it after `app.restart()`: a test that
 * restarts must run it on the new page itself. `nums` holds the song ids in the order of
 * `fx.files`.
 */
export interface BarSession {
  app: AppSession;
  fx: FixtureFolder;
  nums: string[];
  state(): Promise<BarState>;
  until(check: (s: BarState) => boolean, what: string, timeoutMs?: number): Promise<BarState>;
  prepare(page: Page): Promise<void>;
  close(): Promise<void>;
}

export type BarState = Awaited<ReturnType<Window['bar']['state']>>;

/**
 * `nums` runs parallel to `fx.files`, so it needs at least as many entries. The same `extra` goes
 * into every song and wins over the fields above it, unlike the per-song list of `lyricSongMaps`.
 */
export function songMaps(fx: FixtureFolder, nums: string[], extra: Record<string, unknown> = {}) {
  return fx.files.map((f, i) => ({
    id: nums[i],
    title: f.title,
    artistName: f.artist,
    albumName: f.album,
    trackFileUrl: `${MEDIA}${encodeURIComponent(f.file)}`,
    duration: 0,
    index_no: i,
    ...extra,
  }));
}

/**
 * With a count of 3 the ids are "1", "2", "3", the artists Alpha, Beta, Alpha, and the first file
 * is "001 Song 01.mp3".
 */
export async function openBarPage(count: number, seconds: number, extra: Record<string, unknown> = {}): Promise<BarSession> {
  const fx = makeAudioFixtures(numberedSongs(count, seconds, { artists: ['Alpha', 'Beta'] }));
  const nums = Array.from({ length: count }, (_, i) => String(i + 1));
  const app = await launchApp({ path: '/e2e/pages/music-bar.html' });
  const prepare = async (page: Page) => {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // Page console output stays hidden unless it starts with DEBUG, which lets a page script print
    // to the test output.
    page.on('console', (m) => {
      if (m.text().startsWith('DEBUG')) console.error(m.text());
    });
    // Routing comes before `init`, so a song requested from then on finds its file.
    await serveFixtureMedia(page, fx);
    await page.waitForFunction(() => window.barReady === true);
    await page.evaluate(() => window.bar.init());
  };
  await prepare(app.page);
  // Storing sits outside `prepare`, so preparing a page again after a restart does not store the
  // songs a second time.
  await app.page.evaluate((maps) => window.bar.storeSongs(maps), songMaps(fx, nums, extra));
  const state = (): Promise<BarState> => app.page.evaluate(() => window.bar.state());
  const until = (check: (s: BarState) => boolean, what: string, timeoutMs = 15000) => pollUntil(state, check, what, timeoutMs);
  return {
    app,
    fx,
    nums,
    state,
    until,
    prepare,
    async close() {
      // The browser goes first, as the media route still reads from the fixture folder while the
      // page lives.
      await app.close();
      fx.remove();
    },
  };
}

/** A mouse drag in steps, as a finger would move. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, opts: { holdMs?: number; steps?: number } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pause falls between the press and the first move, for gestures that begin with a hold; 0
  // or no value skips it.
  if (opts.holdMs) await new Promise((r) => setTimeout(r, opts.holdMs));
  const steps = opts.steps ?? 12;
  // Each position is computed from the start point, so rounding does not add up and the last step
  // lands exactly on `to`. Dragging x from 0 to 120 in 12 steps visits 10, 20 and so on to 120.
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}
