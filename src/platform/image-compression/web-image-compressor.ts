/**
 * Picture compression on a canvas: decoded with its EXIF orientation applied,
 * scaled down so that it still covers the minimum size, and encoded again
 * (which drops EXIF). Browsers cannot encode HEIC, so such a picture gives
 * no result and the caller keeps the original.
 */
import type { CompressOptions, ImageCompressor } from './image-compressor';

const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' } as const;

export class WebImageCompressor implements ImageCompressor {
  async compress(picture: Blob, options: CompressOptions): Promise<Blob | undefined> {
    if (options.format === 'heic' || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
    for (let attempt = 0; attempt < Math.max(1, options.attempts); attempt++) {
      try {
        const bitmap = await createImageBitmap(picture, { imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none' });
        const scale = Math.min(1, Math.max(options.minWidth / bitmap.width, options.minHeight / bitmap.height));
        const quarter = ((options.rotate % 360) + 360) % 180 !== 0;
        const w = Math.max(1, Math.round(bitmap.width * scale));
        const h = Math.max(1, Math.round(bitmap.height * scale));
        const canvas = new OffscreenCanvas(quarter ? h : w, quarter ? w : h);
        const ctx = canvas.getContext('2d');
        if (!ctx) return undefined;
        ctx.translate(canvas.width / 2, canvas.height / 2);
        ctx.rotate((options.rotate * Math.PI) / 180);
        ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
        bitmap.close();
        const out = await canvas.convertToBlob({ type: MIME[options.format], quality: options.quality / 100 });
        // A browser without the encoder answers PNG instead: no result then.
        return out.type === MIME[options.format] ? out : undefined;
      } catch {
        // try again, up to the given attempts
      }
    }
    return undefined;
  }
}

/** Hands back what a test decides. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: CompressOptions[] = [];

  constructor(private readonly answer: (picture: Blob) => Blob | undefined) {}

  async compress(picture: Blob, options: CompressOptions): Promise<Blob | undefined> {
    this.calls.push(options);
    return this.answer(picture);
  }
}
