/**
 * The route table. The splash is drawn from the entry chunk; every other page
 * is fetched when its route first opens (`lazyPage` over a dynamic import), so
 * the first frame waits for no page behind it. Pages whose features have not
 * landed yet open a `PlaceholderPage` naming their route; each feature puts its
 * page in its row.
 */
import type { ReactNode } from 'react';
import type { PageEntry } from '../navigation';
import { AuthGuard } from './auth-guard';
import {
  AppInfoBinding,
  CategoryPageBinding,
  LocalSongMatchBinding,
  LoginBinding,
  LyricStampBinding,
  PlaylistActionBinding,
  SearchBinding,
  SelectPlaylistBinding,
  ThemeModeBinding,
  VideoPageBinding,
} from './bindings';
import { SplashPage } from '../../pages/splash/splash-page';
import { lazyPage } from './lazy-page';
import { makePage } from './page-factory';
import { PlaceholderPage } from './placeholder-page';

const placeholder =
  (route: string) =>
  (): ReactNode => <PlaceholderPage route={route} />;

/** Also fetched ahead by the splash: one of the two is where it goes. */
export const mainPage = lazyPage(() => import('../../pages/main/main-page').then((m) => m.MainPage));
/**
 * Kept as a constant because both `/page/PageFirstPage` rows must share one builder. The fetch
 * state lives inside the builder: once `preload` has completed, a first draw from either row takes
 * the loaded component directly instead of suspending. A separate `lazyPage` call for each row
 * would keep separate state, and fetching ahead through this constant would then not spare the
 * other row its suspended draw.
 */
export const firstRunPage = lazyPage(() => import('../../pages/first-run/first-run-page').then((m) => m.FirstRunPage));

/**
 * Makes a fresh set of entries on each call, with new `PageTracker` objects and new `lazyPage`
 * builders for the inline rows. Those objects hold state (the tracked route name, the fetched
 * page), so the table must be built once and reused; `appPages` sees to that. Building fetches no
 * page code, since each import sits in an arrow that runs only when its page is drawn or
 * preloaded.
 */
