/**
 * Coloured SVG icons drawn once into pictures of their size on screen. An
 * icon in one colour is drawn with its file as a mask over the colour, and the
 * browser paints a mask by drawing the file's vectors again, through a layer
 * of its own, at every paint: the hearts and more icons were the costliest
 * part of painting a song row. Drawn once into a bitmap at the box's size
 * times the pixel ratio (fit contain, centred, every drawn pixel in the colour
 * with its alpha kept, as the mask drew it), the icon becomes a class whose
 * background is that bitmap: every icon of that file, colour and size shares
 * one rule and one decoded picture.
 *
 * Each file is decoded once, and each picture drawn once. Until it is (and
 * when it cannot be), `iconPictureClass` answers nothing and the icon keeps
 * its mask.
 */
import { isDrawingDom } from '../../platform/assets';

type Source = { state: 'loading' } | { state: 'ready'; img: HTMLImageElement } | { state: 'failed' };

const sources = new Map<string, Source>();
/** Per file, size and colour: the picture's class name, 'drawing', or null when it cannot be had. */
const pictures = new Map<string, string | null | 'drawing'>();
const addresses: string[] = [];
let sheet: HTMLStyleElement | undefined;

function addRule(key: string, address: string, cssWidth: number, cssHeight: number): void {
  addresses.push(address);
  const name = `tv-icon-${addresses.length}`;
  if (!sheet?.isConnected) {
    sheet = document.createElement('style');
    sheet.dataset.rules = 'icon-pictures';
    document.head.appendChild(sheet);
  }
  // shown at the bitmap's own size, pixel for pixel: no scaling blurs it
  sheet.sheet?.insertRule(`.${name}{background:url("${address}") center / ${cssWidth}px ${cssHeight}px no-repeat;image-rendering:pixelated}`, sheet.sheet.cssRules.length);
  pictures.set(key, name);
}

// a DOM that paints nothing (a test DOM) keeps the masks
const enabled = isDrawingDom() && typeof document !== 'undefined';

function load(url: string): void {
  sources.set(url, { state: 'loading' });
  const img = new Image();
  img.src = url;
  img
    .decode()
    .then(() => sources.set(url, img.naturalWidth > 0 && img.naturalHeight > 0 ? { state: 'ready', img } : { state: 'failed' }))
    .catch(() => sources.set(url, { state: 'failed' }));
}

// `width` x `height` device pixels, which need not be whole: the drawing has
// the mask's exact size, centred in a bitmap of whole pixels around it
function draw(key: string, img: HTMLImageElement, width: number, height: number, ratio: number, color: string): void {
  pictures.set(key, 'drawing');
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    pictures.set(key, null);
    return;
  }
  const scale = Math.min(width / img.naturalWidth, height / img.naturalHeight);
  const w = img.naturalWidth * scale;
  const h = img.naturalHeight * scale;
  ctx.drawImage(img, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  try {
    canvas.toBlob((blob) => (blob ? addRule(key, URL.createObjectURL(blob), canvas.width / ratio, canvas.height / ratio) : pictures.set(key, null)), 'image/png');
  } catch {
    pictures.set(key, null);
  }
}

/**
 * The class that draws the icon file at `url` in `color` for a box of
 * `width` x `height` CSS pixels; undefined while the picture is being made and
 * when it cannot be.
 */
export function iconPictureClass(url: string, width: number, height: number, color: string): string | undefined {
  if (!enabled || !(width > 0) || !(height > 0)) return undefined;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const pw = width * ratio;
  const ph = height * ratio;
  const key = `${pw}x${ph} ${color} ${url}`;
  if (sheet && !sheet.isConnected) {
    // the rules went with the document's head: draw them again
    pictures.clear();
    sheet = undefined;
  }
  const made = pictures.get(key);
  if (made !== undefined) return made === null || made === 'drawing' ? undefined : made;
  const source = sources.get(url);
  if (!source) load(url);
  else if (source.state === 'ready') draw(key, source.img, pw, ph, ratio, color);
  else if (source.state === 'failed') pictures.set(key, null);
  return undefined;
}
