/**
 * Fetching a file's bytes as a stream, for downloads that go straight into
 * the app's files without holding the whole file in memory.
 */
export interface DownloadOptions {
  /** Until the answer's headers arrive. */
  connectTimeoutMs: number;
  /** Longest pause between two pieces of the body. */
  receiveTimeoutMs: number;
}

export interface DownloadResponse {
  status: number;
  /** The announced length in bytes, when the answer gives one and is not re-encoded. */
  contentLength: number | undefined;
  /**
   * The body; it fails (never ends quietly) when the transfer is cut off, times
   * out, or ends short of the announced length.
   */
  body: ReadableStream<Uint8Array>;
  /** Drops the body unread. */
  cancel(): void;
}

export interface FileDownloader {
  /** Fails for transfer errors before an answer; any HTTP status is an answer. */
  download(url: string, options: DownloadOptions): Promise<DownloadResponse>;
}

export class DownloadError extends Error {
  constructor(
    readonly kind: 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'shortBody',
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}
