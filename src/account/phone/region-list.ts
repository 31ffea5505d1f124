/**
 * The region list in the order the region page shows it: "@" names first,
 * "#" names last, the rest by their first character, one group head per tag.
 */
import { loadRegions } from '../../app/languages';
import { RegionModel } from '../../app/models/account-models';

const rank = (tag: string): number => (tag === '@' ? 0 : tag === '#' ? 2 : 1);

/** A consistent order: "@" before everything, "#" after everything, then the tags as texts. */
export function compareRegionTags(a: RegionModel, b: RegionModel): number {
  const ta = a.tag ?? '';
  const tb = b.tag ?? '';
  return rank(ta) - rank(tb) || (ta < tb ? -1 : ta > tb ? 1 : 0);
}

/** Sorts the list in place and marks the first region of each tag as its group head. */
export function sortRegions(list: RegionModel[]): RegionModel[] {
  if (list.length === 0) return list;
  list.sort(compareRegionTags);
  let previous: string | undefined;
  for (const r of list) {
    const tag = r.tag ?? '';
    r.isShowSuspension = tag !== previous;
    previous = tag;
  }
  return list;
}

export async function loadSortedRegions(): Promise<RegionModel[]> {
  return sortRegions(await loadRegions());
}

/** The flag picture of a country code; none without a code. */
export function regionFlagAsset(countryCode: string | undefined): string {
  const code = (countryCode ?? '').trim();
  return code === '' ? '' : `assets_country/${code.toUpperCase()}.png`;
}

/** The same country, whatever the case of its code (the regions file writes lower case, the server upper case). */
export function sameCountry(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').toUpperCase() === (b ?? '').toUpperCase();
}
