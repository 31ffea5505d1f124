/// <reference lib="webworker" />
// The benchmark's floor: music-metadata alone on one file at a time, either on
// the whole file's bytes or through the scan's windowed reading.
import { parseBlob, parseBuffer } from 'music-metadata';
import { WindowedBlob } from '../../src/platform/media-library/windowed-blob';

self.onmessage = async (e: MessageEvent<{ id: number; file: File; mimeType: string; mode: 'whole' | 'windowed' }>) => {
  const { id, file, mimeType, mode } = e.data;
  if (id < 0) {
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, ok: true });
    return;
  }
  const options = { duration: true, skipCovers: false };
  let ok = true;
  try {
    if (mode === 'whole') {
      const bytes = new Uint8Array(await file.arrayBuffer());
      await parseBuffer(bytes, { mimeType, size: bytes.byteLength }, options);
    } else {
      await parseBlob(new WindowedBlob(file, mimeType) as unknown as Blob, options);
    }
  } catch {
    ok = false;
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, ok });
};
