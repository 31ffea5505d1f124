/*
 * Exercises the stack of pages: what opens, what a page shows, how it moves in, what closing
 * returns, and where a signed-out user ends up. Pages are opened through `openRoute` and closed
 * through `backWithResult` or the browser's back button, and the stack is read back with `routes`.
 * The tests of a describe block share one `app` handle, so those that care about depth measure it
 * first. The last `.tv-route` element in the document is taken as the top page throughout.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { idleTop, routes, settledAppPerBlock } from './support/shell';
import { standInUser } from './support/account';

// The 32 route names of the table ("/page/PageFirstPage" appears twice).
const ROUTES = [
  '/login/PageLogin',
  '/home/PhoneLoginPage',
  '/playlist/PageSongList',
  '/home/PageVideo',
  '/home/PageScanLocal',
  '/play/PageEditSongInfo',
  '/play/PageEditPlaylistInfo',
  '/playlist/PageLikePlaylist',
  '/home/PageSearch',
  '/page/PageFirstPage',
  '/page/PageSelectPlaylist',
  '/setting/PageFeedback',
  '/page/PageLanguage',
  '/page/PageCategory',
  '/ui/MainPage',
  '/setting/PagePrivacy',
  '/home/PageScan',
  '/play/PlayingPage',
  '/login/SelectRegionPage',
  '/login/VerifyPage',
  '/setting/PageEditProfile',
  '/profile/PageSetupEmail',
  '/profile/PageEmailVerification',
  '/profile/PageSetupPin',
  '/library/PageArtistDetail',
  '/page/ThemeModePage',
  '/setting/PageSetting',
  '/play/PageLyricsFinder',
  '/play/PageLyricStamp',
  '/play/PageLyricsWebview',
  '/play/PageSkin',
  '/page/PageSplash',
];

/** Opens a route and answers the top frame's animation right after the first frame. */
function openAndReadAnimation(page: Page, name: string) {
  // Opening and reading happen in a single `evaluate`, so no round trip to the test can let a 0.3
  // s animation pass unseen.
  return page.evaluate(async (n) => {
    // Not awaited, because the promise settles only once the opened page is closed.
    void window.__tovira!.openRoute(n);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const frames = document.querySelectorAll<HTMLElement>('.tv-route');
    const top = frames[frames.length - 1];
    const style = getComputedStyle(top);
    // The computed style gives durations in seconds, so 800 ms reads as `0.8s`.
    return { route: top.dataset.route, name: style.animationName, duration: style.animationDuration };
  }, name);
}

/** The route named by the page the top frame shows. */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    // one page per line, so pages landing side by side add lines without touching each other's
    const own: Record<string, string> = {
      'splash-page': '/page/PageSplash',
      'first-run-page': '/page/PageFirstPage',
      'page-scan-local': '/home/PageScanLocal',
      'playing-page': '/play/PlayingPage',
      'main-tab-bar': '/ui/MainPage',
      'skin-backdrop': '/play/PageSkin',
      'page-category': '/page/PageCategory',
      'page-search': '/home/PageSearch',
      'page-login': '/login/PageLogin',
      'phone-login-page': '/home/PhoneLoginPage',
      'select-region-page': '/login/SelectRegionPage',
      'verify-page': '/login/VerifyPage',
      'settings-tab': '/setting/PageSetting',
      'page-edit-profile': '/setting/PageEditProfile',
      'page-privacy': '/setting/PagePrivacy',
      'page-feedback': '/setting/PageFeedback',
      'theme-mode-page': '/page/ThemeModePage',
      'page-language': '/page/PageLanguage',
      'page-artist-detail': '/library/PageArtistDetail',
      'page-select-playlist': '/page/PageSelectPlaylist',
      'page-song-list': '/playlist/PageSongList',
      'page-like-playlist': '/playlist/PageLikePlaylist',
      'page-edit-playlist-info': '/play/PageEditPlaylistInfo',
      'page-edit-song-info': '/play/PageEditSongInfo',
      'video-page': '/home/PageVideo',
      'qr-scan-page': '/home/PageScan',
      'lyrics-finder': '/play/PageLyricsFinder',
      'lyric-stamp-page': '/play/PageLyricStamp',
      'lyrics-web-page': '/play/PageLyricsWebview',
      'page-setup-email': '/profile/PageSetupEmail',
      'page-email-verification': '/profile/PageEmailVerification',
      'page-setup-pin': '/profile/PageSetupPin',
    };
    const frames = document.querySelectorAll('.tv-route');
    const top = frames[frames.length - 1];
    const placeholder = top.querySelector('[data-placeholder-route]')?.getAttribute('data-placeholder-route');
    // The first element in document order whose test id is in the table decides, for example
    // `page-search` gives `/home/PageSearch`. Ids that are not listed are skipped. A new page
    // needs its own line in the table, or it comes out as null and fails the comparison.
    const ownPage = [...top.querySelectorAll('[data-testid]')].map((e) => own[e.getAttribute('data-testid') ?? '']).find((r) => r !== undefined);
    // A placeholder's route wins over a real page's marker.
    return placeholder ?? ownPage ?? null;
  });

