/*
 * Checks the full-screen player in a browser page: opening and closing it, the turning cover,
 * seeking, swiping, loop, volume and the way to the artist page and back. The tests of the first
 * group share one session and go on from each other's state, though later ones tap a song of their
 * own to start from a known place. They use real mouse input and then wait on the reported state,
 * adding short pauses where an animation is measured. The audio book group opens a second session,
 * because its songs have to be of another kind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drag, openBarPage, type BarSession } from './support/player-pages';

const H = 812;
const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-player-'));

let s: BarSession;
/**
 * A function, because the session is assigned only once beforeAll has run.
 */
const page = () => s.app.page;

/** The current cover's turn in degrees, from its computed transform. */
const coverAngle = () =>
  page().evaluate(() => {
    // No cover on the page gives null, which differs from a cover that is there but not turned,
    // given as 0.
    const el = document.querySelector('[data-testid="spinning-cover"]');
    if (!el) return null;
    const t = getComputedStyle(el).transform;
    if (!t || t === 'none') return 0;
    // In a CSS matrix for a turn, the first two numbers are the cosine and sine of the angle. A
    // quarter turn has a = 0 and b = 1, which gives 90; a = 0 and b = -1 gives -90, and the added
    // 360 makes that 270.
    const [a, b] = t.slice(t.indexOf('(') + 1, -1).split(',').map(Number);
    return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  });

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  s = await openBarPage(5, 20);
});

afterAll(async () => {
  await s?.close();
});

