/*
 * Checks the pure rules behind the phone sign-in form and its region list, with small hand-made
 * regions and no page rendered. The sorting cases run sortRegions on mixed names and read back the
 * order, the tags and the group-head marks it writes on the same objects. The form cases share two
 * regions and a map keyed by area code, and compare the returned region by identity, so a rule
 * must hand back the given object and not a copy.
 */
import { describe, expect, test } from 'vitest';
import { RegionModel } from '../../app/models/account-models';
import { regionButtonWidth, regionForLocation, regionForTypedCode, submittedAreaCode } from './phone-form-rules';
import { regionFlagAsset, sortRegions } from './region-list';

/**
 * The default country code is the second and third characters in lower case, so 'Brazil' gets
 * 'ra'; the sorting cases look only at names and tags.
 */
const r = (name: string, code = name.slice(1, 3).toLowerCase(), area = '1') => new RegionModel(name, code, area);

describe('region sort', () => {
  test('"@" first, "#" last, the rest by first character; one group head per tag', () => {
    const list = [r('#hash'), r('Brazil'), r('@two'), r('Albania'), r('@one'), r('Belgium'), r('#last'), r('Chad')];
    sortRegions(list);
    expect(list.map((x) => x.name)).toEqual(['@two', '@one', 'Albania', 'Brazil', 'Belgium', 'Chad', '#hash', '#last']);
    expect(list.filter((x) => x.isShowSuspension).map((x) => x.tag)).toEqual(['@', 'A', 'B', 'C', '#']);
  });

  test('two "@" names never both come first (a consistent comparison)', () => {
    const list = [r('@b'), r('Zed'), r('@a'), r('#x'), r('@c')];
    sortRegions(list);
    expect(list.map((x) => x.tag)).toEqual(['@', '@', '@', 'Z', '#']);
  });

  test('flags by upper-case country code, none without one', () => {
    expect([regionFlagAsset('kh'), regionFlagAsset(''), regionFlagAsset(undefined)]).toEqual(['assets_country/KH.png', '', '']);
  });
});

describe('phone form rules', () => {
  const kh = new RegionModel('Cambodia', 'kh', '855');
  const cn = new RegionModel('China', 'cn', '86');
  const byArea = new Map([
    ['855', kh],
    ['86', cn],
  ]);

  test.each([
    [4, 105],
    [3, 95],
    [2, 85],
    [0, 85],
  ])('area code of %i characters: button width %i', (len, width) => expect(regionButtonWidth(len)).toBe(width));

  test('the reported country is matched whatever its case, and only when it is not the current one', () => {
    expect(regionForLocation([kh, cn], 'CN', kh)).toBe(cn);
    // 'KH' does match a region here, but it is the current one, so there is nothing to switch to.
    expect(regionForLocation([kh, cn], 'KH', kh)).toBeUndefined();
    expect(regionForLocation([kh, cn], '', kh)).toBeUndefined();
    expect(regionForLocation([kh, cn], 'US', kh)).toBeUndefined();
  });

  test('a typed code switches the region from two digits on, when one matches', () => {
    expect(regionForTypedCode('8', byArea)).toBeUndefined();
    expect(regionForTypedCode('86', byArea)).toBe(cn);
    expect(regionForTypedCode('999', byArea)).toBeUndefined();
  });

  test('Submit sends the shown code, with its region when one matches', () => {
    expect(submittedAreaCode('86', byArea)).toEqual({ telCode: '86', region: cn });
    // An unknown code is still passed on as typed; only the region is missing.
    expect(submittedAreaCode('999', byArea)).toEqual({ telCode: '999', region: undefined });
    expect(submittedAreaCode('', byArea)).toEqual({ telCode: '', region: undefined });
  });
});
