/*
 * Hands out one shared camera scanner and one shared picture decoder, each falling back to the
 * browser's on first use.
 */
import type { QrCameraScanner, QrPictureDecoder } from './qr-scanner';
import { decodeQrPicture, WebQrCameraScanner } from './web-qr-scanner';

export { CameraPermissionError, type QrCameraController, type QrCameraScanner, type QrPictureDecoder } from './qr-scanner';

let scanner: QrCameraScanner | undefined;
let decoder: QrPictureDecoder | undefined;

export function qrCameraScanner(): QrCameraScanner {
  scanner ??= new WebQrCameraScanner();
  return scanner;
}

export function qrPictureDecoder(): QrPictureDecoder {
  decoder ??= decodeQrPicture;
  return decoder;
}

/** Hands in other implementations (tests, a native shell); undefined goes back to the browser's. */
export function setQrScanner(next: { camera?: QrCameraScanner; picture?: QrPictureDecoder }): void {
  // Both are replaced on each call, so passing only a camera also puts the picture decoder back.
  scanner = next.camera;
  decoder = next.picture;
}
