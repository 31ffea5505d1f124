/*
 * Checks that loadRegionsInto fills a store once and recovers after a failed read, with the
 * shipped asset and with scripted ones. Each test builds its own store, but the asset reader is
 * shared module state, so the original is captured at load and put back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { assetReader, setAssetReader } from './load-translations';
import { loadRegionsInto, regionAssetPath, type RegionStore } from './load-regions';

interface Region { name: string; countryCode: string; areaCode: string }
const fromRow = (row: readonly unknown[]): Region => ({
  name: String(row[0]), countryCode: String(row[1]), areaCode: String(row[2]),
});
const newStore = (): RegionStore<Region> => ({ regions: [], byAreaCode: new Map() });
const original = assetReader();
afterEach(() => setAssetReader(original));

it('reads the shipped region list once and maps it by area code', async () => {
  let reads = 0;
  setAssetReader(async (path) => {
    reads++;
    return readFileSync(join(__dirname, '..', '..', '..', 'public', path), 'utf8');
  });
  const store = newStore();
  // The awaits run one after the other, so the second call finds the list filled. Started
  // together, both could pass the first length check and read the asset twice.
  const [first, again] = [await loadRegionsInto(store, fromRow), await loadRegionsInto(store, fromRow)];
  expect(again).toBe(first);
  expect(reads).toBe(1);
  expect(first.length).toBeGreaterThan(240);
  expect(store.byAreaCode.get('855')).toEqual({ name: 'Cambodia (កម្ពុជា)', countryCode: 'kh', areaCode: '855' });
  // every row: a name, a lower-case country code and digits
  expect(first.filter((r) => !r.name || !/^[a-z]{2}$/.test(r.countryCode) || !/^\d+$/.test(r.areaCode))).toEqual([]);
});

it('rejects a missing or malformed asset and tries again on the next call', async () => {
  const store = newStore();
  setAssetReader(async () => { throw new Error(`no ${regionAssetPath}`); });
  await expect(loadRegionsInto(store, fromRow)).rejects.toThrow();
  setAssetReader(async () => '{"not":"a list"}');
  await expect(loadRegionsInto(store, fromRow)).rejects.toThrow();
  // Both failures came before a row was added, so the list is still empty and this call reads
  // again.
  setAssetReader(async () => '[["Cambodia","kh","855"],["Kampuchea","kh","855"]]');
  expect((await loadRegionsInto(store, fromRow)).length).toBe(2);
  expect(store.byAreaCode.get('855')?.name).toBe('Kampuchea'); // a later row replaces an earlier one
});