describe('navigation', () => {
  const app = settledAppPerBlock();

  test('the first page cannot be closed by code', async () => {
    const before = await routes(app.page);
    expect(before).toHaveLength(1);
    // Closing is asked for with a result while one page is open; the stack has to stay as it was.
    await app.page.evaluate(() => window.__tovira!.backWithResult('x'));
    expect(await routes(app.page)).toEqual(before);
  });

  test('every route name opens its own page, the guarded one when signed in', async () => {
    const page = app.page;
    // The page already at the bottom is left out of the loop below and must still be there alone
    // at the end.
    const first = (await routes(page))[0];
    // Each name opens over the first page and closes again, so no page's own flow runs into the next.
    for (const name of ROUTES.filter((n) => n !== first)) {
      // Signed in only for the guarded page, as a user the stand-in knows (the page refreshes it from the server).
      const guarded = name === '/setting/PageSetting';
      // The sign-in has to come before the route is opened, since the guard sends a signed-out
      // user to the login page.
      if (guarded) await page.evaluate((u) => window.__tovira!.signIn(u), await standInUser({ name: 'Tester' }));
      await page.evaluate((n) => void window.__tovira!.openRoute(n), name);
      // A bare timeout would not tell where the navigation ended, so the error is raised again
      // with the route name and the actual stack.
      await idleTop(page, name).catch(async (e) => {
        throw new Error(`${name}: ${JSON.stringify(await routes(page))} ${String(e)}`);
      });
      // The name in the stack can be right while the frame shows another page, so the content is
      // checked as well.
      expect(await shownRoute(page), name).toBe(name);
      // Signing out again gives the remaining routes the same signed-out start as the earlier
      // ones.
      if (guarded) await page.evaluate(() => window.__tovira!.signOut());
      // a page's first load under the loading overlay ends before the page is closed
      await page.waitForFunction(() => !document.querySelector('.tv-loading'));
      await page.evaluate(() => window.__tovira!.backWithResult());
      // Closing is complete when one page is left. If that never happens, the error lists the
      // stack and the first 120 characters of each open layer, which shows what stayed open.
      await page.waitForFunction(() => window.__tovira!.routes().length === 1).catch(async (e) => {
        const layers = await page.locator(".tv-layer").evaluateAll((els) => els.map((x) => x.textContent?.slice(0, 120)));
        throw new Error(`closing ${name}: ${JSON.stringify(await routes(page))} ${JSON.stringify(layers)} ${String(e)}`);
      });
    }
    expect(await routes(page)).toEqual([first]);
  });
});