function buildPages(): PageEntry[] {
  // Options left out of a row fall back in `makePage`. `/page/PageCategory` gives only a binding,
  // so it slides in from the right with the bar placed as `hidden: false, noTabBar: true`.
  // `/play/PlayingPage` gives only `bottomUp`, so it comes from the bottom with the bar hidden.
  // Extra middlewares follow the tracker: `/setting/PageSetting` ends up with `PageTracker`, then
  // `AuthGuard`. `/page/PageFirstPage` has two rows, first with an 800 ms fade and later with the
  // defaults; a search from the front, such as `find`, gets the fade.
  return [
    makePage('/page/PageSplash', () => <SplashPage />),
    makePage('/login/PageLogin', lazyPage(() => import('../../account/login/page-login').then((m) => m.PageLogin)), { binding: LoginBinding, hideMusicBar: true }),
    makePage('/home/PhoneLoginPage', lazyPage(() => import('../../account/phone/phone-login-page').then((m) => m.PhoneLoginPage)), { hideMusicBar: true }),
    makePage('/playlist/PageSongList', lazyPage(() => import('../../pages/song-list/page-song-list').then((m) => m.PageSongList)), { binding: PlaylistActionBinding }),
    makePage('/home/PageVideo', lazyPage(() => import('../../video/video-page').then((m) => m.VideoPage)), { binding: VideoPageBinding, hideMusicBar: true }),
    makePage('/home/PageScanLocal', lazyPage(() => import('../../pages/scan/page-scan-local').then((m) => m.PageScanLocal)), { binding: LocalSongMatchBinding, hideMusicBar: true }),
    makePage('/play/PageEditSongInfo', lazyPage(() => import('../../pages/edit/page-edit-song-info').then((m) => m.PageEditSongInfo)), { binding: LocalSongMatchBinding, hideMusicBar: true }),
    makePage('/play/PageEditPlaylistInfo', lazyPage(() => import('../../pages/edit/page-edit-playlist-info').then((m) => m.PageEditPlaylistInfo)), { hideMusicBar: true }),
    makePage('/playlist/PageLikePlaylist', lazyPage(() => import('../../pages/song-list/page-like-playlist').then((m) => m.PageLikePlaylist))),
    makePage('/home/PageSearch', lazyPage(() => import('../../pages/search/page-search').then((m) => m.PageSearch)), { binding: SearchBinding, transition: 'fade' }),
    makePage('/page/PageFirstPage', firstRunPage, { transition: 'fade', transitionDurationMs: 800 }),
    makePage('/page/PageSelectPlaylist', lazyPage(() => import('../../pages/select-playlist/page-select-playlist').then((m) => m.PageSelectPlaylist)), { binding: SelectPlaylistBinding, hideMusicBar: true }),
    makePage('/setting/PageFeedback', lazyPage(() => import('../../account/info/page-feedback').then((m) => m.PageFeedback)), { binding: AppInfoBinding, hideMusicBar: true }),
    makePage('/page/PageLanguage', lazyPage(() => import('../../account/language/page-language').then((m) => m.PageLanguage)), { hideMusicBar: true }),
    makePage('/page/PageCategory', lazyPage(() => import('../../pages/category/page-category').then((m) => m.PageCategory)), { binding: CategoryPageBinding }),
    makePage('/ui/MainPage', mainPage, { binding: PlaylistActionBinding, transition: 'fade', transitionDurationMs: 800 }),
    makePage('/setting/PagePrivacy', lazyPage(() => import('../../account/info/page-privacy').then((m) => m.PagePrivacy)), { binding: AppInfoBinding, hideMusicBar: true }),
    makePage('/home/PageScan', lazyPage(() => import('../../share/import/qr-scan-page').then((m) => m.QrScanPage)), { hideMusicBar: true }),
    makePage('/play/PlayingPage', lazyPage(() => import('../../player/now-playing/playing-page').then((m) => m.PlayingPage)), { bottomUp: true }),
    makePage('/page/PageFirstPage', firstRunPage),
    makePage('/login/SelectRegionPage', lazyPage(() => import('../../account/phone/select-region-page').then((m) => m.SelectRegionPage)), { hideMusicBar: true }),
    makePage('/login/VerifyPage', lazyPage(() => import('../../account/phone/verify-page').then((m) => m.VerifyPage)), { hideMusicBar: true }),
    makePage('/setting/PageEditProfile', lazyPage(() => import('../../account/profile/page-edit-profile').then((m) => m.PageEditProfile)), { hideMusicBar: true }),
    makePage('/profile/PageSetupEmail', lazyPage(() => import('../../account/setup/page-setup-email').then((m) => m.PageSetupEmail)), { hideMusicBar: true }),
    makePage('/profile/PageEmailVerification', lazyPage(() => import('../../account/setup/page-email-verification').then((m) => m.PageEmailVerification)), { hideMusicBar: true }),
    makePage('/profile/PageSetupPin', lazyPage(() => import('../../account/setup/page-setup-pin').then((m) => m.PageSetupPin)), { hideMusicBar: true }),
    makePage('/library/PageArtistDetail', lazyPage(() => import('../../pages/artist/page-artist-detail').then((m) => m.PageArtistDetail))),
    makePage('/page/ThemeModePage', lazyPage(() => import('../../account/theme/theme-mode-page').then((m) => m.ThemeModePage)), { binding: ThemeModeBinding, hideMusicBar: true }),
    makePage('/setting/PageSetting', lazyPage(() => import('../../account/settings/page-setting').then((m) => m.PageSetting)), { middlewares: [new AuthGuard()] }),
    makePage('/play/PageLyricsFinder', lazyPage(() => import('../../lyrics/page-lyrics-finder').then((m) => m.PageLyricsFinder)), { hideMusicBar: true }),
    makePage('/play/PageLyricStamp', lazyPage(() => import('../../lyrics/page-lyric-stamp').then((m) => m.PageLyricStamp)), { binding: LyricStampBinding, hideMusicBar: true }),
    makePage('/play/PageLyricsWebview', lazyPage(() => import('../../lyrics/page-lyrics-webview').then((m) => m.PageLyricsWebview)), { hideMusicBar: true }),
    makePage('/play/PageSkin', lazyPage(() => import('../../pages/skin/page-skin').then((m) => m.PageSkin)), { transition: 'zoom', hideMusicBar: true }),
  ];
}

/**
 * Holds the one table for the life of the module, so trackers and page builders keep their state
 * between opens and callers can compare entries by identity.
 */
let pages: PageEntry[] | undefined;
/**
 * Kept apart from the table, so the fallback has its own tracker and never shows up among the
 * entries `appPages` returns.
 */
let unknown: PageEntry | undefined;

/** The route table, made on first use. */
export function appPages(): readonly PageEntry[] {
  // Nothing is built at import time; the first call fills the table and later calls return the
  // same array. It is handed out without copying, so a change made to it would be seen by every
  // other caller.
  pages ??= buildPages();
  return pages;
}

/**
 * Any name not in the table opens the main page (sliding in from the right).
 * It carries the main page's binding: playlist actions there look their
 * controller up even when no main page lies below (routes opened from the
 * developer tools).
 */
export function unknownPage(): PageEntry {
  // Shares the `mainPage` builder with the table's main row, so code fetched for one serves the
  // other. Unlike that row it gives no transition or duration: the transition becomes 'right'
  // instead of 'fade', and the 800 ms is not set. The entry's name is `/ui/MainPage`, so the name
  // that was asked for is not carried in it.
  unknown ??= makePage('/ui/MainPage', mainPage, { binding: PlaylistActionBinding });
  return unknown;
}
