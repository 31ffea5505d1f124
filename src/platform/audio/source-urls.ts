/**
 * Turns a source address into something the element can play: app files and
 * device files become object URLs (freed when the song stops being current),
 * web addresses play as they are.
 */
import { appFiles, isAppUri } from '../files';
import { getMediaLibrary } from '../media-library';
import { PlayerException } from './audio-types';
import type { ResolvedUrl } from './audio-player';

const PASS_THROUGH = /^(https?:|blob:|data:)/i;

/** A web address answers at once; a file is read first. */
export function resolveSourceUrl(uri: string): ResolvedUrl | Promise<ResolvedUrl> {
  return PASS_THROUGH.test(uri) ? { url: uri } : fileUrl(uri);
}

async function fileUrl(uri: string): Promise<ResolvedUrl> {
  if (isAppUri(uri)) {
    const files = appFiles();
    await files.ready();
    const blob = await files.readBlob(uri);
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  const library = getMediaLibrary();
  const url = await library.fileUrl(uri);
  // MEDIA_ERR_SRC_NOT_SUPPORTED, as the element reports a file it cannot open
  if (url === null) throw new PlayerException(4, `file cannot be opened: ${uri}`);
  return { url, release: () => library.releaseFileUrl(url) };
}
