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
  // a scan writes hundreds of pictures: the folder is made once, not once per picture
  let folder = made.get(folderName);
  if (!folder) {
    folder = (async () => {
      const dir = joinAppUri(await logDirectory(), folderName) + '/';
      await files.ensureDir(dir);
      return dir;
    })();
    made.set(folderName, folder);
  }
  let dir: string;
  try {
    dir = await folder;
    await files.write(dir + fileName, bytes);
  } catch {
    // the folder may have been removed meanwhile (logs cleared): make it again, once
    made.delete(folderName);
    dir = joinAppUri(await logDirectory(), folderName) + '/';
    await files.ensureDir(dir);
    await files.write(dir + fileName, bytes);
  }
  return dir + fileName;
}

const made = new Map<string, Promise<string>>();
