/// <reference lib="webworker" />
/**
 * Reads tags, duration and the embedded picture of one file at a time. The
 * file is handed in as a Blob and read through windows: the parser sees the
 * whole file (its real size, random access, so durations and end tags are
 * right for every format), but only the parts it asks for are read.
 */
import { parseBlob } from 'music-metadata';
import { WindowedBlob } from './windowed-blob';

export interface MetadataJob {
  id: number;
  file: Blob;
  mimeType: string;
  path: string;
  /** Longest side of the wanted picture; 0 reads no picture. */
  pictureSize: number;
  pictureQuality: number;
}

export interface MetadataAnswer {
  id: number;
  ok: boolean;
  error?: string;
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
  durationSeconds?: number;
  hasPicture?: boolean;
  picture?: ArrayBuffer;
  /** Bytes of the file the parse read. */
  bytesRead?: number;
}

async function scalePicture(data: Uint8Array, format: string, size: number, quality: number): Promise<ArrayBuffer | undefined> {
  const bitmap = await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>], { type: format || 'image/jpeg' }));
  const scale = Math.min(1, size / Math.max(bitmap.width, bitmap.height));
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return blob.arrayBuffer();
}

async function handle(job: MetadataJob): Promise<MetadataAnswer> {
  // covers are parsed even when not wanted, so the listing knows which files have one
  const options = { duration: true, skipCovers: false };
  let meta;
  let view = new WindowedBlob(job.file, job.mimeType);
  let read = 0;
  try {
    meta = await parseBlob(view as unknown as Blob, options);
  } catch (err) {
    // A file whose name lies about its format: let the parser tell the format from the bytes.
    read += view.bytesRead;
    view = new WindowedBlob(job.file, '');
    try {
      meta = await parseBlob(view as unknown as Blob, options);
    } catch {
      throw err;
    }
  }
  read += view.bytesRead;
  const pic = meta.common.picture?.[0];
  const answer: MetadataAnswer = {
    id: job.id,
    ok: true,
    title: meta.common.title,
    artist: meta.common.artist ?? meta.common.albumartist,
    album: meta.common.album,
    genre: meta.common.genre?.[0],
    durationSeconds: meta.format.duration,
    hasPicture: pic !== undefined,
    bytesRead: read,
  };
  if (pic && job.pictureSize > 0) {
    try {
      answer.picture = await scalePicture(pic.data, pic.format, job.pictureSize, job.pictureQuality);
    } catch {
      answer.picture = undefined;
    }
  }
  return answer;
}

self.onmessage = async (event: MessageEvent<MetadataJob>) => {
  const job = event.data;
  let answer: MetadataAnswer;
  try {
    answer = await handle(job);
  } catch (err) {
    answer = { id: job.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer, answer.picture ? [answer.picture] : []);
};
