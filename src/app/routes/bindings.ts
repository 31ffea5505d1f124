/**
 * The bindings of the route table. Each registers its page's controller
 * lazily for the route being opened. The controllers come with their pages;
 * until a page lands its binding registers nothing.
 */
import { LoginController } from '../../account/login/login-controller';
import { AppInfoController } from '../../account/info/app-info-controller';
import { LocalSongMatchController } from '../../library/scan/local-song-match-controller';
import { CategoryPageController } from '../../pages/category/category-page-controller';
import { SelectPlaylistController } from '../../pages/select-playlist/select-playlist-controller';
import { PlaylistActionController } from '../../pages/song-list/playlist-action-controller';
import { SearchController } from '../../pages/search/search-controller';
import { ThemeModeController } from '../../account/theme/theme-mode-controller';
import type { Binding } from '../navigation';
import { LyricStampController } from '../../lyrics/lyric-stamp-controller';
import { VideoPageState } from '../../video/video-page-state';

/**
 * Pairs a name with the callback that registers a route's dependencies. The callback defaults to a
 * no-op, so a binding made from a name alone is valid and registers nothing. The arrows below run
 * only when `dependencies` is called, so loading this module constructs no controller. The
 * controller modules themselves are static imports: they load together with the route table, not
 * with the page chunk that `lazyPage` fetches.
 */
function binding(name: string, dependencies: Binding['dependencies'] = () => {}): Binding & { name: string } {
  return { name, dependencies };
}

/**
 * The class is the registration key as well as what the factory builds, so a lookup has to name
 * the same class.
 */
export const LoginBinding = binding('LoginBinding', (s) => s.lazyPut(LoginController, () => new LoginController()));
/**
 * Shared by the song list row, the main page row and `unknownPage`, so a change here reaches all
 * three.
 */
export const PlaylistActionBinding = binding('PlaylistActionBinding', (s) => s.lazyPut(PlaylistActionController, () => new PlaylistActionController()));
/**
 * Serves both the local scan page and the song info editor.
 */
export const LocalSongMatchBinding = binding('LocalSongMatchBinding', (s) => s.lazyPut(LocalSongMatchController, () => new LocalSongMatchController()));
export const SearchBinding = binding('SearchBinding', (s) => s.lazyPut(SearchController, () => new SearchController()));
export const SelectPlaylistBinding = binding('SelectPlaylistBinding', (s) => s.lazyPut(SelectPlaylistController, () => new SelectPlaylistController()));
/**
 * Used by the feedback page and the privacy page.
 */
export const AppInfoBinding = binding('AppInfoBinding', (s) => s.lazyPut(AppInfoController, () => new AppInfoController()));
export const CategoryPageBinding = binding('CategoryPageBinding', (s) => s.lazyPut(CategoryPageController, () => new CategoryPageController()));
export const ThemeModeBinding = binding('ThemeModeBinding', (s) => s.lazyPut(ThemeModeController, () => new ThemeModeController()));
export const LyricStampBinding = binding('LyricStampBinding', (s) => s.lazyPut(LyricStampController, () => new LyricStampController()));
export const VideoPageBinding = binding('VideoPageBinding', (s) => s.lazyPut(VideoPageState, () => new VideoPageState()));
