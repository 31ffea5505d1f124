/*
 * Follows a song's own lyrics from where they come in to the saved row: a picked file, text copied
 * from the web page, or lines stamped while the song plays. The tests share one session with three
 * songs and run in order, going on from where earlier ones left the player; the reopened stamping
 * page needs the text saved just before it. `openPanel` brings a song and its lyrics panel up,
 * while `s.until` and `row` read the player's state and the stored song.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser';
import { MEDIA } from './support/media-route';
import { lyricSongMaps, openLyricsPage, standInLog, type LyricsSession } from './support/lyrics-session';

const shots = process.env.LYRICS_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-lyrics-own-'));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const NUMS = ['1', '2', '3'];

let s: LyricsSession;
const page = () => s.page();

/**
 * Plays the song at this index of `NUMS` and brings up the player and its lyrics panel. Steps
 * already done are skipped, so a test can call it with the player open or not.
 */
async function openPanel(index: number) {
  await page().evaluate(([nums, i]) => window.lyrics.play(nums as string[], i as number), [NUMS, index] as const);
  await s.until((x) => x.playing && x.song === NUMS[index], 'playing');
  if ((await s.state()).route !== '/play/PlayingPage') {
    await page().evaluate(() => window.lyrics.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await pause(700);
  }
  // A panel more than 5 px from the top counts as down and gets a tap on its tab. Afterwards a
  // precision of -1 accepts less than 5 px from 0, in line with that limit.
  if ((await page().getByTestId('lyrics-panel').count()) === 0 || ((await page().getByTestId('lyrics-panel').boundingBox())?.y ?? 1) > 5) {
    await page().getByTestId('lyrics-tab').click();
    await expect.poll(async () => (await page().getByTestId('lyrics-panel').boundingBox())?.y ?? -1).toBeCloseTo(0, -1);
  }
}

const row = (num: string) => page().evaluate((n) => window.lyrics.row(n), num);
const dialogs = () => page().getByTestId('copied-lyrics-dialog').count();

/**
 * The address part matched is common to the search page and the result pages. The returned frame
 * object stays usable while links are followed inside it.
 */
async function webFrame(): Promise<Frame> {
  await expect.poll(() => page().frames().some((f) => f.url().includes('/res/lyrics-web/'))).toBe(true);
  return page().frames().find((f) => f.url().includes('/res/lyrics-web/'))!;
}

/** Selects the lyrics in the page and sends it a copy event. */
async function copyIn(frame: Frame, selector: string) {
  // The selection has to be made before the event is sent. A copy event made by script leaves the
  // system clipboard alone, so what the app gets has to come from a listener for the event.
  await frame.evaluate((sel) => {
    const r = document.createRange();
    r.selectNodeContents(document.querySelector(sel)!);
    const s = window.getSelection()!;
    s.removeAllRanges();
    s.addRange(r);
    document.dispatchEvent(new ClipboardEvent('copy', { bubbles: true, cancelable: true, clipboardData: new DataTransfer() }));
  }, selector);
}

beforeAll(async () => {
  s = await openLyricsPage([
    { title: 'Song', artist: 'Singer', seconds: 24 },
    { title: 'Next', artist: 'Other', seconds: 24 },
    { title: 'Slow', artist: 'Third', seconds: 24 },
  ]);
  // Song '1' starts with lyrics of its own, so a failed pick has something to lose; the other two
  // have none.
  await page().evaluate((maps) => window.lyrics.storeSongs(maps), lyricSongMaps(s.fx, [{ custom_lyric: '[00:00.50]old words' }, {}, {}]));
});

afterAll(async () => {
  await s?.close();
});

describe('lyrics finder', () => {
  it('opens with title and singer in repeat-one; a picked file becomes the lyrics; an unreadable one keeps them', async () => {
    await openPanel(0);
    // Read before the finder opens, because the finder switches to repeat-one and this is the mode
    // that has to come back.
    const before = (await s.state()).loop;
    await page().getByTestId('lyric-finder').click();
    await s.until((x) => x.route === '/play/PageLyricsFinder' && x.loop === 'one', 'finder in repeat-one');
    expect(await page().locator('[data-testid="finder-title"] input').inputValue()).toBe('Song');
    expect(await page().locator('[data-testid="finder-artist"] input').inputValue()).toBe('Singer');
    await pause(400);
    await page().screenshot({ path: path.join(shots, 'lyrics-finder-375x812.png') });

    await page().evaluate(() => window.lyrics.pickerGivesUnreadable());
    await page().getByRole('button', { name: 'Local File' }).click();
    await expect.poll(() => page().getByRole('status').last().textContent()).toBe('File has error');
    expect((await row('1'))?.custom_lyric).toBe('[00:00.50]old words');
    expect((await s.state()).route).toBe('/play/PageLyricsFinder');

    await page().evaluate(() => window.lyrics.realPicker());
    const chooser = page().waitForEvent('filechooser');
    await page().getByRole('button', { name: 'Local File' }).click();
    await (await chooser).setFiles({ name: 'song.lrc', mimeType: 'text/plain', buffer: Buffer.from('[00:00.30]picked first\n[00:09.00]picked second\n') });
    await s.until((x) => x.route === '/play/PlayingPage' && x.loop === before, 'finder closed, loop back');
    await expect.poll(() => page().getByTestId('lyric-line').first().textContent()).toBe('picked first');
    // The file's text is stored as it is, time stamps and last line break included.
    expect((await row('1'))?.custom_lyric).toBe('[00:00.30]picked first\n[00:09.00]picked second\n');
  });

  it('searches the web for the song; a copy in the page is saved to the finder song; the loop mode is back at once', async () => {
    const before = (await s.state()).loop;
    await page().getByTestId('lyric-finder').click();
    await s.until((x) => x.route === '/play/PageLyricsFinder', 'finder');
    await page().getByRole('button', { name: 'Search Online' }).click();
    // Leaving the finder for the web page already gives the loop mode back; it does not wait for
    // the player page.
    await s.until((x) => x.route === '/play/PageLyricsWebview' && x.loop === before, 'web page with the old loop mode');
    const frame = await webFrame();
    await expect.poll(() => frame.locator('#query').textContent()).toBe('lyrics Singer-Song');
    const asked = (await standInLog()).filter((e) => e.path === '/res/lyrics-web/search').at(-1) as unknown as { query: Record<string, string> };
    expect(asked.query.q).toBe('lyrics Singer-Song');
    await expect.poll(() => page().getByTestId('lyrics-web-progress').count()).toBe(0);
    expect(await page().getByTestId('lyrics-web-hint').textContent()).toContain('Select the lyrics on the page and copy them');

    // links walk the frame's own history
    await frame.locator('[data-testid="result-1"]').click();
    await expect.poll(() => frame.url()).toContain('/page/1');
    await frame.locator('#next').click();
    await expect.poll(() => frame.url()).toContain('/page/2');
    // Taken after two links were followed. The back button then has to step from page 2 to page 1
    // inside the frame, and an equal length shows that no new entry was pushed for it.
    const historyLength = await page().evaluate(() => window.history.length);
    await page().getByTestId('lyrics-web-back').click();
    await expect.poll(() => frame.url()).toContain('/page/1');
    expect(await page().evaluate(() => window.history.length)).toBe(historyLength);

    await page().getByTestId('lyrics-web-hint-ok').click();
    await expect.poll(() => page().getByTestId('lyrics-web-hint').getAttribute('data-shown')).toBe('false');
    // text selected in the page and copied opens the dialog with it
    await copyIn(frame, '#lyrics');
    await expect.poll(dialogs).toBe(1);
    expect(await page().locator('[data-testid="copied-lyrics-dialog"] textarea').inputValue()).toContain('First line of the song');
    await pause(900);
    await page().screenshot({ path: path.join(shots, 'lyrics-web-dialog-375x812.png') });

    // a second copy while it is open is ignored
    await copyIn(frame, 'h1');
    await pause(300);
    expect(await dialogs()).toBe(1);

    // a tap beside the dialog closes it; the next copy opens it again
    await page().mouse.click(8, 8);
    await expect.poll(dialogs).toBe(0);
    await copyIn(frame, '#lyrics');
    await expect.poll(dialogs).toBe(1);

    // the player moves on; the edit is saved to the song the finder was opened for
    await page().evaluate((nums) => window.lyrics.play(nums, 1), NUMS);
    await s.until((x) => x.song === '2', 'next song');
    await page().locator('[data-testid="copied-lyrics-dialog"] textarea').fill('Edited first line\nEdited second line');
    await page().getByTestId('dialog-confirm').click();
    await s.until((x) => x.route === '/play/PlayingPage', 'web page closed');
    // Song '2' is playing by now, yet the edit belongs to '1' and the row of '2' stays empty.
    expect((await row('1'))?.custom_lyric).toBe('Edited first line\nEdited second line');
    expect((await row('2'))?.custom_lyric ?? '').toBe('');
  });

  it('takes channel messages only from the shown page, and only texts', async () => {
    await openPanel(1);
    await page().getByTestId('lyric-finder').click();
    await s.until((x) => x.route === '/play/PageLyricsFinder', 'finder');
    await page().getByRole('button', { name: 'Search Online' }).click();
    await s.until((x) => x.route === '/play/PageLyricsWebview', 'web page');
    const frame = await webFrame();
    // The page has to be loaded before messages are sent, or their being ignored would prove
    // nothing.
    await expect.poll(() => frame.locator('#query').count()).toBe(1);
    await pause(300);
    await page().evaluate(() => window.lyrics.postFromTop('from the app window'));
    // Right window and right origin this time, but the text is a number, which has to be refused.
    await frame.evaluate(() => window.parent.postMessage({ kind: 'tovira-web-view-channel', channel: 'clipboardData', text: 42 }, window.location.origin));
    // a page of another origin inside the page
    const other = baseUrl().replace('127.0.0.1', 'localhost');
    await frame.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = `${src}/res/lyrics-web/page/2`;
      document.body.appendChild(f);
    }, other);
    await expect.poll(() => page().frames().some((f) => f.url().startsWith(other))).toBe(true);
    const inner = page().frames().find((f) => f.url().startsWith(other))!;
    await inner.waitForLoadState();
    // Sent once straight to the app window and once, on the next line, to the search page around
    // this frame, which must not pass it on. The target is '*' because neither has this frame's
    // origin.
    await inner.evaluate(() => window.top!.postMessage({ kind: 'tovira-web-view-channel', channel: 'clipboardData', text: 'from another origin' }, '*'));
    await inner.evaluate(() => window.parent.postMessage({ kind: 'tovira-web-view-channel', channel: 'clipboardData', text: 'from another origin' }, '*'));
    await pause(500);
    expect(await dialogs()).toBe(0);
    // back: the search page was the first, so the page closes
    await page().getByTestId('lyrics-web-back').click();
    await s.until((x) => x.route === '/play/PlayingPage', 'closed');
  });
});

