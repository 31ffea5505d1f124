/*
 * Checks the audio engine alone, through window.engine on its own page, with real audio files
 * served at a made-up media address. beforeAll makes four 3-second tracks, answers their requests
 * and waits for the engine; the tests then load lists and poll its state with until. The second
 * test uses the same engine as the first, loop mode included.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { fulfillAudio, makeAudioFixtures, numberedSongs, type FixtureFolder } from './support/fixtures';

const MEDIA = 'https://media.tovira.test/';
let fx: FixtureFolder;
let app: AppSession;

type State = Awaited<ReturnType<Window['engine']['state']>>;

async function until(check: (s: State) => boolean, what: string, timeoutMs = 15000): Promise<State> {
  // The state is checked before the clock, so at least one reading is made, and the error carries
  // the last state read.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const s = await app.page.evaluate(() => window.engine.state());
    if (check(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const url = (i: number) => `${MEDIA}${encodeURIComponent(fx.files[i].file)}`;

beforeAll(async () => {
  fx = makeAudioFixtures(numberedSongs(4, 3));
  app = await launchApp({ path: '/e2e/pages/audio-engine.html' });
  // The path, without its slash and decoded, must equal a fixture's file name; the rest of this
  // address gets a 404.
  await app.page.route(`${MEDIA}**`, (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(1));
    const f = fx.files.find((x) => x.file === name);
    return f ? fulfillAudio(route, f.path) : route.fulfill({ status: 404 });
  });
  await app.page.waitForFunction(() => window.engineReady === true);
});

afterAll(async () => {
  await app?.close();
  fx?.remove();
});

describe('audio engine in Chromium', () => {
  it('plays real files on one element: advances on ended, keeps playing over an insert before, repeats with loop one', async () => {
    await app.page.evaluate((urls) => window.engine.load(urls, 0), [url(0), url(1), url(2)]);
    let s = await until((x) => x.elementMs > 300 && !x.paused, 'first track playing');
    expect(s.title).toBe('Track 0');
    expect(s.durationMs).toBeGreaterThan(2900);
    await app.page.evaluate(() => window.engine.seek(2600));
    // The upper bound keeps out the old position: after a seek to 2600, a time below 2000 can only
    // belong to a new start.
    s = await until((x) => x.index === 1 && x.elementMs > 200 && x.elementMs < 2000, 'second track after ended');
    expect(s.title).toBe('Track 1');
    const before = s.elementMs;
    await app.page.evaluate((u) => window.engine.insertFront(u), url(3));
    s = await until((x) => x.elementMs > before + 300, 'time moving after the insert');
    // The new entry goes in front, so index 1 becomes 2 while the title stays Track 1: the same
    // track under a new place.
    expect(s.index).toBe(2);
    expect(s.indexEvents).toEqual([null, 0, 1, 2]);
    expect(s.title).toBe('Track 1');
    await app.page.evaluate(() => window.engine.setLoop('one'));
    await app.page.evaluate(() => window.engine.seek(2700));
    // Without this wait, a reading from before the seek could lie between 50 and 1500 and pass for
    // the repeat.
    await until((x) => x.elementMs > 2800, 'near the end');
    s = await until((x) => x.elementMs > 50 && x.elementMs < 1500, 'the same track again');
    expect(s.index).toBe(2);
    expect(s.playing).toBe(true);
  });

  it('plays an app file through an object URL; a stream address fails through the error path', async () => {
    await app.page.evaluate(
      ([uri, b64]) => window.engine.writeFile(uri, b64),
      ['opfs:/app/music/engine.mp3', fs.readFileSync(fx.files[2].path).toString('base64')] as const,
    );
    // The first test left the loop mode at 'one'.
    await app.page.evaluate(() => window.engine.setLoop('off'));
    await app.page.evaluate(() => window.engine.load(['opfs:/app/music/engine.mp3'], 0));
    await until((x) => x.elementMs > 300 && !x.paused, 'the app file playing');
    // Both outcomes become text inside the page, where `code` can be read from the error itself. A
    // load that succeeds gives 'loaded', and an error without a code gives 'failed undefined';
    // neither matches the pattern below.
    const failed = await app.page.evaluate(() =>
      window.engine.load(['https://media.tovira.test/live/stream.m3u8'], 0).then(
        () => 'loaded',
        (e: { code?: number }) => `failed ${e.code}`,
      ),
    );
    expect(failed).toMatch(/^failed \d/);
    expect((await app.page.evaluate(() => window.engine.state())).processingState).toBe('idle');
  });
});
