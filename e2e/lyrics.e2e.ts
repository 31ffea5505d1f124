/*
 * Drives the player's lyrics panel in a browser: test ids give clicks and readings, and
 * `window.lyrics` starts songs, opens routes and reads stored rows. One session is opened before
 * the tests and shared by them, so they depend on their order: each starts from the route, panel,
 * song and viewport that the one before it left. The first needs a player that has not been given
 * a song yet. Helpers move between the song page and the lyrics panel and wait for the move to
 * end. The last group uses the same session with a song scanned from a folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerPickerWith, stageFolder } from './support/picked-folder';
import { drag } from './support/player-pages';
import { lyricSongMaps, openLyricsPage, standInLog, standInSwitch, type LyricsSession } from './support/lyrics-session';
import { makeAudioFixtures } from './support/fixtures';

/**
 * An unset or empty LYRICS_SHOTS gives a new temp folder, so pictures of separate runs do not mix.
 */
const shots = process.env.LYRICS_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lyrics-'));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The `ar` tag has no time and does not count as a line, so index 0 is "first line" at 0.5 s and
 * index 2 is "third line" at 4 s. The two-second gaps leave time to measure a line before the next
 * one takes over.
 */
const LRC = ['[ar:Alpha]', '[00:00.50]first line', '[00:02.00]second line', '[00:04.00]third line', '[00:06.00]fourth line', '[00:08.00]fifth line', '[00:10.00]sixth line', '[00:12.00]seventh line'].join('\n');
/**
 * Times are start and length in milliseconds: `[2000,2000]` is a line from 2 s to 4 s, and
 * `one(1000,1000)` a word from 1 s to 2 s. The line break is written as `&#10;` because an XML
 * parser turns a raw one inside an attribute into a space.
 */
const QRC = '<?xml version="1.0" encoding="utf-8"?><QrcInfos><LyricInfo LyricCount="1"><Lyric_1 LyricType="1" LyricContent="[0,2000]Q(0,1000)one(1000,1000)&#10;[2000,2000]Q two(2000,2000)"/></LyricInfo></QrcInfos>';

let s: LyricsSession;
/**
 * Asks the session on each call, so no helper holds on to a page from before `s.restart()`.
 */
const page = () => s.page();

/**
 * `index` counts from 0 while the song ids count from 1: `openPlayer(0)` plays id '1', the song
 * titled Timed. The whole queue is passed each time, so the other songs stay in it.
 */
