/** The QR-code camera scanner: texts read from the back camera, pause and resume, the torch. */
export interface QrCameraController {
  /** Calls the listener with the text of every code the camera sees, also the same code again; answers the removal. */
  onCode(listener: (text: string) => void): () => void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Whether the camera offers a torch; toggling does nothing without one. */
  readonly hasTorch: boolean;
  toggleTorch(): Promise<void>;
  /** Stops the camera; the controller is done. */
  dispose(): void;
}

export interface QrCameraScanner {
  /**
   * Starts the back camera into the video element; rejects with
   * `CameraPermissionError` when the camera is refused. Aborted before the
   * camera answers, it stops the camera again and leaves the element alone.
   */
  open(video: HTMLVideoElement, signal?: AbortSignal): Promise<QrCameraController>;
}

export class CameraPermissionError extends Error {
  constructor(message = 'camera permission refused') {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

/** The QR decoder for pictures: the text of the code in a picture, or undefined when it shows none. Throws on data that is no picture. */
export type QrPictureDecoder = (picture: Blob) => Promise<string | undefined>;
