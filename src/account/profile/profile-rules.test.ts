/*
 * Checks the pure functions behind the profile header and the profile save, with no rendering and
 * no network. The tables feed scroll offsets and text, saved name and picture combinations
 * straight into the functions and compare the plain results.
 */
import { describe, expect, test } from 'vitest';
import { profileHeaderGeometry } from '../settings/settings-header';
import { lastSegment, profileChanged } from './profile-update';

describe('profile header geometry', () => {
  test.each([
    // offset, stored top, avatar, left, top, strip opacity, name shown
    [0, 90, 120, 127.5, 110, 0, true],
    [0, 150, 120, 127.5, 150, 0, true],
    [55, -1, 60, 63.75, 55, 0.5, true],
    [80, -1, 32.727, 34.773, 30, 0.727, false],
    [110, 90, 30, 22, 90, 1, false],
    [200, 90, 30, 22, 90, 1, false],
  ])('offset %d, stored top %d', (s, stored, avatar, left, top, opacity, name) => {
    // The width is fixed at 375, so the expanded left edge is 375 / 2 - 60 = 127.5. At offset 80,
    // t is about 0.273, which gives an avatar of 32.727 and hides the name.
    const g = profileHeaderGeometry(s, stored, 375);
    expect(g.showName).toBe(name);
    for (const [got, want] of [[g.avatar, avatar], [g.left, left], [g.top, top], [g.stripOpacity, opacity]] as const) expect(got).toBeCloseTo(want, 2);
  });
});

describe('profile save rules', () => {
  test.each([
    ['Same', 'Same', undefined, false],
    ['Same', 'Same', 'http://server/a.png', false],
    ['Same', 'Same', 'opfs:/app/x/1.jpg', true],
    ['Other', 'Same', undefined, true],
    ['   ', 'Same', undefined, true],
  ])('text %j, saved %j, picked %j: changed %s', (text, saved, picked, changed) => expect(profileChanged(text, saved, picked)).toBe(changed));

  test('the file part is named by the last segment of the path', () => {
    expect(lastSegment('opfs:/app/logDirectory/1700000000_abc.jpg')).toBe('1700000000_abc.jpg');
  });
});