async function openPlayer(index: number) {
  await page().evaluate((i) => window.lyrics.play(['1', '2', '3', '4', '5', '6'], i), index);
  await s.until((x) => x.playing, 'playing');
  // Opening the route while it is already on top would ask for a second player page, so it is
  // opened only from elsewhere.
  if ((await s.state()).route !== '/play/PlayingPage') {
    await page().evaluate(() => window.lyrics.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await pause(700);
  }
}

async function toLyrics() {
  await page().getByTestId('lyrics-tab').click();
  // A precision of -1 accepts a difference below 5 px, so the slide may end slightly off the top
  // edge.
  await expect.poll(async () => (await page().getByTestId('lyrics-panel').boundingBox())?.y ?? -1).toBeCloseTo(0, -1);
}

async function toSongPage() {
  await page().getByTestId('lyrics-down').click();
  await expect.poll(async () => (await page().getByTestId('playing-page').boundingBox())?.y ?? -1).toBeCloseTo(0, -1);
}

/**
 * Closes the player page and opens it again while the current song stays. It ends on the lyrics
 * panel, so callers can read lines straight away.
 */
async function reopenPlayer() {
  await page().evaluate(() => window.lyrics.back());
  await s.until((x) => x.route !== '/play/PlayingPage', 'player closed');
  await page().evaluate(() => window.lyrics.open('/play/PlayingPage'));
  await s.until((x) => x.route === '/play/PlayingPage', 'player open again');
  await pause(700);
  await toLyrics();
}

const playingLine = () => page().locator('[data-testid="lyric-line"][data-playing="true"]');

beforeAll(async () => {
  s = await openLyricsPage([
    { title: 'Timed', artist: 'Alpha', seconds: 16 },
    { title: 'Served', artist: 'Beta', seconds: 8 },
    { title: 'Plain', artist: 'Gamma', seconds: 8 },
    { title: 'Silent', artist: 'Delta', seconds: 8 },
    { title: 'Karaoke', artist: 'Eps', seconds: 8 },
    { title: 'Book', artist: 'Zeta', seconds: 8 },
  ]);
  // The maps are matched to the songs by position. The second has timed server lyrics and own
  // words together, to show which of them wins; the fourth has neither.
  await page().evaluate(
    (maps) => window.lyrics.storeSongs(maps),
    lyricSongMaps(s.fx, [
      { custom_lyric: LRC },
      { lyrics_time: '[00:00.10]from the server', custom_lyric: 'own words' },
      { custom_lyric: '[Chorus]\nla la la\nsecond verse' },
      {},
      { custom_lyric: QRC },
      { is_audio_book: true },
    ]),
  );
});

afterAll(async () => {
  // `s` is still undefined when opening the session failed, and closing must not hide that first
  // error.
  await s?.close();
});

describe('lyrics panel', () => {
  it('without a song shows "No related lyrics" and no tools, and the player closes', async () => {
    await page().evaluate(() => window.lyrics.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await pause(700);
    // A 550 px upward drag reaches the panel here, where the later tests tap the tab.
    await drag(page(), { x: 187, y: 700 }, { x: 187, y: 150 }, { steps: 12 });
    await expect.poll(() => page().getByTestId('lyrics-panel').getByText('No related lyrics').count()).toBe(1);
    await expect(page().getByTestId('lyric-tools-bar').count()).resolves.toBe(0);
    await page().evaluate(() => window.lyrics.back());
    await s.until((x) => x.route === '/ui/MainPage', 'player closed');
  });

  it('follows playback line by line at half height; a drag offers to play from a line; the arrow turns back', async () => {
    await openPlayer(0);
    await toLyrics();
    const reader = page().getByTestId('lyric-reader');
    // Waiting for '1' and then '2' shows that the reader passes through the lines, at 2 s and 4 s,
    // and does not just land on one.
    await expect.poll(() => reader.getAttribute('data-current'), { timeout: 8000 }).toBe('1');
    await expect.poll(() => reader.getAttribute('data-current'), { timeout: 8000 }).toBe('2');
    await pause(400);
    const box = (await reader.boundingBox())!;
    const line = (await playingLine().boundingBox())!;
    // Compares the two vertical centres, again to within 5 px.
    expect(line.y + line.height / 2).toBeCloseTo(box.y + box.height / 2, -1);
    expect(await playingLine().textContent()).toBe('third line');
    await page().screenshot({ path: path.join(shots, 'lyrics-panel-375x812.png') });

    // With playback stopped, the drag starts from a fixed line and the position cannot drift into
    // the seek target by itself.
    await page().getByTestId('player-play-pause').last().click();
    await s.until((x) => !x.playing, 'paused');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await drag(page(), { x: cx, y: cy }, { x: cx, y: cy - 130 }, { steps: 10 });
    const time = await page().getByTestId('lyric-select-time').textContent();
    // Accepts 00:04 to 00:12, from the line that was playing to the last one, since the exact line
    // depends on how far 130 px reaches.
    expect(time).toMatch(/^00:(0[4-9]|1[0-2])$/);
    await page().getByTestId('lyric-select-play').click();
    // The minutes are 00 in this song, so the seconds alone give the target: '00:06' becomes 6,
    // and a position between 5400 and 6600 ms passes.
    const seconds = Number(time!.slice(3));
    await s.until((x) => Math.abs(x.positionMs - seconds * 1000) < 600, `seek to ${time}`);
    await expect(page().getByTestId('lyric-select-row').count()).resolves.toBe(0);
    await toSongPage();
  });

  it('sizes the text in five steps by buttons and slider taps; the level comes back after a restart', async () => {
    await toLyrics();
    const slider = page().getByTestId('font-slider');
    // Levels run from 0 to 4, so four taps reach the top from anywhere; the fifth shows that the
    // level stops there.
    for (let i = 0; i < 5; i++) await page().getByTestId('font-add').click();
    expect(await slider.getAttribute('data-level')).toBe('4');
    expect(await playingLine().evaluate((e) => getComputedStyle(e).fontSize)).toBe('22px');
    for (let i = 0; i < 5; i++) await page().getByTestId('font-sub').click();
    expect(await slider.getAttribute('data-level')).toBe('0');
    expect(await playingLine().evaluate((e) => getComputedStyle(e).fontSize)).toBe('18px');
    const b = (await slider.boundingBox())!;
    await slider.click({ position: { x: b.width - 1, y: b.height / 2 } });
    expect(await slider.getAttribute('data-level')).toBe('4');
    await slider.click({ position: { x: 1, y: b.height / 2 } });
    expect(await slider.getAttribute('data-level')).toBe('0');
    await slider.click({ position: { x: b.width - 1, y: b.height / 2 } });
    // The restart must not come before the level has been written, or there would be nothing to
    // read back.
    await s.until((x) => x.fontLevel === 4, 'level stored');
    await s.restart();
    await openPlayer(0);
    await toLyrics();
    expect(await page().getByTestId('font-slider').getAttribute('data-level')).toBe('4');
    // Puts the text back to the smallest level for the tests that follow.
    await page().getByTestId('font-slider').click({ position: { x: 1, y: 5 } });
    await toSongPage();
  });

  it('shows plain text as text, "No related lyrics" without lyrics, QRC white and LRC in the skin colour; tools follow the lyrics', async () => {
    await toLyrics();
    const lrcColour = await playingLine().evaluate((e) => getComputedStyle(e).color);
    // White is what marks QRC further down, so that check means something only if LRC is not white
    // already.
    expect(lrcColour).not.toBe('rgb(255, 255, 255)');
    await expect(page().getByTestId('lyric-pen').count()).resolves.toBe(1);
    await expect(page().getByTestId('lyric-finder').count()).resolves.toBe(1);

    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 1));
    // The timed server lyrics win over the song's own words, and the tools bar goes away with
    // them.
    await expect.poll(() => playingLine().textContent()).toBe('from the server');
    await expect(page().getByTestId('lyric-tools-bar').count()).resolves.toBe(0);

    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 2));
    // `[Chorus]` is in brackets but holds no time, so it must stay visible as text.
    await expect.poll(() => page().getByTestId('lyric-plain').textContent()).toContain('[Chorus]');
    await expect(page().getByTestId('lyric-pen').count()).resolves.toBe(1);

    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 3));
    await expect.poll(() => page().getByTestId('no-lyrics').textContent()).toBe('No related lyrics');
    await expect(page().locator('[data-testid="no-lyrics"] [data-icon="assets/ic_paper.svg"]').count()).resolves.toBe(1);
    // Without lyrics the pen goes, while the finder stays.
    await expect(page().getByTestId('lyric-pen').count()).resolves.toBe(0);
    await expect(page().getByTestId('lyric-finder').count()).resolves.toBe(1);

    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 4));
    await expect.poll(() => playingLine().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');

    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 0));
    // The colour is alpha, red, green, blue: 0xff33ccff is opaque with 0x33 = 51, 0xcc = 204 and
    // 0xff = 255, hence the rgb value expected below.
    await page().evaluate(() => window.lyrics.useSkin({ id: 7, color: 0xff33ccff, heroTag: 'skin-7' }));
    await reopenPlayer();
    await expect.poll(() => playingLine().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(51, 204, 255)');
    await pause(500);
    await page().screenshot({ path: path.join(shots, 'lyrics-panel-skin-375x812.png') });
    await page().setViewportSize({ width: 1280, height: 800 });
    await pause(800);
    await page().screenshot({ path: path.join(shots, 'lyrics-panel-1280x800.png') });
    await page().setViewportSize({ width: 375, height: 812 });
    await page().evaluate(() => window.lyrics.useSkin(null));
    // Also leaves the lyrics panel in front, where the next test taps the finder icon.
    await reopenPlayer();
  });

  it('the finder icon plays the song over and over until its page closes', async () => {
    const before = (await s.state()).loop;
    // If the mode were 'one' from the start, neither the switch nor the return could be seen.
    expect(before).not.toBe('one');
    await page().getByTestId('lyric-finder').click();
    await s.until((x) => x.route === '/play/PageLyricsFinder' && x.loop === 'one', 'finder with repeat-one');
    await page().evaluate(() => window.lyrics.back());
    await s.until((x) => x.route === '/play/PlayingPage' && x.loop === before, 'old loop mode back');
  });

  it('an audio book has no lyrics page and no lyrics button', async () => {
    await toSongPage();
    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 5));
    await expect.poll(() => page().getByTestId('playing-pager').getAttribute('data-pages')).toBe('2');
    await expect(page().getByTestId('lyrics-tab').count()).resolves.toBe(0);
  });

  it('reports a problem once, with the choice and the song; failures keep the sheet open', async () => {
    await page().evaluate(() => window.lyrics.play(['1', '2', '3', '4', '5', '6'], 0));
    await expect.poll(() => page().getByTestId('lyrics-tab').count()).toBe(1);
    await toLyrics();
    const sent = async () => (await standInLog()).filter((e) => e.path === 'v1/appPlayer/setLyricsQuestionFeedback');
    // Requests are counted from this number, so earlier entries in the log do not matter.
    const already = (await sent()).length;
    await page().getByTestId('lyrics-info').click();
    await page().getByTestId('lyrics-problem-submit').click();
    await expect.poll(() => page().getByRole('status').last().textContent()).toBe('Please choose a problem');
    await page().getByTestId('radio-1').click();
    // The second choice replaces the first, which is why the request must carry `error_id` 2.
    await page().getByTestId('radio-2').click();
    await pause(3200); // the toast gone
    await page().screenshot({ path: path.join(shots, 'lyrics-report-375x812.png') });
    await page().getByTestId('lyrics-problem-submit').click();
    // Exactly one more request also proves that the submit without a choice sent nothing.
    await expect.poll(async () => (await sent()).length).toBe(already + 1);
    const first = (await sent()).at(-1)!;
    expect(first.body).toMatchObject({ error_id: 2, track_local_remarks: 'Timed-Alpha', track_id: '1' });
    await expect.poll(() => page().getByTestId('lyrics-problem-sheet').count()).toBe(0);
    await expect.poll(() => page().getByText('Submit successfully!').count()).toBe(1);

    const oss = first.headers.oss;
    const feedback = 'v1/appPlayer/setLyricsQuestionFeedback';
    // The HTTP status is 200 and only the `code` in the body says failure, so the app has to look
    // at the body.
    await standInSwitch({ path: feedback, oss, status: 200, body: { code: 500, msg: 'Try later', data: null } });
    await page().getByTestId('lyrics-info').click();
    await page().getByTestId('radio-1').click();
    await page().getByTestId('lyrics-problem-submit').click();
    await expect.poll(async () => (await sent()).length).toBe(already + 2);
    await pause(300);
    await expect(page().getByTestId('lyrics-problem-sheet').count()).resolves.toBe(1);
    // The choice is kept too, so the next submit needs no new tap on a radio button.
    expect(await page().getByTestId('radio-1').getAttribute('aria-checked')).toBe('true');

    // The answer takes 6.5 s. The second submit comes about 5.6 s after the first, when the
    // overlay is gone but the first request is still open, and must not send another.
    await standInSwitch({ path: feedback, oss, delayMs: 6500 });
    await page().getByTestId('lyrics-problem-submit').click();
    await pause(5600); // the loading overlay closes itself after 5 s
    await page().getByTestId('lyrics-problem-submit').click();
    await expect.poll(() => page().getByTestId('lyrics-problem-sheet').count(), { timeout: 8000 }).toBe(0);
    await pause(1500);
    expect((await sent()).length).toBe(already + 3);
    // One close for the sheet and no more: a second one would have taken the player page with it.
    expect((await s.state()).route).toBe('/play/PlayingPage');
    await standInSwitch({ path: feedback, oss });
  });
});

