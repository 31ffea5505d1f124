import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { median, report } from './report';

// Chromium: 1,000 preference writes until persisted, and the cold-start load of
// them after a browser restart, each beside the same work on IndexedDB directly.
const N = 1000;
const ROUNDS = 5;

let app: AppSession;
beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/stores.html' });
});
afterAll(async () => {
  await app?.close();
});

async function ready() {
  await app.page.waitForFunction(() => window.storesReady === true);
}

test('preference store writes and cold-start read', async () => {
  await ready();
  const writes: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate the order so neither side always runs on a warmer backend.
    const pair = [
      async () => writes.push(await app.page.evaluate(([db, n]) => window.stores.benchStoreWrites(db, n), [`bench-store-${r}`, N] as const)),
      async () => direct.push(await app.page.evaluate(([db, n]) => window.stores.benchDirectWrites(db, n), [`bench-direct-${r}`, N] as const)),
    ];
    if (r % 2) pair.reverse();
    for (const run of pair) await run();
  }
  report('preferences: 1000 writes until persisted', median(writes), median(direct), 'ms');

  // Each load runs right after its own browser restart, so both sides start cold.
  const cold: number[] = [];
  const coldDirect: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await app.restart();
    await ready();
    const a = await app.page.evaluate((db) => window.stores.benchStoreColdRead(db), `bench-store-${r}`);
    await app.restart();
    await ready();
    const b = await app.page.evaluate((db) => window.stores.benchDirectColdRead(db), `bench-direct-${r}`);
    if (a.count !== N || b.count !== N) throw new Error(`read ${a.count} and ${b.count} entries`);
    cold.push(a.ms);
    coldDirect.push(b.ms);
  }
  report('preferences: cold-start read of 1000 entries', median(cold), median(coldDirect), 'ms');
});
