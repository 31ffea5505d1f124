/** Picture decoding to RGBA pixels and JPEG encoding, on a canvas. */
export interface RgbaPicture {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row, not premultiplied. */
  data: Uint8ClampedArray;
}

export interface PictureCodec {
  decode(bytes: Uint8Array): Promise<RgbaPicture>;
  encodeJpeg(picture: RgbaPicture, quality: number): Promise<Uint8Array>;
}

export class CanvasPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<RgbaPicture> {
    // Both options ask for the pixel values as stored, without a colour profile applied.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    // The size comes from the canvas because a closed bitmap reports 0 by 0.
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  }

  async encodeJpeg(picture: RgbaPicture, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // ImageData throws unless the array length is width × height × 4, so a 2 by 2 picture needs 16
    // bytes.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
    // Quality runs from 0 to 1; a number outside that range gives the browser's default. JPEG has
    // no alpha, so transparent areas come out over black.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

let current: PictureCodec | undefined;

export function pictureCodec(): PictureCodec {
  current ??= new CanvasPictureCodec();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setPictureCodec(next: PictureCodec | undefined): void {
  // With undefined the next pictureCodec() call builds a canvas codec again.
  current = next;
}
