/**
 * The scanner in the browser: the media devices' back camera shown in a
 * video element, and the pinned QR decoder run on its frames (the test
 * browser has no BarcodeDetector). Frames are read a few times a second at a
 * reduced size, which is plenty for a code held in front of the camera.
 */
import jsQR from 'jsqr';
import { CameraPermissionError, type QrCameraController, type QrCameraScanner, type QrPictureDecoder } from './qr-scanner';

const FRAME_INTERVAL_MS = 120;
const FRAME_MAX_SIDE = 720;
// pictures from the gallery can be large photos with a small code in them
const PICTURE_MAX_SIDE = 2048;

type Pixels = { data: Uint8ClampedArray; width: number; height: number };

/**
 * Tries dark-on-light and light-on-dark codes. A code with empty text answers an empty string,
 * which callers keep apart from undefined, meaning no code.
 */
function readCode(p: Pixels): string | undefined {
  const code = jsQR(p.data, p.width, p.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : undefined;
}

/**
 * Draws the source onto the canvas, shrunk so its longer side fits maxSide but never enlarged:
 * 1920 by 1080 with a limit of 720 gives a scale of 0.375 and 720 by 405.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement, maxSide: number): Pixels | undefined {
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  // A very thin picture could round to 0, and getImageData throws on an empty area.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // Setting a canvas size clears and reallocates it even when the value is the same, so the canvas
  // reused between frames is resized only on a change.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, w, h);
  const image = ctx.getImageData(0, 0, w, h);
  return { data: image.data, width: w, height: h };
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebQrCameraController implements QrCameraController {
  private readonly listeners = new Set<(text: string) => void>();
  private readonly canvas = document.createElement('canvas');
  private timer: ReturnType<typeof setInterval> | undefined;
  private torchOn = false;
  private disposed = false;
  readonly hasTorch: boolean;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {
    const track = stream.getVideoTracks()[0];
    // Not every browser has getCapabilities; without it, or without a video track, the torch
    // counts as missing.
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.hasTorch = caps.torch === true;
    this.startLoop();
  }

  onCode(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startLoop(): void {
    // A second resume must not start a second timer, since only the last one could be cleared.
    if (this.timer !== undefined || this.disposed) return;
    this.timer = setInterval(() => this.scanFrame(), FRAME_INTERVAL_MS);
  }

  private scanFrame(): void {
    const v = this.video;
    // Until the video has a current frame there is nothing to draw; the next tick tries again.
    if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const pixels = pixelsOf(v, v.videoWidth, v.videoHeight, this.canvas, FRAME_MAX_SIDE);
    const text = pixels ? readCode(pixels) : undefined;
    if (text === undefined) return;
    // Runs over a copy, so listeners may add or remove others while being called.
    for (const l of [...this.listeners]) l(text);
  }

  async pause(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.video.pause();
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    // A refused play is ignored: scanning restarts anyway and skips ticks without a frame. If
    // dispose ran during the wait, startLoop sees the flag and starts nothing.
    await this.video.play().catch(() => undefined);
    this.startLoop();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    if (!this.hasTorch || !track) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Changed only after the camera took the constraint, so a failed toggle leaves the remembered
    // state as it was.
    this.torchOn = next;
  }

  dispose(): void {
    // Set first, so a resume still waiting on play cannot start the timer again.
    this.disposed = true;
    void this.pause();
    this.listeners.clear();
    for (const t of this.stream.getTracks()) t.stop();
    // The element may already show another stream, which must stay.
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

export class WebQrCameraScanner implements QrCameraScanner {
  async open(video: HTMLVideoElement, signal?: AbortSignal): Promise<QrCameraController> {
    let stream: MediaStream;
    try {
      // As an ideal and not an exact demand, this still opens another camera on a device without a
      // back one.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      // Only these two names mean a refusal; other failures, such as no camera found, reach the
      // caller unchanged.
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraPermissionError(String(e));
      throw e;
    }
    if (signal?.aborted) {
      // The camera is already running here, and stopping its tracks is what releases it.
      for (const t of stream.getTracks()) t.stop();
      throw new DOMException('camera no longer wanted', 'AbortError');
    }
    video.srcObject = stream;
    // Browsers commonly allow playback without a tap only for muted video, and phones may go full
    // screen unless it plays inline.
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    return new WebQrCameraController(stream, video);
  }
}

/** Decodes the picture in the browser (its own decoders cover the common formats) and reads a code from its pixels. */
export const decodeQrPicture: QrPictureDecoder = async (picture) => {
  const bitmap = await createImageBitmap(picture);
  try {
    const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'), PICTURE_MAX_SIDE);
    return pixels ? readCode(pixels) : undefined;
  } finally {
    bitmap.close();
  }
};
