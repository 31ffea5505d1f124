/*
 * Follows one listening session through the player page: a tap in a list of 30 songs, the saved
 * play state and counts, the move to the next song, a resume after a reload, and offline play. The
 * tests must run in this order, since each starts from the song, the loop mode and the stored rows
 * the one before left. They act through window.player and poll with until, which reads the
 * element, the queue and the saved prefs in one state.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';
import { makeAudioFixtures, numberedSongs, type FixtureFolder } from './support/fixtures';
import { serveFixtureMedia } from './support/media-route';
import { songMaps as barSongMaps } from './support/player-pages';

const COUNT = 30;
const SECONDS = 4;

let fx: FixtureFolder;
let app: AppSession;

const nums = Array.from({ length: COUNT }, (_, i) => String(i + 1));

/**
 * Song 1 gets index_no 30 and song 30 gets 1, so a queue built by index_no is told apart from one
 * built in tap order.
 */
function songMaps() {
  // stored in the reverse of list order: a resumed queue follows index_no
  return barSongMaps(fx, nums).map((m, i) => ({ ...m, index_no: COUNT - i }));
}

async function open(page: Page) {
  // window.player may be used only after the page sets playerReady. A reload drops both, so the
  // resume test calls open again.
  await page.waitForFunction(() => window.playerReady === true);
  await page.evaluate(() => window.player.init());
}

type State = Awaited<ReturnType<Window['player']['state']>>;
const state = (): Promise<State> => app.page.evaluate(() => window.player.state());

async function until(check: (s: State) => boolean, what: string, timeoutMs = 20000): Promise<State> {
  const end = Date.now() + timeoutMs;
  let s = await state();
  while (!check(s)) {
    // The page text is left out of the message, as JSON.stringify drops undefined fields; the rest
    // of the last state stays readable.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify({ ...s, text: undefined })}`);
    await new Promise((r) => setTimeout(r, 50));
    s = await state();
  }
  return s;
}

beforeAll(async () => {
  fx = makeAudioFixtures(numberedSongs(COUNT, SECONDS, { artists: ['Alpha', 'Beta', 'Gamma'] }));
  app = await launchApp({ path: '/e2e/pages/player.html' });
  await serveFixtureMedia(app.page, fx);
  await open(app.page);
  await app.page.evaluate((maps) => window.player.storeSongs(maps), songMaps());
});

afterAll(async () => {
  await app?.close();
  fx?.remove();
});

