/*
 * Checks the scaling functions and the app frame against worked window sizes. The functions read
 * their window through a source set before each test, which returns whatever win holds at that
 * moment. A test can therefore assign win between two calls and expect the next result to follow.
 * Each test starts from the 375 x 812 window, where lengths come out unchanged.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  HGap,
  VGap,
  frameSizeFor,
  scaleByOrientation,
  scaleFont,
  scaleHeight,
  scaleHeightInt,
  scaleTextSize,
  scaleWidth,
  scaleWidthInt,
  setWindowMetricsSource,
  statusBarHeight,
  type WindowMetrics,
} from './scaling';

let win: WindowMetrics;
/**
 * Not reset before each test, so a test that changes it has to set it back to 0.
 */
let topPadding = 0;
beforeEach(() => {
  win = { width: 375, height: 812, pixelRatio: 2 };
  setWindowMetricsSource(
    () => win,
    () => topPadding,
  );
});

/**
 * Seven results, which is why the expected arrays have seven entries.
 */
const all = (x: number) => [scaleWidth(x), scaleHeight(x), scaleWidthInt(x), scaleHeightInt(x), scaleTextSize(x), scaleFont(x), scaleByOrientation(x)];

describe('scaling', () => {
  test('the design window answers every input unchanged', () => {
    expect(all(100)).toEqual(Array(7).fill(100));
  });

  test('a 414 x 896 window', () => {
    win = { width: 414, height: 896, pixelRatio: 3 };
    // Width goes by 414 / 375 and height by 896 / 812, so 100 gives 110.4 and about 110.34.
    expect(scaleWidth(100)).toBeCloseTo(110.4, 10);
    expect(scaleHeight(100)).toBeCloseTo(110.3448, 4);
    expect(scaleTextSize(14)).toBeCloseTo(15.456, 10);
    expect(scaleFont(12)).toBeCloseTo(13.248, 10);
  });

  test('an unknown window size leaves lengths unscaled; text size checks the pixel ratio only', () => {
    win = { width: 0, height: 0, pixelRatio: 0 };
    expect(all(7)).toEqual(Array(7).fill(7));
    win = { width: 0, height: 0, pixelRatio: 3 };
    // With a known pixel ratio the width of 0 is used as it is, 14 * 0 / 375, while scaleWidth
    // falls back to its input.
    expect(scaleTextSize(14)).toBe(0);
    expect(scaleWidth(14)).toBe(14);
  });

  test('landscape takes the height rule; equal sides count as portrait', () => {
    win = { width: 896, height: 414, pixelRatio: 3 };
    expect(scaleFont(12)).toBeCloseTo((12 * 414) / 812, 10);
    expect(scaleByOrientation(10)).toBeCloseTo((10 * 414) / 812, 10);
    win = { width: 500, height: 500, pixelRatio: 3 };
    // Equal sides use the width rule: 12 * 500 / 375 is 16, where the height rule would give about
    // 7.4.
    expect(scaleFont(12)).toBeCloseTo((12 * 500) / 375, 10);
  });

  test('a rotation shows in the next result without notification', () => {
    expect(scaleWidth(375)).toBe(375);
    win = { width: 812, height: 375, pixelRatio: 2 };
    expect(scaleWidth(375)).toBe(812);
    expect(scaleHeight(812)).toBe(375);
  });

  test('status bar height follows the platform padding at each call', () => {
    topPadding = 24;
    expect(statusBarHeight()).toBe(24);
    topPadding = 0;
    expect(statusBarHeight()).toBe(0);
  });

  test('gaps are fixed boxes of the scaled length', () => {
    win = { width: 414, height: 896, pixelRatio: 3 };
    // Called as a plain function, so the element's props can be read without rendering.
    const v = VGap({ height: 12 }).props as { style: Record<string, number> };
    const h = HGap({ width: 16 }).props as { style: Record<string, number> };
    expect(v.style.width).toBe(0);
    expect(v.style.height).toBeCloseTo(13.24, 2);
    // Equal limits keep a flex parent from stretching or squeezing the gap.
    expect(v.style.minHeight).toBe(v.style.maxHeight);
    expect(h.style.width).toBeCloseTo(17.66, 2);
    expect(h.style.height).toBe(0);
  });
});

// Windows up to 480 wide are filled. Wider ones get a column in the 375 : 812 proportion, kept
// between 360 and 480: a height of 800 gives 369, 1080 would give about 499 and is capped, and 500
// would give about 231 and is raised.
describe('the app frame', () => {
  test.each([
    ['a design phone fills the window', 375, 812, 375, 812],
    ['a short wide phone fills the window too', 414, 736, 414, 736],
    ['the widest phone fills the window', 480, 1000, 480, 1000],
    ['a laptop window gets a phone-proportioned column', 1280, 800, 369, 800],
    ['a large window caps the column', 1920, 1080, 480, 1080],
    ['a low window keeps a usable column', 1280, 500, 360, 500],
    ['a window just wider than a phone is never exceeded', 481, 2000, 480, 2000],
  ])('%s', (_what, w, h, fw, fh) => {
    expect(frameSizeFor(w, h)).toEqual({ width: fw, height: fh });
  });
});
