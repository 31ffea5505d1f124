import { UserController } from '../../app/user/user-controller';
import { appFiles, joinAppUri } from '../../platform/files';
import { bundledAssets } from '../../platform/assets';

export type AssetBytesReader = (name: string) => Promise<ArrayBuffer>;

let readAssetBytes: AssetBytesReader = (name) => bundledAssets().bytes(name);

/** Tests hand in a reader over local files. */
export function setAssetBytesReader(reader: AssetBytesReader): void {
  readAssetBytes = reader;
}

let running: Promise<string> | undefined;

/**
 * Copies the default cover picture into the app folder once and stores its
 * path in the user controller. Both first pages call it; a second call while
 * the first writes waits for that one.
 */
export function ensureDefaultCoverFile(appFolder: string): Promise<string> {
  running ??= write(appFolder).finally(() => {
    running = undefined;
  });
  return running;
}

async function write(appFolder: string): Promise<string> {
  const files = appFiles();
  await files.ready();
  const dir = joinAppUri(appFolder, 'localImgs/');
  const file = joinAppUri(dir, 'ic_default_image');
  if (!files.exists(file)) {
    await files.ensureDir(dir);
    await files.write(file, await readAssetBytes('assets/default/ic_default.jpg'));
  }
  UserController.instance.defaultCoverFile = file;
  return file;
}
