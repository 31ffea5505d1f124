export type ImageFormat = 'jpeg' | 'png' | 'heic' | 'webp';

export interface CompressOptions {
  /** The result keeps at least this width and height (unless the picture is smaller). */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
  rotate: number;
  format: ImageFormat;
  keepExif: boolean;
  autoCorrectionAngle: boolean;
  attempts: number;
}

export interface ImageCompressor {
  /** The compressed picture, or nothing when the platform cannot make one. */
  compress(picture: Blob, options: CompressOptions): Promise<Blob | undefined>;
}
