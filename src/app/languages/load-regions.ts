// Fills a region repository from the region asset on first use; later calls
// answer the same list object without reading again. A missing or malformed
// asset rejects and leaves the list empty, so the next call tries again.
import { RegionModel, RegionRepository } from '../models/account-models';
import { assetReader } from './load-translations';

export const regionAssetPath = 'assets/data/areaCode.json';

export interface RegionLike {
  areaCode: string;
}

export interface RegionStore<R extends RegionLike> {
  regions: R[];
  byAreaCode: Map<string, R>;
}

export async function loadRegionsInto<R extends RegionLike>(
  store: RegionStore<R>,
  fromRow: (row: readonly unknown[]) => R,
): Promise<R[]> {
  if (store.regions.length > 0) return store.regions;
  const decoded: unknown = JSON.parse(await assetReader()(regionAssetPath));
  if (!Array.isArray(decoded)) throw new Error(`${regionAssetPath}: not a list`);
  const rows = decoded.filter((row): row is unknown[] => Array.isArray(row));
  // Another call may have filled the list while this one was reading.
  if (store.regions.length > 0) return store.regions;
  for (const row of rows) {
    const region = fromRow(row);
    store.regions.push(region);
    store.byAreaCode.set(region.areaCode, region);
  }
  return store.regions;
}

/** The app's region list, read from the asset on first use. */
export function loadRegions(): Promise<RegionModel[]> {
  return loadRegionsInto(RegionRepository.instance, (row) => RegionModel.fromRow(row));
}
