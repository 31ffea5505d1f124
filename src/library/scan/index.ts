// The device scan. Start-up calls `registerLocalScanController` once the library controllers are registered.
import { put } from '../../app/registry';
import { defaultLibraryFiles, setLibraryFiles } from '../consistency/library-files';
import { LocalScanController } from './local-scan-controller';

export { LocalScanController, ARTWORK_REQUEST } from './local-scan-controller';
export { LocalSongMatchController, findMusicByNameAndSinger, songMatchKey, localSongsWithoutArt, matchLocalSongsOnline } from './local-song-match-controller';
export type { MusicListRequester } from './local-song-match-controller';
export { finishScan, type ScanProgressState, type FinishedScan } from './finish-scan';
export { deviceSongToMusicItem, recordSkipReason, LOCAL_SOURCE, UNKNOWN_SINGER } from './device-song';
export { writeLocalImage, ARTWORK_FOLDER } from './write-local-image';

/** Registers the scan controller; song deletions of the library pages then go through its file deletion. */
export function registerLocalScanController(): LocalScanController {
  const controller = put(LocalScanController, new LocalScanController());
  setLibraryFiles({ ...defaultLibraryFiles, deleteLocalSongFile: (song) => controller.deleteLocalSongFile(song) });
  return controller;
}