describe('now-playing page', () => {
  it('opens from the bar, with the bar out of sight', async () => {
    await page().evaluate((list) => window.bar.tap(list, 0), s.nums);
    await s.until((x) => x.playing && x.barShown, 'playing with the bar');
    await page().evaluate(() => window.bar.open('/playlist/PageSongList'));
    // Changing the page moves the bar, so the click waits until it has settled.
    await pause(1200);
    await page().getByTestId('music-bar-body').click({ position: { x: 120, y: 30 } });
    await s.until((x) => x.route === '/play/PlayingPage', 'the player open');
    // Here y is the bar's upper edge; above 812 no part of the bar is left on the screen.
    await expect.poll(async () => (await page().getByTestId('music-bar').boundingBox())!.y).toBeGreaterThan(H);
    expect(await page().getByTestId('playing-pager').getAttribute('data-pages')).toBe('3');
    await pause(800);
    await page().screenshot({ path: path.join(shots, 'now-playing-375x812.png') });
  });

  it('the cover turns, stops where it is on pause and goes on from there', async () => {
    const a0 = (await coverAngle())!;
    await pause(600);
    const a1 = (await coverAngle())!;
    // With 0 digits, close means less than half a degree apart. In 600 ms at 36 degrees a second
    // the cover turns more than 21 degrees, far beyond that.
    expect(a1).not.toBeCloseTo(a0, 0);
    await page().getByTestId('player-play-pause').click();
    await s.until((x) => !x.playing, 'paused');
    // Gives the cover a moment to come to rest before its angle is taken as the reference.
    await pause(300);
    const stopped = (await coverAngle())!;
    await pause(800);
    // One digit allows a drift of less than 0.05 degrees over 800 ms, so even a slow turn would be
    // noticed.
    expect(await coverAngle()).toBeCloseTo(stopped, 1);
    await page().getByTestId('player-play-pause').click();
    await s.until((x) => x.playing, 'playing');
    await pause(700);
    const resumed = (await coverAngle())!;
    // 36 degrees a second from where it stopped, not from 0
    const moved = (resumed - stopped + 360) % 360;
    // 700 ms are about 25 degrees; the range leaves room for slow test steps. The difference is
    // wrapped so that passing 360 does no harm: stopped at 350 and resumed at 15 gives 25.
    expect(moved).toBeGreaterThan(5);
    expect(moved).toBeLessThan(60);
  });

  it('releasing the slider seeks and plays; nothing is sought while the finger moves', async () => {
    // Paused first, so the position stands still and any change during the drag can only come from
    // seeking.
    await page().getByTestId('player-play-pause').click();
    await s.until((x) => !x.playing, 'paused');
    const before = (await s.state()).positionMs;
    const box = (await page().getByTestId('progress-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page().mouse.move(box.x + box.width * 0.1, y);
    await page().mouse.down();
    // Eight steps of 7.5 % lead from 10 % to 70 % of the width, with the button held down all the
    // way.
    for (let i = 1; i <= 8; i++) await page().mouse.move(box.x + box.width * (0.1 + 0.075 * i), y);
    await pause(200);
    const during = await s.state();
    // A precision of -2 means within 50, so the position may differ by less than 50 ms from the
    // one before the drag.
    expect(during.positionMs).toBeCloseTo(before, -2);
    expect(during.playing).toBe(false);
    await page().mouse.up();
    // Letting go both seeks and starts playback, though the player was paused. The wait needs both
    // at once, and the bound below rejects a seek that went too far.
    const after = await s.until((x) => x.playing && x.positionMs > 12000, 'sought to about 70 % and playing');
    expect(after.positionMs).toBeLessThan(16000);
  });

  it('a swipe on the carousel plays that song', async () => {
    const box = (await page().getByTestId('song-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    // Dragging left brings in the following cover, so song 1 gives way to song 2.
    await drag(page(), { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    await s.until((x) => x.song === '2' && x.playing, 'song 2 playing');
  });

  it('loop cycles off, all, one and off; volume and loop mode survive a reload', async () => {
    const loop = page().getByTestId('loop-button');
    // The mode is recorded after each click. Three clicks go through the whole cycle and end on
    // 'off', where it began.
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await loop.click();
      seen.push((await s.state()).loop);
    }
    expect(seen).toEqual(['all', 'one', 'off']);
    // A fourth click leaves the mode on 'all', so the check after the reload can't pass merely
    // because the player starts with 'off'.
    await loop.click();
    const box = (await page().getByTestId('volume-slider').boundingBox())!;
    // the slider's track runs between the thumb's radius at each end
    await page().mouse.click(box.x + 7 + (box.width - 14) * 0.3, box.y + box.height / 2);
    // The small tolerance covers a click that can't hit the exact point on the track. The same
    // state also carries the saved preferences, checked next.
    const v = await s.until((x) => Math.abs(x.volume - 0.3) < 0.02, 'volume 0.3');
    expect(v.prefs.Last_Volume_key).toBeCloseTo(0.3, 1);
    // Mode 'all' is saved as the number 2.
    expect(v.prefs.Last_Play_Loop_Mode).toBe(2);
    await page().reload();
    await s.prepare(page());
    // the bar with the last song makes the player
    const again = await s.until((x) => x.barShown, 'the bar with the last song');
    expect(again.volume).toBeCloseTo(0.3, 1);
    expect(again.loop).toBe('all');
  });

  it('the singer opens the artist page with the bar in place there, and the bar goes out of sight again on return', async () => {
    // Starts song 2 afresh, because the reload in the test before left only the last song in the
    // bar.
    await page().evaluate((list) => window.bar.tap(list, 1), s.nums);
    await s.until((x) => x.playing && x.song === '2', 'song 2 playing');
    await page().evaluate(() => window.bar.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await page().getByTestId('singer').click();
    await s.until((x) => x.route === '/library/PageArtistDetail', 'artist page');
    // The upper edge plus the height of 72 gives the lower edge, which belongs at 800 on this page
    // too.
    await expect.poll(async () => Math.round((await page().getByTestId('music-bar').boundingBox())!.y + 72)).toBe(H - 12);
    await page().evaluate(() => window.bar.back());
    await s.until((x) => x.route === '/play/PlayingPage', 'player again');
    await expect.poll(async () => (await page().getByTestId('music-bar').boundingBox())!.y).toBeGreaterThan(H);
    await page().evaluate(() => window.bar.back());
    await s.until((x) => x.route === '/ui/MainPage', 'main page');
  });

  it('closes when the song page is pulled down', async () => {
    await page().evaluate((list) => window.bar.tap(list, 2), s.nums);
    await s.until((x) => x.playing && x.song === '3', 'song 3 playing');
    // Opened first so that the list page lies under the player and is the one that shows when the
    // player closes.
    await page().evaluate(() => window.bar.open('/playlist/PageSongList'));
    await pause(300);
    await page().evaluate(() => window.bar.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'player open');
    await pause(500);
    // A pull of 580 pixels straight down near the middle of the screen, in 16 steps so that the
    // page sees a moving finger and not a jump.
    await drag(page(), { x: 187, y: 120 }, { x: 187, y: 700 }, { steps: 16 });
    await s.until((x) => x.route === '/playlist/PageSongList', 'back on the list page');
    await expect.poll(async () => {
      const b = (await page().getByTestId('music-bar').boundingBox())!;
      return Math.round(b.y + b.height);
    }).toBe(H - 12);
  });
});

describe('now-playing page for an audio book', () => {
  let book: BarSession;
  beforeAll(async () => {
    book = await openBarPage(2, 6, { is_audio_book: true });
    // The playlist must be stored as an audio book before the tap below names it by its number,
    // 77.
    await book.app.page.evaluate((nums) => window.bar.storePlaylist(77, nums, 'audio_book'), book.nums);
  });
  afterAll(async () => {
    await book?.close();
  });

  it('has two pages and no menu', async () => {
    await book.app.page.evaluate((list) => window.bar.tap(list, 0, 77), book.nums);
    await book.until((x) => x.playing, 'playing');
    await book.app.page.evaluate(() => window.bar.open('/play/PlayingPage'));
    // A song's player has three pages, a book's only two. The poll also makes sure the player is
    // drawn, so the menu count read once below is not zero merely because the page is still
    // loading.
    await expect.poll(() => book.app.page.getByTestId('playing-pager').getAttribute('data-pages')).toBe('2');
    expect(await book.app.page.getByTestId('now-playing-menu').count()).toBe(0);
  });
});
