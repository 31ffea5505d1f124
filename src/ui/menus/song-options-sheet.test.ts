/*
 * Checks the vertical placement of the menu as plain arithmetic on an 812-high screen, whose
 * middle is 406.
 */
import { describe, expect, it } from 'vitest';
import { menuTop } from './song-options-sheet';

describe('song menu placement', () => {
  it.each([
    { name: 'a button high up opens below it', top: 100, bottom: 130, top0: 130 },
    { name: 'a button just above the middle opens below it', top: 400, bottom: 430, top0: 430 },
    { name: 'a button in the lower half opens above it', top: 420, bottom: 450, top0: 420 - 240 },
    { name: 'a button near the bottom opens above it', top: 760, bottom: 790, top0: 760 - 240 },
  ])('$name', ({ top, bottom, top0 }) => {
    expect(menuTop({ top, bottom }, 240, 812)).toBe(top0);
  });

  it('keeps a tall menu on the screen', () => {
    // Below would be 400, but 812 - 500 - 4 = 308 is the lowest top that fits; above, 500 - 600 is
    // negative and becomes 4.
    expect(menuTop({ top: 380, bottom: 400 }, 500, 812)).toBe(308);
    expect(menuTop({ top: 500, bottom: 520 }, 600, 812)).toBe(4);
  });
});
