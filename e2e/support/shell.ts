import type { Page } from 'playwright-core';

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
  page.waitForFunction((n) => {
    const frames = document.querySelectorAll<HTMLElement>('.tv-route');
    const top = frames[frames.length - 1];
    return top?.dataset.route === n && top.dataset.phase === 'idle';
  }, name);
