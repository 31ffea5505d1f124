/*
 * Walks through choosing a skin: the carousel page, the now-playing page that wears the choice,
 * and what is left after a restart. The first suite shares one session, opened with four skins and
 * a song playing, and its tests must run in order, because each starts from the route, carousel
 * position and selection the one before it left. App state is awaited through the session, while
 * visible results are read from test ids and attributes in the page. The second suite opens a
 * session of its own with skins turned off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSkinPlayer, swipe, type SkinPlayerSession } from './pages/skin-player-session';

/**
 * An unset or empty PLAYER_SHOTS falls through to a fresh temporary folder, so the screenshots
 * always have somewhere to go.
 */
const shots = process.env.PLAYER_SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-skins-'));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether the colour reaches the page (fills, glows, icon paths), as the views write it. */
const paints = (page: Page, rgb: string) => page.evaluate((c) => document.body.innerHTML.includes(c), rgb);

/**
 * Measures the cards inside one page call, so the positions belong to the same moment of a moving
 * carousel. Only plain values come back, since DOM elements cannot be returned to the test.
 */
const cardCentres = (page: Page) =>
  page.getByTestId('skin-card').evaluateAll((cards) => cards.map((c) => {
    const r = c.getBoundingClientRect();
    return { id: c.getAttribute('data-skin'), inUse: c.getAttribute('data-in-use') === 'true', centre: r.left + r.width / 2 };
  }));

/**
 * 187.5 is the middle of a 375 px wide page. A card from 37.5 to 337.5 has its centre exactly
 * there, and one that is 4 px or more off does not count. In the middle of a swipe the result can
 * be undefined.
 */
const centredSkin = async (page: Page) => (await cardCentres(page)).find((c) => Math.abs(c.centre - 187.5) < 4);

