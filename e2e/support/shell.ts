import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchApp, type AppSession } from './browser';

/** Waits until the app has started and the page past the splash has settled. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const hooks = window.__tovira;
      if (!hooks) return false;
      const frames = document.querySelectorAll<HTMLElement>('.tv-route');
      const top = frames[frames.length - 1];
      return top?.dataset.phase === 'idle' && hooks.routes().length > 0 && !document.querySelector('[data-splash]');
    },
    null,
    { timeout: 30000 },
  );
}

export const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.__tovira!.routes());

/** Waits until the named route is on top and its transition has ended. */
export const idleTop = (page: Page, name: string) =>
  page
    .waitForFunction((n) => {
      const frames = document.querySelectorAll<HTMLElement>('.tv-route');
      const top = frames[frames.length - 1];
      return top?.dataset.route === n && top.dataset.phase === 'idle';
    }, name)
    .catch(async (err: unknown) => {
      // say what was on screen instead, so a failure can be told from a slow machine
      const frames = await page
        .evaluate(() => [...document.querySelectorAll<HTMLElement>('.tv-route')].map((f) => `${f.dataset.route}:${f.dataset.phase}`).join(', '))
        .catch(() => 'unreadable');
      throw new Error(`${name} never became the idle top page; the frames were: ${frames}`, { cause: err });
    });

/**
 * A fresh app for the tests of the enclosing block: started and settled
 * before them, closed after them. Read its members inside the tests only.
 */
export function settledAppPerBlock(): AppSession {
  let app: AppSession | undefined;
  beforeAll(async () => {
    app = await launchApp();
    await settled(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });
  const live = (): AppSession => {
    if (!app) throw new Error('the app starts before the tests of its block');
    return app;
  };
  return {
    get context() {
      return live().context;
    },
    get page() {
      return live().page;
    },
    get profileDir() {
      return live().profileDir;
    },
    restart: () => live().restart(),
    close: () => live().close(),
  };
}
