import type { MusicItem } from '../../app/models';
import { setLibraryHooks } from '../controllers/playback-hooks';
import { getDownloadSettings } from './download-settings';

// songs added to a playlist go to the download queue
setLibraryHooks({ enqueueDownloads: (songs: readonly MusicItem[]) => getDownloadSettings().enqueueDownloads(songs) });

export { cleanupDownloads, playerQueueSongNums } from './cleanup-downloads';
export { isInsideFolder, songFileBaseName, songFileFormat, videoFileName } from './download-names';
export { DOWNLOAD_LIMIT_KEY, DownloadQueue, DownloadTask, WIFI_ONLY_KEY } from './download-queue';
export {
  DownloadSettings,
  getDownloadSettings,
  logDownloadSong,
  pendingDownloadSongs,
  setDownloadSettings,
  SongDownloadTask,
  VideoDownloadTask,
  type FileResponse,
} from './download-settings';
