export { BACKUP_HASH_KEY, backupFingerprint, removeBackupHash } from './backup-fingerprint';
export { registeredBackupHost, type BackupHost } from './backup-host';
export { backupPlaylists, runPlaylistBackup } from './playlist-backup';
export { fetchBackup, restoreBackup } from './backup-restore';
export { fetchAudioBooksByIds, fetchMusicByIds, isMusicId, refreshPlaylistSongDetails } from './song-details';
export { loadPlaylistSongs } from './playlist-songs';
export { findCategoryOfPlaylist, replacePlaylistInCategory } from './playlist-category';
// built with the library's store and controllers; offered here beside the rest of the restore
export { usableImage } from '../db/usable-image';
export { refreshPlaylistCovers } from '../controllers/playlist-operations';