describe('time-stamping page', () => {
  it('stamps lines as the song plays and saves exactly the LRC text; the panel follows it', async () => {
    await page().evaluate(() => window.lyrics.setCustomLyric('3', 'line one\nline two\nline three'));
    await openPanel(2);
    await expect.poll(() => page().getByTestId('lyric-pen').count()).toBe(1);
    await page().evaluate((nums) => window.lyrics.play(nums, 2), NUMS);
    // Well past the start, so that a position under 1.5 s on the stamping page can be told from
    // playback just going on.
    await s.until((x) => x.positionMs > 3000, 'a few seconds in');
    await page().getByTestId('lyric-pen').click();
    await s.until((x) => x.route === '/play/PageLyricStamp', 'stamp page');
    await s.until((x) => x.loop === 'one' && x.positionMs < 1500 && x.playing, 'restarted at 0 in repeat-one');
    await expect.poll(() => page().getByTestId('stamp-line').count()).toBe(3);
    await pause(400);
    await page().screenshot({ path: path.join(shots, 'lyric-stamp-375x812.png') });
    await s.until((x) => x.positionMs > 2500, 'past 2.5 s');
    await page().getByTestId('stamp-button').click();
    await s.until((x) => x.positionMs > 4200, 'past 4.2 s');
    await page().getByTestId('stamp-button').click();
    const times = await page().getByTestId('stamp-time').allTextContents();
    expect(times[2]).toBe('[------------]');
    const t1 = times[0].replace(/[[\]]/g, '');
    const t2 = times[1].replace(/[[\]]/g, '');
    // Reads `mm:ss.mmm` by position: 00:02.500 gives 0 + 2000 + 500 = 2500 ms.
    const toMs = (t: string) => Number(t.slice(0, 2)) * 60000 + Number(t.slice(3, 5)) * 1000 + Number(t.slice(6));
    // The first tap came past 2500 ms and the second past 4200 ms, about 1700 apart; both limits
    // leave room for the position read and the stamp to differ.
    expect(toMs(t1)).toBeGreaterThanOrEqual(1500);
    expect(toMs(t2) - toMs(t1)).toBeGreaterThan(1500);
    const st = await s.state();
    // The singer's line is expected at a quarter of the first stamp, rounded down: a first line at
    // 2500 ms puts it at 625, written 00:00.625.
    const q = Math.floor(toMs(t1) / 4);
    // The inverse of `toMs`: 65250 ms gives 01:05.250.
    const fmt = (ms: number) => `${String(Math.floor(ms / 60000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
    await page().getByTestId('stamp-save').click();
    await s.until((x) => x.route === '/play/PlayingPage', 'saved and closed');
    // After the header come the title at 0, the singer at the quarter and a separator line.
    // Stamped lines carry the exact text the page showed; the line without a stamp is saved
    // without brackets.
    expect((await row('3'))?.custom_lyric).toBe(
      `[ar:Third]\n[ti:Slow]\n[length:${fmt(Math.trunc(st.duration))}]\n[re:${baseUrl()}]\n[ve:1.0.0]\n[00:00.000]Slow\n[${fmt(q)}]Third\n~~~~~~~~\n[${t1}]line one\n[${t2}]line two\nline three\n`,
    );
    await expect.poll(() => page().locator('[data-testid="lyric-line"]').allTextContents()).toContain('line two');
  });

  it('reopened: only the stamped lines, playback left alone; Leave asks after a stamp and restores the play state of entry', async () => {
    await s.until((x) => x.playing, 'playing again after the save');
    await pause(1200);
    await page().getByTestId('player-play-pause').last().click();
    await s.until((x) => !x.playing, 'paused');
    const entry = (await s.state()).positionMs;
    await page().getByTestId('lyric-pen').click();
    await s.until((x) => x.route === '/play/PageLyricStamp', 'stamp page');
    await expect.poll(() => page().getByTestId('stamp-line').count()).toBe(3);
    await pause(500);
    expect((await s.state()).playing).toBe(false);
    // On this visit the page neither starts playback nor goes back to 0, unlike the first one.
    expect(Math.abs((await s.state()).positionMs - entry)).toBeLessThan(300);

    // seeks stop at 0 and at the end
    await page().getByTestId('stamp-back5').click();
    await s.until((x) => x.positionMs === 0, 'at 0');
    // Six presses have to carry a 24 second song from 0 to its end, so each moves at least 4
    // seconds, and the position must not run past the end.
    for (let i = 0; i < 6; i++) await page().getByTestId('stamp-forward5').click();
    await s.until((x) => Math.abs(x.positionMs - x.duration) < 50, 'at the end');

    // nudges: not below 0
    await page().locator('[data-testid="stamp-text"]').first().click();
    // Four presses back end at exactly 0. The press forward after them gives 00:01.000, so the
    // step is one second and presses lost at 0 are not made up for.
    for (let i = 0; i < 4; i++) await page().getByTestId('stamp-earlier').click();
    expect(await page().locator('[data-selected="true"] [data-testid="stamp-time"]').textContent()).toBe('00:00.000');
    await page().getByTestId('stamp-later').click();
    expect(await page().locator('[data-selected="true"] [data-testid="stamp-time"]').textContent()).toBe('00:01.000');

    // a nudge alone leaves at once
    await page().getByTestId('stamp-close').click();
    await s.until((x) => x.route === '/play/PlayingPage', 'left without asking');
    // The seeks above moved the position to the end; leaving puts back the position and the pause
    // noted before the page was opened.
    await s.until((x) => Math.abs(x.positionMs - entry) < 300 && !x.playing, 'position and pause of entry');

    // after a stamp, Leave asks
    await page().getByTestId('player-play-pause').last().click();
    await s.until((x) => x.playing, 'playing');
    const loop = (await s.state()).loop;
    await page().getByTestId('lyric-pen').click();
    await s.until((x) => x.route === '/play/PageLyricStamp' && x.loop === 'one', 'stamp page');
    await page().getByTestId('stamp-button').click();
    await page().getByTestId('stamp-close').click();
    await expect.poll(() => page().getByTestId('confirm-dialog').textContent()).toContain('Your changes are not saved. Leave anyway?');
    // `getByText` also matches the question, which contains the word Leave; the button is the last
    // match.
    await page().getByTestId('confirm-dialog').getByText('Leave').last().click();
    await s.until((x) => x.route === '/play/PlayingPage' && x.loop === loop, 'left, loop mode back');
    await s.until((x) => x.playing, 'playing again');
  });

  it('the play button spins while the audio loads', async () => {
    // Runs before the media handler set up earlier: it holds each audio request for 2.5 seconds
    // and then passes it on with `fallback`.
    await page().route(`${MEDIA}**`, async (route) => {
      await pause(2500);
      await route.fallback();
    });
    await page().getByTestId('lyric-pen').click();
    await s.until((x) => x.route === '/play/PageLyricStamp', 'stamp page');
    // Another song makes the player load audio, and the held request keeps it loading long enough
    // to see the spinner.
    await page().evaluate((nums) => window.lyrics.play(nums, 1), NUMS);
    await expect.poll(() => page().getByTestId('stamp-play-spinner').count()).toBe(1);
    await expect.poll(() => page().getByTestId('stamp-play-spinner').count(), { timeout: 10000 }).toBe(0);
  });
});
