// Exposes the web media source to the browser tests.
import { WebMediaLibrary } from '../../src/platform/media-library/web-media-library';

declare global {
  interface Window {
    mediaLibrary: WebMediaLibrary;
    mediaLibraryReady: boolean;
  }
}

window.mediaLibrary = new WebMediaLibrary();
window.mediaLibraryReady = true;

// The parser two ways over the files of a private-storage folder: the whole file's bytes, and the windowed reading of the scan.
declare global {
  interface Window {
    parseTwoWays(folder: string): Promise<Array<{ name: string; whole: Record<string, unknown>; windowed: Record<string, unknown>; size: number; read: number }>>;
  }
}

window.parseTwoWays = async (folder) => {
  // The parser and the two helpers are loaded on the first call, so opening the page does not wait
  // for them.
  const { parseBuffer, parseBlob } = await import('music-metadata');
  const { WindowedBlob } = await import('../../src/platform/media-library/windowed-blob');
  const { mimeTypeOf } = await import('../../src/platform/media-library/audio-files');
  // The folder must exist already, since the lookup does not create it and rejects otherwise.
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
  const out = [];
  for await (const h of (dir as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> }).values()) {
    // Subfolders are skipped and not searched.
    if (h.kind !== 'file') continue;
    const file = await (h as FileSystemFileHandle).getFile();
    // Both results are cut down to the same plain values so they can be compared. A duration of
    // 3.14159 becomes 3.14, a missing one stays undefined, and the cover is reduced to its byte
    // count.
    const pick = (m: Awaited<ReturnType<typeof parseBuffer>>) => ({
      title: m.common.title,
      artist: m.common.artist,
      duration: m.format.duration === undefined ? undefined : Math.round(m.format.duration * 100) / 100,
      picture: m.common.picture?.[0]?.data.length,
    });
    const options = { duration: true, skipCovers: false };
    const bytes = new Uint8Array(await file.arrayBuffer());
    const whole = pick(await parseBuffer(bytes, { mimeType: mimeTypeOf(h.name), size: bytes.byteLength }, options));
    const view = new WindowedBlob(file, mimeTypeOf(h.name));
    const windowed = pick(await parseBlob(view as unknown as Blob, options));
    // The bytes read are taken after the windowed parse has ended, so they can be set against the
    // full size.
    out.push({ name: h.name, whole, windowed, size: file.size, read: view.bytesRead });
  }
  // Directory entries come in no promised order, so sorting by name keeps the result stable.
  return out.sort((a, b) => (a.name < b.name ? -1 : 1));
};
