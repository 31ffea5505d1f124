// The app's cold start with times taken along the way: the splash's first
// frame after page load, the splash page itself once start-up has run, the
// splash's tasks during the countdown, and the main page's frames after the
// splash hands over to it. The page starts the app exactly as its entry does;
// the seed step and the hand-over hook load on their own.
import { startBehindSplashFrame } from '../../src/pages/splash/splash-frame';
import { markFirstFrame } from './frame-mark';

const marks = {
  splashFrame: 0,
  /** The splash page drawn by the root view: start-up has finished and the countdown runs. */
  splashPage: 0,
  handOver: 0,
  mainFrame: 0,
  listsFrame: 0,
  longTasks: [] as [number, number][],
  /** Each splash task's finish time. */
  tasks: {} as Record<string, number>,
};
// long tasks tell what held a frame back
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) marks.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
}).observe({ type: 'longtask', buffered: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name.startsWith('splash task done: ')) marks.tasks[e.name.slice(18)] = e.startTime;
}).observe({ type: 'mark', buffered: true });
markFirstFrame('[data-splash]', (ms) => void (marks.splashFrame = ms));
let started = () => {};
// the library is open once the root view draws the splash page
const appStarted = new Promise<void>((r) => (started = r));
markFirstFrame('.tv-route [data-splash]', (ms) => {
  marks.splashPage = ms;
  started();
  void import('../../src/app/navigation').then(({ appNavigator }) => {
    const replace = appNavigator.replace.bind(appNavigator);
    appNavigator.replace = ((name: string, options?: Parameters<typeof replace>[1]) => {
      if (name === '/ui/MainPage' && marks.handOver === 0) marks.handOver = performance.now();
      return replace(name, options);
    }) as typeof appNavigator.replace;
  });
});
markFirstFrame('[data-testid="main-page"]', (ms) => void (marks.mainFrame = ms));
markFirstFrame('[data-testid="most-played-grid"]', (ms) => void (marks.listsFrame = ms));

const coldStart = {
  marks,
  /** Device songs with play counts and durations, and the flag that sends the splash to the main page. */
  seed: async (count: number): Promise<void> => {
    await appStarted;
    await (await import('./cold-start-seed')).seed(count);
  },
  songCount: async (): Promise<number> => {
    await appStarted;
    return (await import('./cold-start-seed')).songCount();
  },
};

declare global {
  interface Window {
    coldStart?: typeof coldStart;
  }
}
window.coldStart = coldStart;
startBehindSplashFrame(() => import('../../src/app/startup/start-up'));
