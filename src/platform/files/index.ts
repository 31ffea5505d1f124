import type { AppFiles } from './app-files';
import { OpfsAppFiles } from './opfs-app-files';

export type { AppFileData, AppFiles, HeldObjectUrl } from './app-files';
export { APP_ROOT_URI, AppFileError, appUri, appUriSegments, isAppUri, joinAppUri } from './app-uri';
export { MemoryAppFiles } from './memory-app-files';
export { OpfsAppFiles } from './opfs-app-files';

let current: AppFiles | undefined;

/** The app's files (OPFS unless another implementation was handed in). */
export function appFiles(): AppFiles {
  current ??= new OpfsAppFiles();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setAppFiles(files: AppFiles): void {
  current = files;
}