describe('player in the browser', () => {
  it('a tap on the 15th song plays it, then the queue holds all 30 in list order', async () => {
    // Index 14 is song 15, since the names count from 1.
    await app.page.evaluate((list) => window.player.tap(list, 14), nums);
    const s = await until((x) => x.song === '15' && x.elementMs > 500 && !x.elementPaused, 'song 15 playing');
    expect(s.title).toBe('Song 15');
    expect(s.artist).toBe('Gamma');
    expect(s.playbackState).toBe('playing');
    // Waited for apart from the playing song, because the song may sound before the other 29
    // sources are in the queue.
    const full = await until((x) => x.sources.length === COUNT, 'the whole queue');
    expect(full.sources).toEqual(nums);
    expect(full.queue).toEqual(nums);
    expect(full.index).toBe(14);
    expect(await app.page.evaluate(() => window.player.actions())).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
  });

  it('saves the play state and counts the song and its artist once', async () => {
    // A position not saved yet counts as 0, so the wait goes on until a real one is written.
    const s = await until((x) => Number(x.prefs.Last_Play_Position_Who_Care_Position ?? 0) > 0, 'a saved position');
    expect(s.prefs.Last_Play_List).toBe(-1);
    expect(s.prefs.Last_music_index).toBe(14);
    expect(s.prefs.Last_Temp_Playlists_Ids).toEqual(nums);
    expect(JSON.parse(String(s.prefs.Last_Play_Music_Info)).song_num).toBe('15');
    const counts = await app.page.evaluate(() => window.player.counts(['14', '15', '16'], ['Alpha', 'Beta', 'Gamma']));
    expect(counts.songs).toEqual({ '14': 0, '15': 1, '16': 0 });
    expect(counts.artists).toEqual({ Alpha: 0, Beta: 0, Gamma: 1 });
    // stored without a duration, the song takes the element's
    expect(counts.durations['15']).toBeGreaterThan(SECONDS * 1000 - 100);
    // Song 16 has not played yet, so its stored duration is still 0.
    expect(counts.durations['16']).toBe(0);
  });

  it('advances on ended, repeats with loop one, and the notification’s next advances', async () => {
    await app.page.evaluate((ms) => window.player.seek(ms), SECONDS * 1000 - 400);
    // The seek goes to 3600 of 4000 ms. A time from 200 to 3000 under song 16 shows that it
    // started from its beginning and that the reading is not left over from song 15.
    let s = await until((x) => x.song === '16' && x.elementMs > 200 && x.elementMs < SECONDS * 1000 - 1000, 'song 16 after the end of 15');
    expect(s.title).toBe('Song 16');
    await app.page.evaluate(() => window.player.setLoopMode('one'));
    await app.page.evaluate((ms) => window.player.seek(ms), SECONDS * 1000 - 400);
    // The end has to be seen first: a time between 100 and 1500 proves a repeat only after one
    // above 3700.
    await until((x) => x.elementMs > SECONDS * 1000 - 300, 'near the end of 16');
    s = await until((x) => x.elementMs > 100 && x.elementMs < 1500, 'song 16 again');
    expect(s.song).toBe('16');
    expect(s.index).toBe(15);
    expect((await state()).prefs.Last_Play_Loop_Mode).toBe(1);
    await app.page.evaluate(() => window.player.setLoopMode('off'));
    expect((await state()).prefs.Last_Play_Loop_Mode).toBe(0);
    expect(await app.page.evaluate(() => window.player.press('nexttrack'))).toBe(true);
    await until((x) => x.song === '17' && x.title === 'Song 17' && x.elementMs > 100 && x.elementMs < SECONDS * 1000 - 1000, 'song 17 from the next button');
    const counts = await app.page.evaluate(() => window.player.counts(['15', '16', '17'], []));
    // Song 16 was heard twice under loop one but counts once, and song 15 gained nothing since the
    // earlier check.
    expect(counts.songs).toEqual({ '15': 1, '16': 1, '17': 1 });
  });

  it('after a reload the last queue resumes in index_no order at the saved position', async () => {
    await app.page.evaluate((ms) => window.player.seek(ms), 2500);
    await until((x) => x.elementMs >= 2500, 'position 2.5 s');
    // Paused before the prefs are read, so playback does not move on past the saved position that
    // the resumed song is compared with.
    await app.page.evaluate(() => window.player.pause());
    const saved = Number((await state()).prefs.Last_Play_Position_Who_Care_Position);
    expect(saved).toBeGreaterThanOrEqual(2500);
    await app.page.reload();
    await open(app.page);
    // A fresh page starts with an empty queue. The songs are not stored again, so what resume
    // brings back comes from what was kept across the reload.
    expect((await state()).sources).toEqual([]);
    await app.page.evaluate(() => window.player.resume());
    const s = await until((x) => x.song === '17' && x.sources.length === COUNT && !x.elementPaused, 'the resumed queue');
    expect(s.sources).toEqual([...nums].reverse());
    expect(s.queue).toEqual([...nums].reverse());
    // The resumed song may start up to 50 ms early, and the 1500 ms above leaves room for playback
    // before the state is read. Starting from 0 would fail the first bound, as saved is at least
    // 2500.
    expect(s.elementMs).toBeGreaterThanOrEqual(saved - 50);
    expect(s.elementMs).toBeLessThan(saved + 1500);
  });

  it('offline, server songs are dropped with the offline toast and a downloaded song plays', async () => {
    await app.page.evaluate(() => window.player.pause());
    const downloaded = fx.files[1];
    // fx.files[1] is song 2. Its bytes cross into the page as base64 text, and the row is stored
    // again with a local_path only after the file is written.
    await app.page.evaluate(
      ([uri, b64, map]) => window.player.writeFile(uri, b64).then(() => window.player.storeSongs([map])),
      [
        'opfs:/app/music/2.mp3',
        fs.readFileSync(downloaded.path).toString('base64'),
        { ...songMaps()[1], local_path: 'opfs:/app/music/2.mp3' },
      ] as const,
    );
    await app.context.setOffline(true);
    try {
      // The tap asks for song 1, which has no local file, yet the queue must hold song 2 alone out
      // of the 30.
      await app.page.evaluate((list) => window.player.tap(list, 0), nums);
      const s = await until((x) => x.song === '2' && x.elementMs > 300 && !x.elementPaused, 'the downloaded song');
      expect(s.sources).toEqual(['2']);
      expect(s.text).toContain('You are offline: only local and downloaded songs can be played');
    } finally {
      // Put back even when a check fails, so the browser context is not left offline.
      await app.context.setOffline(false);
    }
  });
});
