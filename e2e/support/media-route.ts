// Generated songs served to a test page from a made-up media host, and the
// polling the player tests wait with.
import type { Page } from 'playwright-core';
import { fulfillAudio, type FixtureFolder } from './fixtures';

export const MEDIA = 'https://media.tovira.test/';

/** Answers requests to `MEDIA` with the fixture file of that name as byte ranges; other names get 404. */
export async function serveFixtureMedia(page: Page, fx: FixtureFolder): Promise<void> {
  await page.route(`${MEDIA}**`, async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(1));
    const file = fx.files.find((f) => f.file === name);
    if (!file) return route.fulfill({ status: 404 });
    await fulfillAudio(route, file.path);
  });
}

/** Reads the state every 50 ms until `check` holds; throws with the last state seen after `timeoutMs`. */
export async function pollUntil<S>(read: () => Promise<S>, check: (s: S) => boolean, what: string, timeoutMs: number): Promise<S> {
  const end = Date.now() + timeoutMs;
  let s = await read();
  while (!check(s)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 50));
    s = await read();
  }
  return s;
}
