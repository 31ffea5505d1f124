/**
 * Pictures the app keeps as files of its own folder: device song artwork in
 * "localMedia", other pictures in "localImgs". A file is named by the caller
 * and replaced when it exists.
 */
import { logDirectory } from '../../app/api/log-directory';
import { appFiles, joinAppUri } from '../../platform/files';

export const ARTWORK_FOLDER = 'localMedia';

/** The address of a written picture; it becomes an artwork row's local_path. */
export async function writeLocalImage(bytes: Uint8Array, fileName: string, folderName = 'localImgs'): Promise<string> {
  const files = appFiles();
  if (!files.isReady) await files.ready();
  const folder = joinAppUri(await logDirectory(), folderName) + '/';
  await files.ensureDir(folder);
  const path = folder + fileName;
  await files.write(path, bytes);
  return path;
}
