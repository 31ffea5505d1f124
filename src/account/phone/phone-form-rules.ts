/** The phone form's rules, apart from its view. */
import type { RegionModel } from '../../app/models/account-models';
import { sameCountry } from './region-list';

export const DEFAULT_REGION_FIELDS = { name: 'Cambodia (កម្ពុជា)', countryCode: 'kh', areaCode: '855' } as const;

/** The region button's width (design units) by the area code's length. */
export function regionButtonWidth(areaCodeLength: number): number {
  return areaCodeLength === 4 ? 105 : areaCodeLength === 3 ? 95 : 85;
}

/** The region the server's reported country names, when it is not the current one already. */
export function regionForLocation(regions: readonly RegionModel[], location: string, current: RegionModel | undefined): RegionModel | undefined {
  if (location.trim() === '') return undefined;
  const found = regions.find((r) => sameCountry(r.countryCode, location));
  if (!found || (current && sameCountry(found.countryCode, current.countryCode))) return undefined;
  return found;
}

/** The region a typed area code switches to: only from two digits on, and only when one has that code. */
export function regionForTypedCode(text: string, byAreaCode: ReadonlyMap<string, RegionModel>): RegionModel | undefined {
  if (text.length < 2) return undefined;
  return byAreaCode.get(text);
}

/**
 * What Submit sends: the area code the field shows, so the code never goes to
 * another country's number than the one on screen. Its region, when one has
 * that code, becomes the current one at once.
 */
export function submittedAreaCode(fieldText: string, byAreaCode: ReadonlyMap<string, RegionModel>): { telCode: string; region?: RegionModel } {
  const telCode = fieldText.trim();
  return { telCode, region: telCode === '' ? undefined : byAreaCode.get(telCode) };
}
