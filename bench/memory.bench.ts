import fs from 'node:fs';
import { afterAll, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from '../e2e/support/browser';
import { report } from './report';

// The app's memory with 50,000 songs in its library beside the same app on an
// empty library, each after a restart that reaches the main page with its
// lists: the page's JavaScript heap, the database worker's heap (both after a
// collection), and the resident memory of the renderer process, which holds
// the page, the worker and the database's wasm memory.
const SONGS = 50_000;

const sessions: AppSession[] = [];
afterAll(async () => {
  for (const s of sessions) await s.close();
});

interface Memory {
  page: number;
  worker: number;
  renderer: number;
}

/** Processes by pid: parent, command line, resident KB. */
function processes(): Map<number, { ppid: number; cmd: string; rssKb: number }> {
  const out = new Map<number, { ppid: number; cmd: string; rssKb: number }>();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').replace(/\0/g, ' ');
      const rss = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${d}/status`, 'utf8'));
      out.set(Number(d), { ppid, cmd, rssKb: rss ? Number(rss[1]) : 0 });
    } catch {
      // the process ended while being read
    }
  }
  return out;
}

/** Resident memory of the largest renderer under the browser that uses this profile. */
function rendererBytes(profileDir: string): number {
  const all = processes();
  const browser = [...all.entries()].find(([, p]) => p.cmd.includes(profileDir) && !p.cmd.includes('--type='));
  if (!browser) return NaN;
  const under = (pid: number): boolean => {
    for (let p = all.get(pid); p; p = all.get(p.ppid)) if (p.ppid === browser[0]) return true;
    return false;
  };
  let max = 0;
  for (const [pid, p] of all) if (p.cmd.includes('--type=renderer') && under(pid)) max = Math.max(max, p.rssKb * 1024);
  return max;
}

async function heapOf(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const pageHeap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // the worker is reached as a child target of the page
  const worker = await new Promise<number>((resolve) => {
    let next = 1;
    const pending = new Map<number, (v: unknown) => void>();
    const timer = setTimeout(() => resolve(NaN), 10_000);
    cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown };
      if (m.id !== undefined) pending.get(m.id)?.(m.result);
    });
    cdp.on('Target.attachedToTarget', async (e: { sessionId: string; targetInfo: { type: string } }) => {
      if (e.targetInfo.type !== 'worker') return;
      const ask = (method: string) =>
        new Promise<unknown>((res) => {
          const id = next++;
          pending.set(id, res);
          void cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id, method }) });
        });
      await ask('HeapProfiler.collectGarbage');
      const usage = (await ask('Runtime.getHeapUsage')) as { usedSize: number };
      clearTimeout(timer);
      resolve(usage.usedSize);
    });
    void cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  });
  await cdp.detach();
  return { page: pageHeap.usedSize, worker, renderer: NaN };
}

/** With `deviceSongs`, the artist tab's device songs page is opened and drawn before the memory is read. */
async function measure(songs: number, deviceSongs = false): Promise<Memory> {
  const app = await launchApp({ path: '/e2e/pages/cold-start.html' });
  sessions.push(app);
  await app.page.waitForFunction(() => window.coldStart?.marks.splashFrame, null, { timeout: 60_000 });
  await app.page.evaluate((n) => window.coldStart!.seed(n), songs);
  const page = await app.restart();
  await page.waitForFunction(() => window.coldStart?.marks.mainFrame, null, { timeout: 120_000, polling: 100 });
  // the lists' loads and the start-up tasks settle
  await page.waitForTimeout(5000);
  if (deviceSongs) {
    await page.getByTestId('main-tab-2').click();
    const drawn = songs > 0 ? '[data-testid="local-songs"] .tv-song-row' : '[data-testid="local-songs-page"]';
    await page.waitForSelector(drawn, { timeout: 60_000 });
    await page.waitForTimeout(3000);
  }
  const m = await heapOf(page);
  m.renderer = rendererBytes(app.profileDir);
  const stored = await page.evaluate(() => window.coldStart!.songCount());
  if (stored !== songs) throw new Error(`library holds ${stored} songs, not ${songs}`);
  return m;
}

test('memory with 50,000 songs beside the empty library', async () => {
  const empty = await measure(0);
  const full = await measure(SONGS);
  const mb = (b: number) => b / (1024 * 1024);
  report('memory: page JS heap with 50000 songs', mb(full.page), mb(empty.page), 'MB', { goal: { ratio: 1.5 } });
  report('memory: database worker JS heap with 50000 songs', mb(full.worker), mb(empty.worker), 'MB');
  report('memory: renderer process resident (page, worker, wasm) with 50000 songs', mb(full.renderer), mb(empty.renderer), 'MB', { goal: { ratio: 1.5 } });
});

test('memory with the device songs page open at 50,000 songs beside the empty library', async () => {
  const empty = await measure(0, true);
  const full = await measure(SONGS, true);
  const mb = (b: number) => b / (1024 * 1024);
  report('memory: page JS heap, device songs page open, 50000 songs', mb(full.page), mb(empty.page), 'MB', { goal: { ratio: 1.5 } });
  report('memory: renderer process resident, device songs page open, 50000 songs', mb(full.renderer), mb(empty.renderer), 'MB', { goal: { ratio: 1.5 } });
});
