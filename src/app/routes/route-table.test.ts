/*
 * Checks the built table's size, names, middleware order and identity, the fallback entry's
 * values, and the bar placement made when an entry's page is called.
 */
import { expect, test } from 'vitest';
import { setMusicBarHooks } from './music-bar-hooks';
import { PageTracker } from './page-tracker';
import { appPages, unknownPage } from './route-table';

test('the table: 33 entries over 32 names, each tracked first, made once', () => {
  const pages = appPages();
  expect(pages).toHaveLength(33);
  // One fewer name than entries, because `/page/PageFirstPage` has two rows.
  expect(new Set(pages.map((p) => p.name)).size).toBe(32);
  for (const p of pages) expect(p.middlewares[0]).toBeInstanceOf(PageTracker);
  expect(appPages()).toBe(pages);
});

test('the unknown route opens the main page with its binding, sliding in from the right', () => {
  const main = appPages().find((p) => p.name === '/ui/MainPage')!;
  const unknown = unknownPage();
  expect([unknown.name, unknown.transition, unknown.binding]).toEqual(['/ui/MainPage', 'right', main.binding]);
  expect(unknown.binding).toBeDefined();
});

// The playing page sets no `hideMusicBar`: `bottomUp` alone gives `hidden: true`, and the same
// flag makes 'bottom' its default transition.
test.each([
  ['/page/PageLanguage', { hidden: true, noTabBar: true }, 'right'],
  ['/playlist/PageLikePlaylist', { hidden: false, noTabBar: true }, 'right'],
  ['/play/PlayingPage', { hidden: true, noTabBar: true }, 'bottom'],
])('opening %s places the music bar first', (name, placement, transition) => {
  const seen: unknown[] = [];
  setMusicBarHooks({ updateMusicBar: (p) => seen.push(p) });
  const entry = appPages().find((p) => p.name === name)!;
  // Calling `page` places the bar and creates the element without rendering it, so no page code is
  // fetched.
  entry.page();
  expect([seen, entry.transition]).toEqual([[placement], transition]);
});
