import { joinAppUri } from '../../platform/files';
import { logDirectory } from '../api/log-directory';

/** What the main page's start needs of the download manager. */
export interface DownloadFolders {
  musicFolder: string;
  videoFolder: string;
  loadPendingDownloads(): Promise<void> | void;
}

/** Points the download manager at "music/" and "video/" in the app folder, then resumes the stored downloads. */
export async function prepareDownloadFolders(downloads: DownloadFolders): Promise<void> {
  const dir = await logDirectory();
  downloads.musicFolder = joinAppUri(dir, 'music/');
  downloads.videoFolder = joinAppUri(dir, 'video/');
  await downloads.loadPendingDownloads();
}