describe('a device song with a lyric file beside it', () => {
  it('shows and keeps the file lines without undoing a like; lyrics saved later stay', async () => {
    const device = makeAudioFixtures([{ file: 'A.mp3', title: 'Device A', artist: 'Omega', seconds: 61 }]);
    // The lyric file shares the song's base name and folder. Its `\r\n` endings must not show in
    // the displayed line, yet the stored text keeps them.
    fs.writeFileSync(path.join(device.dir, 'A.lrc'), '[00:00.20]from the file\r\n[00:03.00]file line two\r\n');
    try {
      await page().evaluate(() => window.lyrics.back());
      await stageFolder(page(), device.dir, 'Music');
      await answerPickerWith(page(), 'Music');
      await page().evaluate(() => window.lyrics.pickDeviceFolder());
      const nums = await page().evaluate(() => window.lyrics.scanDevice());
      expect(nums).toHaveLength(1);
      const num = nums[0];
      await page().evaluate((n) => window.lyrics.play([n], 0), num);
      await s.until((x) => x.song === num && x.playing, 'device song playing');
      // The like is set after the song has started and before the panel opens, so saving the
      // file's lyrics from an older copy of the song would wipe it out.
      await page().evaluate((n) => window.lyrics.likeInLibrary(n), num);
      await page().evaluate(() => window.lyrics.open('/play/PlayingPage'));
      await s.until((x) => x.route === '/play/PlayingPage', 'player open');
      await pause(700);
      await toLyrics();
      await expect.poll(() => page().getByTestId('lyric-line').first().textContent()).toBe('from the file');
      await expect.poll(() => page().evaluate((n) => window.lyrics.row(n), num)).toEqual({ like: 1, custom_lyric: '[00:00.20]from the file\r\n[00:03.00]file line two\r\n' });

      await page().evaluate(() => window.lyrics.saveForCurrent('[00:00.20]my own words'));
      await reopenPlayer();
      await expect.poll(() => page().getByTestId('lyric-line').first().textContent()).toBe('my own words');
      // Time for a late write of the file's lyrics to land; the row is then read once, without
      // polling, so such a write would fail the test.
      await pause(500);
      expect(await page().evaluate((n) => window.lyrics.row(n), num)).toEqual({ like: 1, custom_lyric: '[00:00.20]my own words' });
    } finally {
      device.remove();
    }
  });
});