describe('skins', () => {
  // Filled in by beforeAll, after the describe body has already run. That is why page is a
  // function that looks the session up at each call.
  let s: SkinPlayerSession;
  const page = () => s.app.page;

  beforeAll(async () => {
    s = await openSkinPlayer();
    await s.until((x) => x.skins.length === 4, 'the skin list');
    // The callback runs in the browser and cannot see this scope, so the song numbers go in as an
    // argument.
    await page().evaluate((n) => window.skinPlayer.play(n), s.nums);
    await s.until((x) => x.playing, 'playing');
    await page().evaluate(() => window.skinPlayer.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'the player');
  });

  afterAll(async () => {
    // If opening the session failed, s is still undefined here, and the optional call keeps the
    // clean-up from adding a second error.
    await s?.close();
  });

  it('the skin page centres the skin in use with its border and badge; a swipe retints the backdrop and offers the skin', async () => {
    await page().getByTestId('action-skins').click();
    await s.until((x) => x.route === '/play/PageSkin', 'the skin page');
    // centredSkin measures once and does not retry, so the page has to come to rest first.
    await pause(500);
    expect(await centredSkin(page())).toEqual(expect.objectContaining({ id: '1', inUse: true }));
    await expect.poll(() => page().getByTestId('skin-in-use-border').count()).toBe(1);
    await expect.poll(() => page().getByTestId('skin-in-use').textContent()).toBe('In Use');
    expect(await page().getByTestId('skin-backdrop').getAttribute('data-tint')).toBe('');

    await swipe(page(), -200);
    // data-page counts from 0 while the skin ids count from 1, so page 1 holds skin 2.
    await expect.poll(() => page().getByTestId('skin-carousel').getAttribute('data-page')).toBe('1');
    await expect.poll(() => page().getByTestId('skin-backdrop').getAttribute('data-tint')).toBe('ffb0201a');
    await expect.poll(() => page().getByTestId('use-skin').textContent()).toBe('Use');
    // The page number can change before the card has finished sliding, so the position is measured
    // only after a wait.
    await pause(600);
    expect((await centredSkin(page()))?.id).toBe('2');
    await page().screenshot({ path: path.join(shots, 'skin-page-375x812.png') });

    await swipe(page(), 200);
    await expect.poll(() => page().getByTestId('skin-carousel').getAttribute('data-page')).toBe('0');
    await expect.poll(() => page().getByTestId('skin-in-use').count()).toBe(1);
    expect(await page().getByTestId('skin-backdrop').getAttribute('data-tint')).toBe('');
  });

  it('the carousel stops at the first and the last skin', async () => {
    // The carousel already stands on page 0 here, left there by the test before. A poll for '0'
    // would pass at once, even if the swipe were about to move the page, so a fixed wait comes
    // before a single check.
    await swipe(page(), 200);
    await pause(600);
    expect(await page().getByTestId('skin-carousel').getAttribute('data-page')).toBe('0');
    // Four skins need three swipes to reach the last one. The other two push against the end: 0,
    // 1, 2, 3, 3, 3.
    for (let i = 0; i < 5; i++) {
      await swipe(page(), -200);
      await pause(400);
    }
    await expect.poll(() => page().getByTestId('skin-carousel').getAttribute('data-page')).toBe('3');
    await pause(400);
    expect((await centredSkin(page()))?.id).toBe('4');
  });

  it('"Use" selects the skin, stores it and closes the page after 500 ms; the now-playing page wears it', async () => {
    // One step back from the last page, 3 to 2, puts skin 3 in the centre. It is the choice that
    // the rest of the suite relies on.
    await swipe(page(), 200);
    await expect.poll(() => page().getByTestId('skin-carousel').getAttribute('data-page')).toBe('2');
    await pause(500);
    // times, in the page, from the tap to the page closing: a loaded machine only makes it longer
    const closedAfter = page().evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Capturing on the document runs before the button's own click handler, so the timing
          // starts before the app reacts to the tap. The listener removes itself after one click.
          document.addEventListener(
            'click',
            () => {
              const tapped = performance.now();
              // Looks at the route once per frame and resolves with the elapsed milliseconds on
              // the page's own clock, which leaves the round trips between test and browser out of
              // the figure.
              const watch = () => (window.skinPlayer.state().route === '/play/PageSkin' ? requestAnimationFrame(watch) : resolve(performance.now() - tapped));
              watch();
            },
            { capture: true, once: true },
          );
        }),
    );
    // The promise above is deliberately not awaited yet: it resolves only after this click, so
    // awaiting it first would hang.
    await page().getByTestId('use-skin').click();
    // selected is an index into the list, so 2 means the skin with id 3.
    const chosen = await s.until((x) => x.selected === 2, 'the selection');
    expect(chosen.route).toBe('/play/PageSkin');
    // The stored values are, in order, the selected index, the chosen skin and the whole list.
    expect(chosen.stored[0]).toBe(2);
    expect((chosen.stored[1] as { id: number }).id).toBe(3);
    expect((chosen.stored[2] as { id: number }[]).map((m) => m.id)).toEqual([1, 2, 3, 4]);
    // the page stays a moment so the choice shows, then closes
    expect(await closedAfter).toBeGreaterThanOrEqual(450);
    await s.until((x) => x.route === '/play/PlayingPage', 'back on the player');
    await expect.poll(() => page().locator('img[src$="/res/skins/3/icon_play_list.svg"]').count()).toBeGreaterThan(0);
    await expect.poll(() => page().getByTestId('sleep-timer-icon').getAttribute('data-picture')).toMatch(/\/res\/skins\/3\/icon_time\.svg$/);
    await expect.poll(() => page().locator('img[src$="/res/skins/3/background.svg"]').count()).toBeGreaterThan(0);
    // paints searches the markup for this exact text, so the spaces between the numbers matter. A
    // form with commas would not match.
    await expect.poll(() => paints(page(), 'rgb(10 132 255)')).toBe(true);
    await pause(600);
    await page().screenshot({ path: path.join(shots, 'now-playing-skin-3-375x812.png') });
  });

  it('reopened, the skin page centres the new choice with its border and badge', async () => {
    await page().getByTestId('action-skins').click();
    await s.until((x) => x.route === '/play/PageSkin', 'the skin page');
    await pause(600);
    // Skin 3 must be centred without any swipe, so the carousel has to open on the selection and
    // not on page 0.
    expect(await centredSkin(page())).toEqual(expect.objectContaining({ id: '3', inUse: true }));
    await expect.poll(() => page().getByTestId('skin-in-use').count()).toBe(1);
    expect(await page().getByTestId('skin-backdrop').getAttribute('data-tint')).toBe('ff0a4c8c');
  });

  it('after a restart without the server the cached list and the selection are back', async () => {
    const p = await s.app.restart();
    // Skins are turned off for this start, so the four entries can only come from what was kept
    // before the restart.
    await s.prepare(p, { skins: false, beforeInit: async () => undefined });
    const back = await s.until((x) => x.skins.length === 4, 'the cached list');
    expect(back.selected).toBe(2);
    await p.evaluate(() => window.skinPlayer.open('/play/PlayingPage'));
    await s.until((x) => x.route === '/play/PlayingPage', 'the player');
    await expect.poll(() => p.locator('img[src$="/res/skins/3/icon_play_list.svg"]').count()).toBeGreaterThan(0);
  });
});

describe('no cache and no server', () => {
  it('the built-in skin serves: colour DF1BFF, the app\'s own icons, an empty skin page with the badge', async () => {
    // This session belongs to the test alone, so the finally block closes it even when an
    // expectation fails.
    const s = await openSkinPlayer({ skins: false });
    try {
      const p = s.app.page;
      const st = await s.state();
      expect([st.skins, st.selected]).toEqual([[], 0]);
      await p.evaluate((n) => window.skinPlayer.play(n), s.nums);
      await s.until((x) => x.playing, 'playing');
      await p.evaluate(() => window.skinPlayer.open('/play/PlayingPage'));
      await s.until((x) => x.route === '/play/PlayingPage', 'the player');
      // DF, 1B and FF are 223, 27 and 255 in decimal.
      await expect.poll(() => paints(p, 'rgb(223 27 255)')).toBe(true);
      expect(await p.getByTestId('sleep-timer-icon').getAttribute('data-picture')).toBe('assets/ic_timer.svg');
      expect(await p.locator('[data-hero]').first().getAttribute('data-hero')).toBe('default_skin_hero_tag');
      await p.getByTestId('action-skins').click();
      await s.until((x) => x.route === '/play/PageSkin', 'the skin page');
      // The badge must show even though the list is empty and there is no card for it to belong
      // to, as the next check confirms.
      await expect.poll(() => p.getByTestId('skin-in-use').count()).toBe(1);
      expect(await p.getByTestId('skin-card').count()).toBe(0);
    } finally {
      await s.close();
    }
  });
});
