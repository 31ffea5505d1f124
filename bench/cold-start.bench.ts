import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { median, report } from './report';

// The app's cold start with 50,000 songs in the library, each round a real
// browser restart, leaving out the splash page's fixed countdown: page load
// to the splash's first frame, plus the main page's build once the splash
// hands over (its first frame, and the frame with the home lists). The floor
// is a blank page made with the same tools, loaded the same way.
const SONGS = 50_000;
const ROUNDS = 5;

let app: AppSession;
let blank: AppSession;

beforeAll(async () => {
  app = await launchApp({ path: '/e2e/pages/cold-start.html' });
  await app.page.waitForFunction(() => window.coldStart?.marks.splashFrame, null, { timeout: 60_000 });
  await app.page.evaluate((n) => window.coldStart!.seed(n), SONGS);
  blank = await launchApp({ path: '/e2e/pages/blank.html' });
});

afterAll(async () => {
  await app?.close();
  await blank?.close();
});

test('cold start with 50,000 songs', async () => {
  const splash: number[] = [];
  const main: number[] = [];
  const lists: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const page = await app.restart();
    await page.waitForFunction(() => window.coldStart?.marks.listsFrame, null, { timeout: 60_000, polling: 100 });
    const m = await page.evaluate(() => window.coldStart!.marks);
    const b = await blank.restart();
    const blankFrame = await b.waitForFunction(() => (window as unknown as { blankFrame?: number }).blankFrame, null, { timeout: 30_000 }).then((h) => h.jsonValue() as Promise<number>);
    // the first round warms the disk cache
    if (process.env.COLD_START_TASKS) console.log(JSON.stringify(m));
    if (r === 0) continue;
    splash.push(m.splashFrame);
    main.push(m.mainFrame - m.handOver);
    lists.push(m.listsFrame - m.handOver);
    floor.push(blankFrame);
  }
  const stored = await app.page.evaluate(() => window.coldStart!.songCount());
  if (stored !== SONGS) throw new Error(`library holds ${stored} songs, not ${SONGS}`);
  const f = median(floor);
  report('cold start, load to splash first frame, 50000 songs', median(splash), f, 'ms', { goal: { ratio: 2 } });
  report('cold start, main page first frame after the splash', median(main), f, 'ms', { goal: { ratio: 2 } });
  report('cold start, main page with home lists after the splash', median(lists), f, 'ms', { goal: { ratio: 2 } });
  report('cold start without countdown, 50000 songs (splash + main page with lists)', median(splash.map((s, i) => s + lists[i]!)), f, 'ms');
});
