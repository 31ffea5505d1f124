// Song rows over the real library, player and audio: a tap plays the list as
// the temporary playlist, a second tap only jumps, the playing row is marked,
// and a like survives a reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

let app: AppSession;
/**
 * The order matters: the same array is the list on show, the expected queue and the expected ids
 * of the temporary playlist.
 */
const nums = ['101', '102', '103', '104', '105'];
type State = Awaited<ReturnType<Window['songList']['state']>>;

/**
 * Brings a freshly loaded page to the point where rows can be tapped. A reload discards the page's
 * memory, so this has to run again after each one, and init comes before show.
 */
async function open(): Promise<void> {
  await app.page.waitForFunction(() => window.songListReady === true);
  await app.page.evaluate(() => window.songList.init());
  await app.page.evaluate((n) => window.songList.show(n), nums);
  await app.page.waitForSelector('.tv-song-row');
}

/**
 * Reads the state every 50 ms until the check accepts it. The check runs in the test process, so
 * it may use local variables. It is tried at least once before the time limit counts, and the
 * error carries the last state seen.
 */
async function until(check: (s: State) => boolean, what: string, timeoutMs = 20000): Promise<State> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const s = await app.page.evaluate(() => window.songList.state());
    if (check(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A locator searches again at each use, so a row obtained before a re-render or reload still
 * works.
 */
const row = (num: string) => app.page.locator(`.tv-song-row[data-song="${num}"]`);

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/song-list.html' });
  await app.page.waitForFunction(() => window.songListReady === true);
  await app.page.evaluate(() => window.songList.init());
  // The audio addresses must be absolute, so the origin is taken from the page that is actually
  // being served.
  const origin = new URL(app.page.url()).origin;
  // Seeds one song per number. The first three (101 to 103) go to the singer Alpha, the other two
  // to Beta.
  await app.page.evaluate(
    (songs) => window.songList.seed(songs),
    nums.map((n, i) => ({
      song_num: n,
      song_name: `Song ${i + 1}`,
      song_singer_name: i < 3 ? 'Alpha' : 'Beta',
      audio_url: `${origin}/res/audio/row-${n}.mp3`,
      source: 'source_remote',
      duration: 30000,
    })),
  );
  // Starts the page again after seeding, so the rows have to come from the stored library and not
  // from memory.
  await app.page.reload();
  await open();
});

afterAll(async () => {
  await app?.close();
});

describe('song rows in Chromium', () => {
  it('a list shows its songs; a tap plays the list as the temporary playlist, a second tap only jumps', async () => {
    expect(await app.page.locator('.tv-song-row').count()).toBe(5);
    expect(await row('103').locator('.tv-song-title').textContent()).toBe('Song 3');
    await row('102').click();
    let s = await until((x) => x.calls.play.length === 1, 'the play entry');
    expect(s.calls.play[0]).toEqual({ song: '102', songs: nums, playlistId: -1000000, playlistSongIds: nums });
    s = await until((x) => x.current === '102' && x.playing, 'song 2 playing');
    expect(s.currentPlaylistId).toBe(-1000000);
    expect(s.queue).toEqual(nums);

    // Song 104 is already in the queue from the first tap. The number of play calls must therefore
    // stay at 1, while the jump is recorded.
    await row('104').click();
    s = await until((x) => x.current === '104', 'song 4 current');
    expect(s.calls.play.length).toBe(1);
    expect(s.calls.jump).toContain('104');
  });

  it('the current row shows the accent title and the playing mark', async () => {
    // Relies on the test before, which left 104 as the current song.
    const current = row('104');
    await expect.poll(() => current.getAttribute('data-current')).toBe('true');
    expect(await current.locator('[data-anim="assets/anim/playing_accent.json"]').count()).toBe(1);
    const color = await current.locator('.tv-marquee span, span:has-text("Song 4")').first().evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(255, 122, 0)');
    // A row that is not current has no data-current attribute at all, so the check is for null and
    // not for 'false'.
    expect(await row('102').getAttribute('data-current')).toBeNull();
    expect(await row('102').locator('[data-anim]').count()).toBe(0);
    const shots = process.env.GALLERY_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-rows-'));
    // A folder named by GALLERY_SHOTS may not exist yet. With recursive set, an existing one is no
    // error.
    fs.mkdirSync(shots, { recursive: true });
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: path.join(shots, 'song-list-375x812.png') });
  });

  it('a like survives a reload and the song appears in the liked list', async () => {
    await row('103').locator('[data-testid="like-button"]').click();
    let s = await until((x) => x.liked.includes('103'), 'liked in memory');
    expect(await app.page.locator('[data-testid="liked-songs-card"]').textContent()).toContain('1 songs');
    // So far the like is confirmed only in memory. The wait gives the write time to reach storage
    // before the reload drops the page.
    await app.page.waitForTimeout(300);
    await app.page.reload();
    await open();
    s = await until((x) => x.liked.includes('103'), 'liked after the reload');
    // Exact equality also shows that the reload brought back no other likes.
    expect(s.liked).toEqual(['103']);
    expect(await row('103').locator('[data-testid="heart-liked"]').count()).toBe(1);
    expect(await row('101').locator('[data-testid="heart"]').count()).toBe(1);
  });
});
