// The device scan. Start-up registers `LocalScanController` once the library controllers are registered.
import { put } from '../../app/registry';
import { LocalScanController } from './local-scan-controller';

export { LocalScanController, ARTWORK_REQUEST } from './local-scan-controller';
export { LocalSongMatchController, findMusicByNameAndSinger, songMatchKey, localSongsWithoutArt, matchLocalSongsOnline } from './local-song-match-controller';
export type { MusicListRequester } from './local-song-match-controller';
export { finishScan, type ScanProgressState, type FinishedScan } from './finish-scan';
export { deviceSongToMusicItem, recordSkipReason, LOCAL_SOURCE, UNKNOWN_SINGER } from './device-song';
export { writeLocalImage, ARTWORK_FOLDER } from './write-local-image';

/**
 * The controller built here asks getMediaLibrary for its source, because no factory is passed in.
 * It also looks up CategoryController while it is being constructed. If that is not registered yet
 * the field stays undefined, and deleting a song file looks it up again when it needs the
 * playlists.
 */
export function registerLocalScanController(): LocalScanController {
  return put(LocalScanController, new LocalScanController());
}
