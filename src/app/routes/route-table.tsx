/**
 * The route table. Pages whose features have not landed yet open a
 * `PlaceholderPage` naming their route; each feature puts its page in its row.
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
} from './bindings';
import { PageLogin } from '../../account/login/page-login';
import { FirstRunPage } from '../../pages/first-run/first-run-page';
import { PageScanLocal } from '../../pages/scan/page-scan-local';
import { PlayingPage } from '../../player/now-playing/playing-page';
import { SplashPage } from '../../pages/splash/splash-page';
import { MainPage } from '../../pages/main/main-page';
import { PageSkin } from '../../pages/skin/page-skin';
import { makePage } from './page-factory';
import { PlaceholderPage } from './placeholder-page';

const placeholder =
  (route: string) =>
  (): ReactNode => <PlaceholderPage route={route} />;

const mainPage = (): ReactNode => <MainPage />;
const firstRunPage = (): ReactNode => <FirstRunPage />;

function buildPages(): PageEntry[] {
  return [
    makePage('/page/PageSplash', () => <SplashPage />),
    makePage('/login/PageLogin', () => <PageLogin />, { binding: LoginBinding, hideMusicBar: true }),
    makePage('/home/PhoneLoginPage', placeholder('/home/PhoneLoginPage'), { hideMusicBar: true }),
    makePage('/playlist/PageSongList', placeholder('/playlist/PageSongList'), { binding: PlaylistActionBinding }),
    makePage('/home/PageVideo', placeholder('/home/PageVideo'), { hideMusicBar: true }),
    makePage('/home/PageScanLocal', () => <PageScanLocal />, { binding: LocalSongMatchBinding, hideMusicBar: true }),
    makePage('/play/PageEditSongInfo', placeholder('/play/PageEditSongInfo'), { binding: LocalSongMatchBinding, hideMusicBar: true }),
    makePage('/play/PageEditPlaylistInfo', placeholder('/play/PageEditPlaylistInfo'), { hideMusicBar: true }),
    makePage('/playlist/PageLikePlaylist', placeholder('/playlist/PageLikePlaylist')),
    makePage('/home/PageSearch', placeholder('/home/PageSearch'), { binding: SearchBinding, transition: 'fade' }),
    makePage('/page/PageFirstPage', firstRunPage, { transition: 'fade', transitionDurationMs: 800 }),
    makePage('/page/PageSelectPlaylist', placeholder('/page/PageSelectPlaylist'), { binding: SelectPlaylistBinding, hideMusicBar: true }),
    makePage('/setting/PageFeedback', placeholder('/setting/PageFeedback'), { binding: AppInfoBinding, hideMusicBar: true }),
    makePage('/page/PageLanguage', placeholder('/page/PageLanguage'), { hideMusicBar: true }),
    makePage('/page/PageCategory', placeholder('/page/PageCategory'), { binding: CategoryPageBinding }),
    makePage('/ui/MainPage', mainPage, { binding: PlaylistActionBinding, transition: 'fade', transitionDurationMs: 800 }),
    makePage('/setting/PagePrivacy', placeholder('/setting/PagePrivacy'), { binding: AppInfoBinding, hideMusicBar: true }),
    makePage('/home/PageScan', placeholder('/home/PageScan'), { hideMusicBar: true }),
    makePage('/play/PlayingPage', () => <PlayingPage />, { bottomUp: true }),
    makePage('/page/PageFirstPage', firstRunPage),
    makePage('/login/SelectRegionPage', placeholder('/login/SelectRegionPage'), { hideMusicBar: true }),
    makePage('/login/VerifyPage', placeholder('/login/VerifyPage'), { hideMusicBar: true }),
    makePage('/setting/PageEditProfile', placeholder('/setting/PageEditProfile'), { hideMusicBar: true }),
    makePage('/profile/PageSetupEmail', placeholder('/profile/PageSetupEmail'), { hideMusicBar: true }),
    makePage('/profile/PageEmailVerification', placeholder('/profile/PageEmailVerification'), { hideMusicBar: true }),
    makePage('/profile/PageSetupPin', placeholder('/profile/PageSetupPin'), { hideMusicBar: true }),
    makePage('/library/PageArtistDetail', placeholder('/library/PageArtistDetail')),
    makePage('/page/ThemeModePage', placeholder('/page/ThemeModePage'), { binding: ThemeModeBinding, hideMusicBar: true }),
    makePage('/setting/PageSetting', placeholder('/setting/PageSetting'), { middlewares: [new AuthGuard()] }),
    makePage('/play/PageLyricsFinder', placeholder('/play/PageLyricsFinder'), { hideMusicBar: true }),
    makePage('/play/PageLyricStamp', placeholder('/play/PageLyricStamp'), { binding: LyricStampBinding, hideMusicBar: true }),
    makePage('/play/PageLyricsWebview', placeholder('/play/PageLyricsWebview'), { hideMusicBar: true }),
    makePage('/play/PageSkin', () => <PageSkin />, { transition: 'zoom', hideMusicBar: true }),
  ];
}

let pages: PageEntry[] | undefined;
let unknown: PageEntry | undefined;

/** The route table, made on first use. */
export function appPages(): readonly PageEntry[] {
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
  unknown ??= makePage('/ui/MainPage', mainPage, { binding: PlaylistActionBinding });
  return unknown;
}
