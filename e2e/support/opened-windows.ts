import type { Page } from 'playwright-core';

/** From now on the page's new browsing contexts are recorded instead of opened. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

/** The addresses the page asked to open since `recordOpenedWindows`. */
export const openedWindows = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
