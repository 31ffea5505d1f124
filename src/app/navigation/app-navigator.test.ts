/*
 * Drives a fresh `AppNavigator` through pushes, pops, replacements and back presses, with an
 * in-memory history port in place of the browser. Stack changes and observer calls happen at once,
 * but a closed or replaced route is removed, and its binding disposed, only when a timer runs out.
 * The tests therefore use fake timers and advance them past the transition before checking
 * clean-up. Middleware calls are gathered in the shared `calls` list, whose order is part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { find, isRegistered, put, resetRegistry } from '../registry';
import { AppNavigator } from './app-navigator';
import { backUntil } from './index';
import { NoHistoryPort } from './history-port';
import type { Binding, PageEntry, PageMiddleware } from './page-entry';
import { RouteObserver } from './route-observer';

class PageController {
  /**
   * Static, so it outlives a test and must be set back before each one.
   */
  static made = 0;
  closed = false;
  constructor() {
    PageController.made++;
  }
  onClose() {
    this.closed = true;
  }
}

const binding: Binding = { dependencies: (s) => s.lazyPut(PageController, () => new PageController()) };

/**
 * `extra` is spread last, so it can override any default. The 'right' transition has no duration
 * of its own and thus takes the default 300 ms.
 */
function entry(name: string, extra: Partial<PageEntry> = {}): PageEntry {
  return { name, page: () => name, transition: 'right', middlewares: [], bottomUp: false, ...extra };
}

let nav: AppNavigator;
let history: NoHistoryPort;
const observer = new RouteObserver();
const calls: string[] = [];
/**
 * The comma expression logs the call and then returns the same entry, so the tracker watches a
 * page without changing which one opens.
 */
const tracker = (label: string): PageMiddleware => ({
  onPageCalled: (p) => (calls.push(`${label}:called`), p),
  onPageDispose: () => calls.push(`${label}:disposed`),
});
const guard: PageMiddleware = { redirect: () => (calls.push('guard:redirect'), '/login') };

beforeEach(() => {
  // Must come before the first push, which already sets a timer. Promises are not timers, so
  // awaiting them still works.
  vi.useFakeTimers();
  resetRegistry();
  PageController.made = 0;
  calls.length = 0;
  nav = new AppNavigator();
  history = new NoHistoryPort();
  nav.configure({
    pages: [
      entry('/first'),
      entry('/list', { binding, middlewares: [tracker('list')] }),
      entry('/list2', { binding }),
      entry('/guarded', { middlewares: [tracker('guarded'), guard] }),
      entry('/login', { middlewares: [tracker('login')] }),
      entry('/dup', { transition: 'fade' }),
      entry('/dup', { transition: 'zoom' }),
    ],
    unknownPage: entry('/main', { binding }),
    observers: [observer],
    history,
  });
  // The bottom page of each test. Its promise settles only when the page is removed, so it is not
  // awaited.
  void nav.push('/first');
});

afterEach(() => {
  // Clears the pending timers while the fake clock that made them is still installed.
  nav.reset();
  vi.useRealTimers();
});

describe('bindings', () => {
  test('the controller is made on first look-up and closed with its route', () => {
    void nav.push('/list');
    // Opening the page only registers the factory; the look-up below runs it.
    expect(PageController.made).toBe(0);
    const c = find(PageController);
    expect(find(PageController)).toBe(c);
    nav.pop();
    expect(isRegistered(PageController)).toBe(true); // still leaving
    // 400 ms passes the 300 ms transition, after which the record is removed and its scope
    // disposed.
    vi.advanceTimersByTime(400);
    expect(isRegistered(PageController)).toBe(false);
    expect(c.closed).toBe(true);
  });

  test('a type already registered stays, and outlives the later route', () => {
    void nav.push('/list');
    const first = find(PageController);
    void nav.push('/list2');
    // The binding of `/list2` finds the type registered and leaves it alone, so the instance still
    // belongs to `/list` and survives the closing of `/list2`.
    expect(find(PageController)).toBe(first);
    nav.pop();
    vi.advanceTimersByTime(400);
    expect(find(PageController)).toBe(first);
    expect(first.closed).toBe(false);
  });

  test('an app-wide registration survives routes that bind the same type', () => {
    // Registered without a route id, so disposing a route's scope doesn't reach it.
    const appWide = put(PageController, new PageController());
    void nav.push('/list');
    nav.pop();
    vi.advanceTimersByTime(400);
    expect(find(PageController)).toBe(appWide);
  });

  test('a replaced route disposes its binding once the new page is in', () => {
    void nav.push('/list');
    const c = find(PageController);
    void nav.replace('/login');
    vi.advanceTimersByTime(400);
    expect(c.closed).toBe(true);
    // The old page is disposed last because it stays under the new one until that one's transition
    // ends.
    expect(calls).toEqual(['list:called', 'login:called', 'list:disposed']);
  });

  test('unknown names open the unknown page with its binding', () => {
    void nav.push('/nowhere');
    expect(nav.currentRoute).toBe('/main');
    expect(find(PageController)).toBeInstanceOf(PageController);
  });
});

