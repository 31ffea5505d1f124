export type { JsonMap } from '../json';
export { type MusicItemFields, MusicItem, SOURCE_LOCAL, SOURCE_REMOTE, songArtUri, songCoverPath, type SongOverrides } from './music-item';
export { ArtistModel, CategoryModel, LibraryRow, MediaPathModel, PlaylistModel, playlistCoverPath, copyPlaylistFields } from './library-rows';
export { defaultCoverPath, normalizeSongUrl, resourceServerAddress, setDefaultCoverSource, setResourceServerAddress } from './song-paths';
export { AlbumResource, AudioBookInfo, BackupPayload, MusicAlbumInfo, PagedAlbumResource, PagedResourceCondition, ResourceRange, ShareLinks } from './server-resources';
export { AppInfoModel, AppVersionInfo, InfoDocument, IpLocation, LanguageItem, RegionModel, RegionRepository, THEME_MODES, ThemeModeItem, type ThemeMode, UserModel } from './account-models';
export { AppConfig, BannerItem, BannerModel, PopupModel } from './app-config';
