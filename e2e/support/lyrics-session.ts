// The lyrics test page with generated songs served as byte ranges; shared by the lyrics browser tests.
import type { Page } from 'playwright-core';
import { baseUrl, launchApp, type AppSession } from './browser';
import { makeAudioFixtures, type AudioFixture, type FixtureFolder } from './fixtures';
import { MEDIA, pollUntil, serveFixtureMedia } from './media-route';

/**
 * Taken from what the page's own `window.lyrics.state()` resolves to, so a change of that handle
 * shows up here at compile time.
 */
export type LyricsState = Awaited<ReturnType<Window['lyrics']['state']>>;

/**
 * `page` is a call rather than a field because `restart` brings a new page; a page held from
 * before belongs to a closed browser.
 */
export interface LyricsSession {
  app: AppSession;
  fx: FixtureFolder;
  page(): Page;
  state(): Promise<LyricsState>;
  until(check: (s: LyricsState) => boolean, what: string, timeoutMs?: number): Promise<LyricsState>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Song maps of the fixtures; `extra[i]` adds fields to song i. */
export function lyricSongMaps(fx: FixtureFolder, extra: Record<string, unknown>[] = []) {
  // Ids count from 1 while `index_no` counts from 0: the first file gets id "1" and index 0.
  // `serveFixtureMedia` decodes the encoded file name again to find the file. `extra[i]` is spread
  // last, so it can also replace a field set here.
  return fx.files.map((f, i) => ({
    id: String(i + 1),
    title: f.title,
    artistName: f.artist,
    albumName: f.album,
    trackFileUrl: `${MEDIA}${encodeURIComponent(f.file)}`,
    duration: 0,
    index_no: i,
    ...(extra[i] ?? {}),
  }));
}

export async function openLyricsPage(songs: AudioFixture[]): Promise<LyricsSession> {
  const fx = makeAudioFixtures(songs);
  const app = await launchApp({ path: '/e2e/pages/lyrics.html' });
  const prepare = async (page: Page) => {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('console:', m.text());
    });
    // The route is in place before `init`, so a song requested from then on is answered from the
    // fixture folder.
    await serveFixtureMedia(page, fx);
    await page.waitForFunction(() => window.lyricsReady === true);
    await page.evaluate(() => window.lyrics.init());
  };
  await prepare(app.page);
  // `app.page` is a getter read at each call, so polling follows the new page after a restart.
  const state = () => app.page.evaluate(() => window.lyrics.state());
  return {
    app,
    fx,
    page: () => app.page,
    state,
    until: (check, what, timeoutMs = 15000) => pollUntil(state, check, what, timeoutMs),
    async restart() {
      await app.restart();
      // The listeners and the media route were set on the old page, so the new one needs them
      // again before `init`.
      await prepare(app.page);
    },
    async close() {
      // The media route reads the song files at each request, so the browser closes before the
      // folder goes.
      await app.close();
      fx.remove();
    },
  };
}

/** What the stand-in was asked, newest last. */
export async function standInLog(): Promise<Array<{ method: string; path: string; body: unknown; headers: Record<string, string> }>> {
  // Unlike `deviceRequests`, this does not filter by device: requests from other sessions of the
  // run can be in the answer.
  return (await fetch(`${baseUrl()}/__dev/log`)).json();
}

/**
 * Sends the switch as given; `deviceSwitch` is the variant that adds the device id.
 */
export async function standInSwitch(sw: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify(sw) });
}
