// The device songs page over a long list read by window, on the real library
// worker, player and audio element: a row that is only read once the list is
// scrolled to it plays itself, with the whole list as the queue in list order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

const SONGS = 3000;
let app: AppSession;
type State = Awaited<ReturnType<Window['deviceSongs']['state']>>;

async function until(check: (s: State) => boolean, what: string, timeoutMs = 20000): Promise<State> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const s = await app.page.evaluate(() => window.deviceSongs.state());
    if (check(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/device-songs-bench.html' });
  await app.page.waitForFunction(() => window.deviceSongsReady === true);
  await app.page.evaluate(() => window.deviceSongs.init());
  const audio = `${new URL(app.page.url()).origin}/res/audio/song-201.mp3`;
  await app.page.evaluate(([n, url]) => window.deviceSongs.seed(n, url), [SONGS, audio] as const);
});

afterAll(async () => {
  await app?.close();
});

describe('device songs page over a long list', () => {
  it('scrolled to its end, the last row plays its own song; the queue then holds every song in list order', async () => {
    await app.page.evaluate(() => window.deviceSongs.firstPaint());
    expect((await app.page.evaluate(() => window.deviceSongs.state())).count).toContain(String(SONGS));
    const drawn = await app.page.evaluate(() => window.deviceSongs.scrollToEnd());
    expect(drawn).toContain(String(-SONGS));
    await app.page.locator(`[data-testid="local-songs"] .tv-song-row[data-song="${-SONGS}"]`).click();
    await until((s) => s.current === String(-SONGS) && s.playing, 'the last song playing');
    await until((s) => s.queue === SONGS && s.sources === SONGS, 'the whole list queued');
    const ends = await app.page.evaluate((n) => [...window.deviceSongs.queueNums(0, 2), ...window.deviceSongs.queueNums(n - 2, n)], SONGS);
    expect(ends).toEqual(['-1', '-2', String(1 - SONGS), String(-SONGS)]);
    expect((await app.page.evaluate(() => window.deviceSongs.state())).current).toBe(String(-SONGS));
  });
});