describe('routes', () => {
  const app = settledAppPerBlock();

  test('transitions: bottom for the playing page, 800 ms fades for first-run and main, zoom for skins, right by default', async () => {
    const page = app.page;
    // Each case holds the route, the name of its entering animation and the computed duration.
    const cases: Array<[string, string, string]> = [
      ['/play/PlayingPage', 'tv-route-bottom-in', '0.3s'],
      ['/ui/MainPage', 'tv-route-fade-in', '0.8s'],
      ['/page/PageFirstPage', 'tv-route-fade-in', '0.8s'],
      ['/play/PageSkin', 'tv-route-zoom-in', '0.3s'],
      ['/page/PageLanguage', 'tv-route-right-in', '0.3s'],
    ];
    for (const [name, animation, duration] of cases) {
      const seen = await openAndReadAnimation(page, name);
      expect(seen, name).toEqual({ route: name, name: animation, duration });
      // Lets this page come to rest before the next one opens over it, so the following reading
      // starts from a settled stack.
      await idleTop(page, name);
    }
  });

  test('an unknown name opens the main page', async () => {
    await app.page.evaluate(() => void window.__tovira!.openRoute('/no/SuchPage'));
    await idleTop(app.page, '/ui/MainPage');
  });

  test('a page closed with a result hands it to its opener', async () => {
    const result = await app.page.evaluate(async () => {
      const hooks = window.__tovira!;
      // The promise is kept, not awaited here: the page is closed further down in this same
      // function, so waiting now would never end.
      const answer = hooks.openRoute<string>('/home/PageSearch');
      // 400 ms is longer than the default 0.3 s transition, so the page has moved in before it is
      // closed.
      await new Promise((r) => setTimeout(r, 400));
      hooks.backWithResult('picked');
      return answer;
    });
    expect(result).toBe('picked');
  });

  test('the browser back button closes the top page', async () => {
    const page = app.page;
    await page.evaluate(() => void window.__tovira!.openRoute('/page/PageCategory'));
    await idleTop(page, '/page/PageCategory');
    // The depth is taken just before going back, so pages left by earlier tests do not matter:
    // from three pages, the first two must remain.
    const before = await routes(page);
    await page.goBack();
    await page.waitForFunction((n) => window.__tovira!.routes().length === n, before.length - 1);
    expect(await routes(page)).toEqual(before.slice(0, -1));
  });

  test('a tap on empty space blurs a focused field; a tap on a button does not', async () => {
    const page = app.page;
    await page.evaluate(() => void window.__tovira!.openRoute('/profile/PageSetupPin'));
    await idleTop(page, '/profile/PageSetupPin');
    // The test brings its own field and button and so does not depend on the page's controls. The
    // box starts 300 px down in the top frame, far above the later tap at y 650.
    await page.evaluate(() => {
      const frames = document.querySelectorAll('.tv-route');
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:0;top:300px;width:375px';
      box.innerHTML = '<input id="probe-field"><button id="probe-button">ok</button>';
      frames[frames.length - 1].appendChild(box);
    });
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await page.focus('#probe-field');
    // A browser normally moves the focus to a clicked button, so the field keeping it shows that
    // the app prevents this.
    await page.click('#probe-button');
    expect(await focused()).toBe('probe-field');
    await page.mouse.click(187, 650);
    expect(await focused()).toBe('');
  });
});

describe('sign-in guard', () => {
  const app = settledAppPerBlock();

  test('signed out, the settings route lands on the login page after logging both screen views', async () => {
    const page = app.page;
    await page.evaluate(() => void window.__tovira!.openRoute('/setting/PageSetting'));
    // The settings page was asked for, but the login page is the one that must come to rest on
    // top.
    await idleTop(page, '/login/PageLogin');
    const screens = await page.evaluate(() =>
      window
        .__tovira!.analyticsCalls()
        .filter((c): c is { kind: string; name: string; params: { screen_name: string } } => (c as { name?: string }).name === 'screen_view')
        .map((c) => c.params.screen_name),
    );
    // Views logged during start-up come earlier in the list, so only the last two are compared, in
    // order.
    expect(screens.slice(-2)).toEqual(['/setting/PageSetting', '/login/PageLogin']);
    // Each page is tracked once, whatever React does with effects.
    expect(screens.filter((s) => s === '/page/PageSplash')).toHaveLength(1);
    // The guarded page must not lie underneath either, or closing the login page would uncover it.
    expect(await routes(page)).not.toContain('/setting/PageSetting');
  });
});
