/*
 * Exercises the sleep timer dialog and its countdown against real playback, with the page's clock
 * under test control so that long waits take moments. All tests share one session and depend on
 * their order: the first leaves nothing playing and the timer off, the second starts playback and
 * lets a one-minute timer run out, and the third resumes that playback and expects the minute to
 * be remembered. The helpers wait for the page to show the result of an action, and the tests then
 * compare the visible countdown with the app's own state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSkinPlayer, type SkinPlayerSession } from './pages/skin-player-session';

const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-sleep-'));
/**
 * Waits in the test process, so it takes real time and the page's controlled clock has no effect
 * on it.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let s: SkinPlayerSession;
const page = () => s.app.page;
const button = () => page().getByTestId('sleep-timer-button');
const left = () => page().getByTestId('sleep-timer-left');
const dialog = () => page().getByTestId('sleep-timer-dialog');

/** Turns a wheel to the item, as a drag would, and waits until it reports it. */
async function turn(p: Page, wheel: 'hour-wheel' | 'minute-wheel', value: number) {
  // The offset is the value times the item height: with items 40 px high, minute 30 would scroll
  // to 1200.
  await p.getByTestId(wheel).evaluate((el, v) => {
    el.scrollTop = v * Number(el.getAttribute('data-item-height'));
  }, value);
  // The wheel reports two digits, so 1 is awaited as '01'.
  await expect.poll(() => p.getByTestId(wheel).getAttribute('data-selected')).toBe(String(value).padStart(2, '0'));
}

const wheels = async () => [await page().getByTestId('hour-wheel').getAttribute('data-selected'), await page().getByTestId('minute-wheel').getAttribute('data-selected')];

async function openDialog() {
  await button().click();
  await expect.poll(() => dialog().count()).toBe(1);
  await pause(300);
}

/**
 * Clicks only when the switch is not yet in the wanted position, so calling it twice is harmless.
 * A click without the check would turn it the wrong way.
 */
async function switchTo(on: boolean) {
  const sw = page().getByTestId('sleep-timer-switch');
  if ((await sw.getAttribute('aria-checked')) !== String(on)) await sw.click();
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe(String(on));
}

const confirm = () => page().getByTestId('sleep-timer-confirm').click();
/**
 * Accepts one or more matches, because an earlier message may still be on screen. The returned
 * promise has to be awaited, or the check is lost.
 */
const toast = (text: string) => expect.poll(() => page().getByRole('status').filter({ hasText: text }).count()).toBeGreaterThan(0);

beforeAll(async () => {
  s = await openSkinPlayer({
    songs: 2,
    seconds: 120,
    // The clock has to be in place before the app's scripts run, so it is installed first and the
    // page is then loaded again under it.
    beforeInit: async (p) => {
      await p.clock.install();
      await p.reload();
    },
  });
  await s.until((x) => x.skins.length > 0, 'the skins');
  await page().evaluate(() => window.skinPlayer.open('/play/PlayingPage'));
  await s.until((x) => x.route === '/play/PlayingPage', 'the player');
  // let the page finish sliding in before tapping on it
  await pause(1000);
});

afterAll(async () => {
  await s?.close();
});

