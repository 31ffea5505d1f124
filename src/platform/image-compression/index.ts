/*
 * Keeps the one image compressor that callers share. A WebImageCompressor is made on the first
 * request unless another was handed in; one handed in later serves only the requests after it.
 */
import type { ImageCompressor } from './image-compressor';
import { WebImageCompressor } from './web-image-compressor';

export type { CompressOptions, ImageCompressor, ImageFormat } from './image-compressor';
export { FakeImageCompressor, WebImageCompressor } from './web-image-compressor';

let current: ImageCompressor | undefined;

export function imageCompressor(): ImageCompressor {
  current ??= new WebImageCompressor();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setImageCompressor(compressor: ImageCompressor): void {
  current = compressor;
}
