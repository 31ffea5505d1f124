// Coloured icons are drawn from their files as masks until a bitmap of their
// size has been made, then from that bitmap: both must paint the same pixels.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

let app: AppSession;

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/song-list.html' });
  // window.songList may be used only after the page has raised this flag.
  await app.page.waitForFunction(() => window.songListReady === true);
  await app.page.evaluate(() => window.songList.init());
});

afterAll(async () => {
  await app?.close();
});

/**
 * Runs inside the browser through evaluateAll, so it can use nothing from this module. The class
 * is tested before the mask, so an element with a tv-icon- class counts as a picture whatever its
 * computed mask is.
 */
const drawnBy = (els: Element[]) => els.map((e) => (e.className.includes('tv-icon-') ? 'picture' : getComputedStyle(e).maskImage !== 'none' ? 'mask' : 'other'));

/** Draws again until `how` answers no mask any more. */
async function untilPictures(draw: () => Promise<string[]>): Promise<string[]> {
  let how = await draw();
  // Up to 40 redraws, 100 ms apart, so about four seconds. If a mask is still there the last
  // answer is returned as it is, and the caller's expectation fails showing it.
  for (let i = 0; i < 40 && how.includes('mask'); i++) {
    await app.page.waitForTimeout(100);
    how = await draw();
  }
  return how;
}

/** The largest difference of one colour channel between two screenshots of the same size. */
function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison happens in the page because the browser can decode PNG and read pixels through
  // a canvas. The screenshots go in as base64 text, since evaluate arguments must be serialisable.
  return page.evaluate(
    async ([x, y]) => {
      const load = (s: string) =>
        new Promise<HTMLImageElement>((res) => {
          const i = new Image();
          i.onload = () => res(i);
          i.src = `data:image/png;base64,${s}`;
        });
      const pixels = (i: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = i.width;
        c.height = i.height;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0);
        return g.getImageData(0, 0, i.width, i.height).data;
      };
      const [pa, pb] = (await Promise.all([load(x), load(y)])).map(pixels);
      let most = 0;
      // Walks all four bytes of each pixel, alpha included. The index comes from the first
      // picture, so both have to be the same size.
      for (let k = 0; k < pa.length; k++) most = Math.max(most, Math.abs(pa[k] - pb[k]));
      return most;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('coloured icons', () => {
  it('song rows switch their heart and more icon to pictures, painting the same pixels', async () => {
    let round = 0;
    const draw = async () => {
      round++;
      // Each round gets new ids, 101 to 130, then 201 to 230, so a row never returns with an id
      // from an earlier round.
      const maps = Array.from({ length: 30 }, (_, i) => ({ id: `${round * 100 + i + 1}`, title: `Song ${i}`, artistName: `Singer ${i}`, duration: 1000 }));
      await app.page.evaluate((m) => window.songList.firstPaint(m), maps);
      return app.page.locator('[data-index="0"] .tv-song-row [data-icon]').evaluateAll(drawnBy);
    };
    const shot = async () => {
      const box = (await app.page.locator('[data-index="0"] [data-testid="like-button"]').boundingBox())!;
      // The clip runs from the heart to the right edge of the 375 wide screen, which takes in the
      // more icon as well.
      return app.page.screenshot({ clip: { x: box.x, y: box.y, width: 375 - box.x, height: box.height } });
    };
    // The first draw has to be a mask, or there would be nothing to compare the picture with. Its
    // screenshot must be taken before untilPictures draws again.
    expect(await draw()).toEqual(['mask', 'mask']);
    const masks = await shot();
    expect(await untilPictures(draw)).toEqual(['picture', 'picture']);
    expect(await largestDifference(app.page, masks, await shot())).toBe(0);
  });

  it.each([
    ['assets/ic_more.svg', 0xffff7a00, 19],
    ['assets/ic_cicle_shuffle.svg', 0xff4f9bf7, 42],
    ['assets/ic_dislike.svg', 0x80ffffff, 20],
  ])('%s in %s at %s: the picture is the mask', async (asset, color, size) => {
    const draw = async () => {
      await app.page.evaluate(([a, c, s]) => window.songList.icon(a, c, s), [asset, color, size] as const);
      return app.page.locator('[data-testid="probe-icon"]').evaluateAll(drawnBy);
    };
    const shot = () => app.page.screenshot({ clip: { x: 0, y: 0, width: 80, height: 80 } });
    expect(await draw()).toEqual(['mask']);
    const mask = await shot();
    expect(await untilPictures(draw)).toEqual(['picture']);
    // Zero allows no rounding at all: one channel of one pixel off by 1 fails the test.
    expect(await largestDifference(app.page, mask, await shot())).toBe(0);
  });
});
