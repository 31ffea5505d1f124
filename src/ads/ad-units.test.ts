/*
 * Checks which unit id each ad kind resolves to, with ids read from a fixed table in place of the
 * build settings. Each test hands its ids in before asking, which also restarts the MREC turn that
 * the banner test counts from.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { adUnitIdForKind, bannerUnitIdForKind, setAdUnitIds, unitIdsFromSettings } from './ad-units';

const settings: Record<string, string> = {
  VITE_AD_UNIT_NATIVE_DEFAULT: 'n0',
  VITE_AD_UNIT_NATIVE_1: 'n1',
  VITE_AD_UNIT_NATIVE_2: 'n2',
  VITE_AD_UNIT_NATIVE_4: 'n4',
  VITE_AD_UNIT_NATIVE_5: 'n5',
  VITE_AD_UNIT_BANNER_DEFAULT: 'b0',
  VITE_AD_UNIT_BANNER_6: 'b6',
  VITE_AD_UNIT_MREC_1: 'm1',
  VITE_AD_UNIT_MREC_2: 'm2',
};

afterEach(() => setAdUnitIds(undefined));

describe('ad units', () => {
  test.each([
    [0, 'n0'],
    [1, 'n1'],
    [2, 'n2'],
    [3, 'n0'],
    [4, 'n4'],
    [5, 'n5'],
    [6, 'n0'],
  ])('native kind %i asks for %s', (kind, id) => {
    setAdUnitIds(unitIdsFromSettings((n) => settings[n] ?? ''));
    expect(adUnitIdForKind(kind)).toBe(id);
  });

  test('banners: kind 6 its own, kind 7 the two MREC ids in turn from the first, any other the default', () => {
    setAdUnitIds(unitIdsFromSettings((n) => settings[n] ?? ''));
    expect([bannerUnitIdForKind(3), bannerUnitIdForKind(6), bannerUnitIdForKind(0)]).toEqual(['b0', 'b6', 'b0']);
    // The kind 3 call in between takes no turn, so the last kind-7 call is the third (3 % 2 is 1)
    // and gets m1 again.
    expect([bannerUnitIdForKind(7), bannerUnitIdForKind(7), bannerUnitIdForKind(3), bannerUnitIdForKind(7)]).toEqual(['m1', 'm2', 'b0', 'm1']);
  });
});
