import fs from 'node:fs';
import { afterAll, beforeAll, test } from 'vitest';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { productionApp, type ProductionApp } from './production-app';
import { median, report } from './report';

// The app's cold start with 50,000 songs in the library, each round a real
// browser restart, on the production build users get (index.html with its
// own chunks; its offline cache is kept out, as the floor has none): page
// load to the splash's first frame, the splash page once start-up has run,
// the splash's tasks during the countdown, and the main page's build once the
// splash hands over (its first frame, and the frame with the home lists),
// leaving out the countdown itself. The floor is a blank page made with the
// same tools, built and loaded the same way.
const SONGS = 50_000;
const ROUNDS = 5;
const COUNTDOWN_MS = 6000;

interface Marks {
  splashFrame: number;
  splashPage: number;
  handOver: number;
  mainFrame: number;
  listsFrame: number;
  longTasks: [number, number][];
  tasks: Record<string, number>;
  /** Each start-up step's start and length. */
  steps: Record<string, [number, number]>;
}

declare global {
  interface Window {
    startMarks?: Marks;
  }
}

/** Runs in the app's page before its own code: the times of the frames and marks the figures come from. */
function installMarks(): void {
  const marks: Marks = { splashFrame: 0, splashPage: 0, handOver: 0, mainFrame: 0, listsFrame: 0, longTasks: [], tasks: {}, steps: {} };
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'splash hand-over') marks.handOver = e.startTime;
      else if (e.name.startsWith('splash task done: ')) marks.tasks[e.name.slice(18)] = e.startTime;
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('start-up step: ')) marks.steps[e.name.slice(15)] = [Math.round(e.startTime), Math.round(e.duration)];
  }).observe({ type: 'measure', buffered: true });
  // the first frame painted after the selector appears: the task after the frame's callbacks runs past the paint
  const frames: [string, 'splashFrame' | 'splashPage' | 'mainFrame' | 'listsFrame'][] = [
    ['[data-splash]', 'splashFrame'],
    ['.tv-route [data-splash]', 'splashPage'],
    ['[data-testid="main-page"]', 'mainFrame'],
    ['[data-testid="most-played-grid"]', 'listsFrame'],
  ];
  const check = () => {
    for (let i = frames.length - 1; i >= 0; i--) {
      const [selector, key] = frames[i]!;
      if (!document.querySelector(selector)) continue;
      frames.splice(i, 1);
      requestAnimationFrame(() => setTimeout(() => (marks[key] = performance.now()), 0));
    }
    if (frames.length === 0) watch.disconnect();
  };
  const watch = new MutationObserver(check);
  watch.observe(document, { childList: true, subtree: true });
}

let server: ProductionApp;
let app: AppSession;
let blank: AppSession;

beforeAll(async () => {
  server = await productionApp();
  // the library is filled through the cold-start test page, on the app's origin and profile
  const seeder = await launchApp({ baseUrl: server.url, path: '/e2e/pages/cold-start.html' });
  await seeder.page.waitForFunction(() => window.coldStart?.marks.splashPage, null, { timeout: 60_000 });
  await seeder.page.evaluate((n) => window.coldStart!.seed(n), SONGS);
  const stored = await seeder.page.evaluate(() => window.coldStart!.songCount());
  if (stored !== SONGS) throw new Error(`library holds ${stored} songs, not ${SONGS}`);
  await seeder.context.close();
  // the offline cache stays out: app and floor both load from the server the same way
  app = await launchApp({ baseUrl: server.url, path: '/', profileDir: seeder.profileDir, initScript: `(${installMarks.toString()})()`, serviceWorkers: 'block' });
  blank = await launchApp({ baseUrl: server.url, path: '/e2e/pages/blank.html' });
});

afterAll(async () => {
  await app?.close();
  if (app) fs.rmSync(app.profileDir, { recursive: true, force: true });
  await blank?.close();
  await server?.close();
});

test('cold start with 50,000 songs', async () => {
  const splash: number[] = [];
  const started: number[] = [];
  const tasks: number[] = [];
  const longest: number[] = [];
  const main: number[] = [];
  const lists: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const page = await app.restart();
    await page.waitForFunction(() => window.startMarks?.listsFrame, null, { timeout: 60_000, polling: 100 });
    const m = (await page.evaluate(() => window.startMarks)) as Marks;
    const b = await blank.restart();
    const blankFrame = await b.waitForFunction(() => (window as unknown as { blankFrame?: number }).blankFrame, null, { timeout: 30_000 }).then((h) => h.jsonValue() as Promise<number>);
    if (process.env.COLD_START_TASKS) console.log(JSON.stringify(m));
    // the first round warms the disk cache
    if (r === 0) continue;
    splash.push(m.splashFrame);
    started.push(m.splashPage);
    const done = Object.values(m.tasks);
    if (done.length < 4) throw new Error(`splash tasks unfinished: ${JSON.stringify(m.tasks)}`);
    tasks.push(Math.max(...done) - m.splashPage);
    longest.push(Math.max(0, ...m.longTasks.filter(([at]) => at >= m.splashPage && at < m.handOver).map(([, ms]) => ms)));
    main.push(m.mainFrame - m.handOver);
    lists.push(m.listsFrame - m.handOver);
    floor.push(blankFrame);
  }
  const f = median(floor);
  report('cold start, load to splash first frame, 50000 songs', median(splash), f, 'ms', { goal: { ratio: 2 } });
  report('cold start, load to the splash page with start-up done (countdown running), 50000 songs', median(started), f, 'ms');
  report('cold start, splash tasks (skins, device check, default cover, page fetches) done after the splash page starts, against the countdown', median(tasks), COUNTDOWN_MS, 'ms', { goal: { ratio: 1 } });
  report('cold start, longest main-thread task during the countdown, against one frame', median(longest), 1000 / 60, 'ms');
  report('cold start, main page first frame after the splash', median(main), f, 'ms', { goal: { ratio: 2 } });
  report('cold start, main page with home lists after the splash', median(lists), f, 'ms', { goal: { ratio: 2 } });
  report('cold start without countdown, 50000 songs (start-up + main page with lists)', median(started.map((s, i) => s + lists[i]!)), f, 'ms');
});
