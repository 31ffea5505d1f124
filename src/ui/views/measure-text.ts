import type { TextStyle } from '../style/style-builder';
import { APP_FONT_FAMILY, DEFAULT_FONT_SIZE } from '../style/theme';

let ctx: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (ctx === undefined) {
    try {
      ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      ctx = null;
    }
  }
  return ctx;
}

export type TextMeasurer = (text: string, style: TextStyle | undefined) => number;

// Without a canvas (unit tests) an average glyph width stands in.
const estimate: TextMeasurer = (text, style) => [...text].length * (style?.fontSize ?? DEFAULT_FONT_SIZE) * 0.55;

// Setting a canvas font parses it, which costs more than the measuring: widths are kept per font
// and text (views measure the same labels at every draw), and dropped when a font finishes loading.
const widths = new Map<string, number>();
const WIDTHS_KEPT = 2000;
let watchingFonts = false;
let lastFont = '';

function watchFonts(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  if (typeof document !== 'undefined' && document.fonts) document.fonts.addEventListener('loadingdone', () => widths.clear());
}

const canvasMeasurer: TextMeasurer = (text, style) => {
  const c = context();
  if (!c) return estimate(text, style);
  watchFonts();
  const font = `${style?.fontWeight ?? 400} ${style?.fontSize ?? DEFAULT_FONT_SIZE}px ${APP_FONT_FAMILY}`;
  const key = `${font}\n${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (lastFont !== font) {
    c.font = font;
    lastFont = font;
  }
  const width = c.measureText(text).width;
  if (widths.size >= WIDTHS_KEPT) widths.clear();
  widths.set(key, width);
  return width;
};

let measurer: TextMeasurer = canvasMeasurer;

/** Hands in another measurer (tests). */
export function setTextMeasurer(m: TextMeasurer | undefined): void {
  measurer = m ?? canvasMeasurer;
}

/** The width of the text on one unbounded line, left to right. */
export function measureTextWidth(text: string, style?: TextStyle): number {
  return text === '' ? 0 : measurer(text, style);
}