describe('sleep timer dialog', () => {
  it('first use: the wheels on 00:00; nothing playing shows "59"; switch off does nothing; closing with no timer turns the switch off', async () => {
    await openDialog();
    expect(await wheels()).toEqual(['00', '00']);
    expect(await page().getByTestId('sleep-timer-body').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    await confirm();
    // That nothing happens cannot be polled for, so a short wait gives a wrong message or a
    // closing dialog time to appear.
    await pause(300);
    expect(await page().getByRole('status').count()).toBe(0);
    expect(await dialog().count()).toBe(1);
    await switchTo(true);
    await confirm();
    await toast('No music is playing');
    expect(await dialog().count()).toBe(1);
    expect((await s.state()).timerRunning).toBe(false);
    await page().screenshot({ path: path.join(shots, 'sleep-timer-dialog-375x812.png') });
    await page().getByTestId('sleep-timer-cancel').click();
    await expect.poll(() => dialog().count()).toBe(0);
    // The switch was turned on above, but no timer was started, so closing has to set it back to
    // off.
    expect((await s.state()).timerOn).toBe(false);
  });

  it('playing with a zero duration shows "57"; one minute starts with "58", counts down from the clock, pauses real playback at 0 and hides the countdown', async () => {
    await page().evaluate((n) => window.skinPlayer.play(n), s.nums);
    await s.until((x) => x.playing, 'playing');
    await openDialog();
    await switchTo(true);
    // The wheels have not been moved and still stand on 00:00, so the duration confirmed here is
    // zero.
    await confirm();
    await toast('Please set a time');
    expect(await dialog().count()).toBe(1);

    await turn(page(), 'minute-wheel', 1);
    await confirm();
    await toast('Sleep timer is on');
    await expect.poll(() => dialog().count()).toBe(0);
    const started = await s.state();
    expect([started.timerOn, started.timerRunning, started.lastSelectTime]).toEqual([true, true, 60000]);
    // The clock keeps running after it is installed, so a second may already be gone when the text
    // is read.
    await expect.poll(() => left().textContent()).toMatch(/^(60|59)s$/);
    expect(await button().getAttribute('data-active')).toBe('true');

    // runFor fires every timer that falls due on the way, so the countdown ticks through the 20
    // seconds and ends at 40 or 39.
    await page().clock.runFor(20_000);
    await expect.poll(() => left().textContent()).toMatch(/^(40|39)s$/);
    expect((await s.state()).playing).toBe(true);

    // Together with the 20 seconds before, this makes 61, just past the end of the one-minute
    // timer.
    await page().clock.runFor(41_000);
    const done = await s.until((x) => !x.playing, 'paused by the timer');
    expect([done.timerOn, done.timerRunning, done.leftMs]).toEqual([false, false, 0]);
    await expect.poll(() => left().count()).toBe(0);
    expect(await button().getAttribute('data-active')).toBe('false');
  });

  it('90 minutes shows "1h 30m"; reopened, the wheels stand on the time left; switching off stops it', async () => {
    // the timer only paused: play goes on where it stopped
    await page().evaluate(() => window.skinPlayer.resume());
    await s.until((x) => x.playing, 'playing again');
    await openDialog();
    // the last confirmed duration
    expect(await wheels()).toEqual(['00', '01']);
    await switchTo(true);
    await turn(page(), 'hour-wheel', 1);
    await turn(page(), 'minute-wheel', 30);
    // with the clock held, the countdown shows the whole duration
    await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 1000);
    await confirm();
    await expect.poll(() => left().textContent()).toBe('1h 30m');
    // Time has to move again for whatever waits on timers, such as the dialog going away.
    await page().clock.resume();
    await expect.poll(() => dialog().count()).toBe(0);

    // fastForward jumps and fires a due timer at most once, so a countdown that subtracted one
    // second per tick would be far off here. 90 minus 17 leaves 73 minutes, less the moments
    // already passed, hence 72 whole minutes, or 1h 12m.
    await page().clock.fastForward(17 * 60_000);
    const running = await s.state();
    await expect.poll(() => left().textContent()).toBe(`1h ${Math.floor(running.leftMs / 60000) % 60}m`);
    await openDialog();
    // Splits the time left the way the wheels show it: 72 whole minutes give 1 hour and 72 % 60 =
    // 12 minutes.
    const expected = [Math.floor(running.leftMs / 3600000) % 24, Math.floor(running.leftMs / 60000) % 60].map((n) => String(n).padStart(2, '0'));
    expect(expected).toEqual(['01', '12']);
    expect(await wheels()).toEqual(expected);

    await switchTo(false);
    await expect.poll(() => page().getByTestId('sleep-timer-body').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    // The dialog is closed with cancel, not confirm, so turning the switch off must have stopped
    // the timer by itself.
    await page().getByTestId('sleep-timer-cancel').click();
    await expect.poll(() => dialog().count()).toBe(0);
    await expect.poll(() => left().count()).toBe(0);
    // Goes well past the moment the stopped timer would have ended. Playback that is still running
    // shows that nothing fires late.
    await page().clock.fastForward(90 * 60_000);
    await page().clock.runFor(2000);
    const after = await s.state();
    expect([after.playing, after.timerRunning, after.timerOn]).toEqual([true, false, false]);
  });
});
