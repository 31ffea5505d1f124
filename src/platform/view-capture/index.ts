/**
 * PNG bytes of one marked part of the page, drawn at the device's pixel
 * ratio. The drawing shows only what has loaded, so it waits for the part's
 * pictures and the fonts (and a short moment) first.
 */
import { toBlob } from 'html-to-image';

export interface ViewCapture {
  capturePng(element: HTMLElement, pixelRatio?: number): Promise<Uint8Array | undefined>;
}

const SETTLE_MS = 20;

async function loaded(element: HTMLElement): Promise<void> {
  const pictures = [...element.querySelectorAll('img')].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)));
  await Promise.all([...pictures, document.fonts?.ready]);
  await new Promise((r) => setTimeout(r, SETTLE_MS));
}

export class WebViewCapture implements ViewCapture {
  async capturePng(element: HTMLElement, pixelRatio = window.devicePixelRatio || 1): Promise<Uint8Array | undefined> {
    await loaded(element);
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** Answers what a test hands it and records each capture. */
export class RecordingViewCapture implements ViewCapture {
  readonly calls: HTMLElement[] = [];
  constructor(private readonly answer: () => Uint8Array | undefined) {}
  async capturePng(element: HTMLElement): Promise<Uint8Array | undefined> {
    this.calls.push(element);
    return this.answer();
  }
}

let current: ViewCapture | undefined;

export function viewCapture(): ViewCapture {
  current ??= new WebViewCapture();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setViewCapture(next: ViewCapture | undefined): void {
  current = next;
}