describe('stack', () => {
  test('a result reaches the opener; the first page cannot be popped', async () => {
    const result = nav.push<string>('/list');
    expect(nav.pop('picked')).toBe(true);
    // The result arrives as soon as `pop` runs, with no need to advance the clock.
    await expect(result).resolves.toBe('picked');
    vi.advanceTimersByTime(400);
    expect(nav.pop('x')).toBe(false);
    expect(nav.currentRoute).toBe('/first');
  });

  test('closing back to a route stops at it, or at the bottom page when it is not on the stack', () => {
    void nav.push('/list');
    void nav.push('/login');
    backUntil('/list', nav);
    expect(nav.active.map((r) => r.name)).toEqual(['/first', '/list']);
    void nav.push('/login');
    // '/main' is not open, so pages close until `pop` refuses the last one.
    backUntil('/main', nav);
    expect(nav.active.map((r) => r.name)).toEqual(['/first']);
  });

  test('opening the current route does nothing', () => {
    void nav.push('/list');
    void nav.push('/list');
    expect(nav.active.map((r) => r.name)).toEqual(['/first', '/list']);
    // The name is compared with the current route before any middleware runs, hence a single call.
    expect(calls).toEqual(['list:called']);
  });

  test('the first of two equal names wins', () => {
    void nav.push('/dup');
    expect(nav.top?.entry.transition).toBe('fade');
  });

  test('middlewares are called before the redirect, then the target runs its own', () => {
    void nav.push('/guarded');
    // The guarded page never gets a record, so no 'guarded:disposed' would follow later.
    expect(calls).toEqual(['guarded:called', 'guard:redirect', 'login:called']);
    expect(nav.currentRoute).toBe('/login');
  });

  test('the back button pops the top page unless the page refuses', async () => {
    void nav.push('/list');
    void nav.push('/login');
    // One history entry for each open page: `/first`, `/list` and `/login`.
    expect(history.depth()).toBe(3);
    history.pressBack();
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/list');
    const top = nav.top!;
    // From here the page refuses. The press lowers the history to 1 while two pages stay open, so
    // the navigator pushes one entry to get back to 2.
    nav.setWillPop(top.id, () => false);
    history.pressBack();
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/list');
    expect(history.depth()).toBe(2); // the entry is put back
  });

  test('the back button on the first page reaches its handler and leaves the app where it is', async () => {
    const root = nav.top!;
    let asked = 0;
    nav.setWillPop(root.id, () => {
      asked++;
      return false;
    });
    const depth = history.depth();
    // The first page has an entry too. Without it a back press would leave the app before the
    // handler could be asked.
    expect(depth).toBe(nav.routes.length);
    history.pressBack();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(nav.currentRoute).toBe(root.entry.name);
    expect(history.depth()).toBe(depth); // the guard entry is put back
  });

  test('an open dialog takes the back button before the page does', async () => {
    let dialogs = 1;
    // The first press sees 1 > 0 and counts as handled; the second sees 0 > 0 and goes on to the
    // page. Configuring again keeps the open routes but restarts the history depth at 0.
    nav.configure({ pages: [entry('/first'), entry('/list')], unknownPage: entry('/main'), history, interceptBack: () => dialogs-- > 0 });
    // Does nothing, as `/first` is still the current route from the set-up.
    void nav.push('/first');
    void nav.push('/list');
    history.pressBack();
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/list');
    history.pressBack();
    await Promise.resolve();
    expect(nav.currentRoute).toBe('/first');
  });

  test('the route observer hears covering and uncovering', () => {
    const seen: string[] = [];
    const firstId = nav.top!.id;
    // The page was opened before this subscription, so the 'push' expected below comes from
    // subscribing itself.
    observer.subscribe(firstId, {
      didPush: () => seen.push('push'),
      didPushNext: () => seen.push('pushNext'),
      didPopNext: () => seen.push('popNext'),
    });
    void nav.push('/list');
    nav.pop();
    // No clock is advanced: covering and uncovering are reported when the stack changes, not when
    // the animation ends.
    expect(seen).toEqual(['push', 'pushNext', 'popNext']);
  });
});
