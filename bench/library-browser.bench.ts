import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { report } from './report';

// The song library in Chromium through its real worker on OPFS, at 10,000 and
// 50,000 songs so the growth shows. Each figure stands beside the same SQL
// sent to the same worker as a bare statement or batch.
const ROUNDS = 9;

let app: AppSession;

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/library-bench.html' });
  await app.page.waitForFunction(() => window.libraryBenchReady === true);
  await app.page.evaluate(() => window.libraryBench.open());
  // warms the page's code and the worker
  await app.page.evaluate(() => window.libraryBench.store(2000));
});

afterAll(async () => {
  await app?.close();
});

const searchGoal = (n: number) => (n === 50000 ? { ratio: 1.5, max: 16 } : { ratio: 1.5 });

for (const n of [10000, 50000]) {
  test(`song library in Chromium with ${n} songs`, async () => {
    const store = await app.page.evaluate((k) => window.libraryBench.store(k), n);
    report(`worker: storeSongs of ${n} songs`, store.ours, store.floor, 'ms', { goal: { ratio: 1.2 } });
    const rate = (n / store.inserts) * 1000;
    report(`worker: bare inserts of ${n} songs, rows per second`, rate, rate, 'rows/s', { higherIsBetter: true, goal: { min: 100000 } });
    const stored = await app.page.evaluate(() => window.libraryBench.count());
    if (stored !== n) throw new Error(`library holds ${stored} songs, not ${n}`);
    const reads = await app.page.evaluate(([k, r]) => window.libraryBench.reads(k, r), [n, ROUNDS] as const);
    for (const [name, f] of Object.entries(reads)) {
      const goal = name.startsWith('search,') ? searchGoal(n) : name.startsWith('search by the fold') ? undefined : { ratio: 1.5 };
      report(`worker: ${name} (${n} songs, ${f.rows} rows), median`, f.ours, f.floor, 'ms', goal ? { goal } : undefined);
    }
    const passes = await app.page.evaluate((k) => window.libraryBench.passes(k), n);
    report(`worker: start-up passes (prune, reconcile, recount), ${n} songs, 200 playlists`, passes.ours, passes.floor, 'ms', { goal: { ratio: 1.2 } });
    report(`worker: start-up passes beside their core statements only (deletions, playlist cuts, recount), ${n} songs`, passes.ours, passes.core, 'ms');
  });
}
