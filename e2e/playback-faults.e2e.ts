/*
 * Drives the player page in a browser and checks that the song heard, the state and the
 * notification agree after an ended queue, fast taps and a lost file. The tests share one page and
 * one set of three fixture songs, both made in beforeAll. Each test stores its own song rows, taps
 * a list to start it, acts through window.player and polls the state until it fits.
 * soundingAndShown is the closing check of the first two groups.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { makeAudioFixtures, numberedSongs, type FixtureFolder } from './support/fixtures';
import { MEDIA, pollUntil, serveFixtureMedia } from './support/media-route';

// Faults found when the player was tried as a user would: a queue that ended,
// fast next and previous taps, and an app file deleted while it was queued.
const SECONDS = 3;
let fx: FixtureFolder;
let app: AppSession;

type State = Awaited<ReturnType<Window['player']['state']>>;
const state = (): Promise<State> => app.page.evaluate(() => window.player.state());
const until = (check: (s: State) => boolean, what: string, timeoutMs = 15_000) => pollUntil(state, check, what, timeoutMs);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function maps(ids: string[], extra: (i: number) => Record<string, unknown> = () => ({})) {
  // Files repeat by `i % fx.files.length`: with three files, the fourth song (i = 3) uses file 0
  // again. The `?n=` part keeps the addresses of such songs apart. `extra` is spread last, so it
  // can replace any field, trackFileUrl included.
  return ids.map((id, i) => ({
    id,
    title: `Title ${id}`,
    artistName: 'Singer',
    trackFileUrl: `${MEDIA}${encodeURIComponent(fx.files[i % fx.files.length].file)}?n=${id}`,
    duration: SECONDS * 1000,
    index_no: i,
    ...extra(i),
  }));
}

/** The element plays, its time moves, and the state and the notification say the same. */
async function soundingAndShown(num: string) {
  const s = await until((x) => x.sounding === num && x.song === num && !x.elementPaused && x.playing && x.title === `Title ${num}`, `${num} playing`);
  // The time is read after the first wait, so the second needs further playback: from a reading of
  // 400, only a time above 550 passes. An element that reports itself unpaused but stands still
  // runs into the timeout.
  const t = s.elementMs;
  await until((x) => x.elementMs > t + 150 && !x.elementPaused, `${num} moving on`);
  expect((await state()).playbackState).toBe('playing');
}

beforeAll(async () => {
  fx = makeAudioFixtures(numberedSongs(3, SECONDS, { artists: ['A'] }));
  app = await launchApp({ path: '/e2e/pages/player.html' });
  await serveFixtureMedia(app.page, fx);
  await app.page.waitForFunction(() => window.playerReady === true);
  await app.page.evaluate(() => window.player.init());
});

afterAll(async () => {
  await app?.close();
  fx?.remove();
});

describe('after the queue ended with loop off', () => {
  const actions = ['seek', 'play', 'next', 'previous'] as const;
  for (const size of [1, 3]) {
    for (const action of actions) {
      it(`${action} on a ${size}-song queue plays again, and the state matches the element`, async () => {
        // The ids carry the size and the action, as in E3next0, so no case meets rows stored by
        // another.
        const ids = Array.from({ length: size }, (_, i) => `E${size}${action}${i}`);
        await app.page.evaluate((m) => window.player.storeSongs(m), maps(ids));
        const last = ids[size - 1];
        await app.page.evaluate(([list, i]) => window.player.tap(list, i), [ids, size - 1] as const);
        await until((x) => x.song === last && !x.elementPaused, 'the last song playing');
        // A seek to 2700 of 3000 ms lets the song reach its real end in about 0.3 s. The tap
        // started at the last index, so no song follows it.
        await app.page.evaluate((ms) => window.player.seek(ms), SECONDS * 1000 - 300);
        await until((x) => x.processingState === 'completed', 'the queue ended');
        await app.page.evaluate((a) => window.player.transport(a), action);
        // Next wraps to the first song, previous goes one back from the last, and seek and play
        // stay on it: ids[0], ids[1] and ids[2] for size 3. With one song, all four expect ids[0].
        const expected = action === 'next' ? ids[0] : action === 'previous' && size > 1 ? ids[size - 2] : last;
        await soundingAndShown(expected);
      });
    }
  }
});

describe('fast next and previous', () => {
  it('fifty taps at 25 a second, then a pause and a play: the song named is the one sounding, every round', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `F${i}`);
    await app.page.evaluate((m) => window.player.storeSongs(m), maps(ids));
    await app.page.evaluate((list) => window.player.tap(list, 10), ids);
    await soundingAndShown('F10');
    for (let round = 0; round < 2; round++) {
      await app.page.evaluate(async () => {
        // The loop runs inside the page, so the 40 ms gap holds no round trip to the test. Every
        // third press goes back: 34 next and 16 previous in a round.
        for (let i = 0; i < 50; i++) {
          window.player.press(i % 3 === 2 ? 'previoustrack' : 'nexttrack');
          await new Promise((r) => setTimeout(r, 40));
        }
      });
      await app.page.evaluate(() => window.player.pause());
      await until((x) => x.elementPaused && !x.playing, 'paused');
      await app.page.evaluate(() => window.player.transport('play'));
      // The song is taken from the state, not worked out from the presses; what counts is that the
      // same one sounds.
      const s = await until((x) => x.song !== null && !x.elementPaused, 'playing again');
      await soundingAndShown(s.song!);
      expect((await state()).errors).toBe(0);
    }
  });
});

describe('a queued app file deleted from private storage', () => {
  it('is skipped with one error, and the third song plays with its own title', async () => {
    const ids = ['D1', 'D2', 'D3'];
    for (let i = 0; i < 3; i++) {
      await app.page.evaluate(([uri, b64]) => window.player.writeFile(uri, b64), [`opfs:/app/music/${ids[i]}.mp3`, fs.readFileSync(fx.files[i].path).toString('base64')] as const);
    }
    // Both address fields name the app file, so the row of D2 offers no server address once its
    // file is gone.
    await app.page.evaluate(
      (m) => window.player.storeSongs(m),
      maps(ids, (i) => ({ local_path: `opfs:/app/music/${ids[i]}.mp3`, trackFileUrl: `opfs:/app/music/${ids[i]}.mp3` })),
    );
    // Taken as a starting value, so errors counted before this test do not matter.
    const errorsBefore = (await state()).errors;
    await app.page.evaluate((list) => window.player.tap(list, 0), ids);
    await until((x) => x.song === 'D1' && !x.elementPaused && x.title === 'Title D1', 'D1 playing');
    await app.page.evaluate(() => window.player.deleteFile('opfs:/app/music/D2.mp3'));
    await app.page.evaluate(() => window.player.press('nexttrack'));
    const s = await until((x) => x.song === 'D3' && !x.elementPaused && x.playing && x.title === 'Title D3', 'D3 playing');
    expect(s.source).toBe('opfs:/app/music/D3.mp3');
    // Half a second gives a late second error or a late change of song time to show, while the 3 s
    // song is still playing.
    await pause(500);
    expect((await state()).errors - errorsBefore).toBe(1);
    expect((await state()).song).toBe('D3');
  });
});
