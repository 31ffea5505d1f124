/**
 * The uploaded card is a JPEG, which has no transparency: the card's rounded
 * corners are painted in a colour first. Only fully transparent pixels are
 * painted; the anti-aliased edge keeps what the JPEG encoder makes of it.
 */
import { pictureCodec, type PictureCodec } from '../platform/picture-codec';

/** Paints every pixel whose alpha is 0 in the colour (ARGB, drawn opaque); in place. */
export function paintTransparent(data: Uint8ClampedArray, argb: number): void {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] !== 0) continue;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
}

export async function flattenShareImage(png: Uint8Array, argb: number, codec: PictureCodec = pictureCodec()): Promise<Uint8Array> {
  const picture = await codec.decode(png);
  paintTransparent(picture.data, argb);
  return codec.encodeJpeg(picture, 1);
}
