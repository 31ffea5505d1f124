/**
 * Shrinks a picture before it is shared or uploaded. The result goes into
 * the app folder under a name that is unique per call (two compressions in
 * one second must not overwrite each other).
 */
import { consolePrint, DebugLogStore } from '../logging';
import { appFiles, joinAppUri } from '../../platform/files';
import { imageCompressor } from '../../platform/image-compression';
import { compressFormatFor, formatFileSize, imageExtensionFor, newUuid } from '../../ui/helpers';
import { logDirectory } from '../api/log-directory';

/** An app file address, or a picked file that is not in the app's folder. */
export type PictureFile = string | File;

const MIN_WIDTH = 500;
const QUALITY = 85;

function log(line: string): void {
  consolePrint(line);
  DebugLogStore.instance.add('Compress', line);
}

async function bytesOf(picture: PictureFile): Promise<Blob> {
  return typeof picture === 'string' ? appFiles().readBlob(picture) : picture;
}

function sizeText(picture: PictureFile): string {
  try {
    return formatFileSize(picture);
  } catch {
    return '?';
  }
}

/** The compressed picture's app address; the given picture when the platform gives no result. */
export async function compressImage(picture: PictureFile, size = 500): Promise<PictureFile> {
  const seconds = Math.floor(Date.now() / 1000);
  const target = joinAppUri(await logDirectory(), `${seconds}_${newUuid()}${imageExtensionFor(picture)}`);
  log(`before compress:${MIN_WIDTH},${size},${QUALITY} === ${sizeText(picture)}`);
  const original = await bytesOf(picture);
  const compressed = await imageCompressor().compress(original, {
    minWidth: MIN_WIDTH,
    minHeight: size,
    quality: QUALITY,
    rotate: 0,
    format: compressFormatFor(picture),
    keepExif: false,
    autoCorrectionAngle: true,
    attempts: 5,
  });
  if (!compressed) return picture;
  const files = appFiles();
  await files.write(target, compressed);
  log(`after compress:${MIN_WIDTH},${size},${QUALITY} === ${sizeText(target)}`);
  if (compressed.size < original.size) return target;
  // Not smaller: the target holds the original's bytes instead.
  await files.delete(target);
  await files.write(target, original);
  return target;
}
