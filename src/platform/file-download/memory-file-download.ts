import { DownloadError, type DownloadOptions, type DownloadResponse, type FileDownloader } from './file-download';

export interface MemoryDownload {
  status?: number;
  bytes?: Uint8Array;
  /** Fails the body after this many bytes, as a dropped connection does. */
  cutAfter?: number;
  /** Fails before any answer. */
  fail?: boolean;
  /** Holds the answer until this promise settles. */
  gate?: Promise<unknown>;
}

/** Downloads answered from a table, for tests; counts what is in flight. */
export class MemoryFileDownloader implements FileDownloader {
  readonly requests: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  constructor(readonly files: Map<string, MemoryDownload> = new Map()) {}

  async download(url: string, _options: DownloadOptions): Promise<DownloadResponse> {
    this.requests.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    let finished = false;
    const finish = () => {
      if (!finished) this.inFlight--;
      finished = true;
    };
    const entry = this.files.get(url) ?? { status: 404, bytes: new TextEncoder().encode('not found') };
    try {
      await entry.gate;
    } catch {
      // a rejected gate only releases the answer
    }
    if (entry.fail) {
      finish();
      throw new DownloadError('connectionError', 'no connection');
    }
    const bytes = entry.bytes ?? new Uint8Array();
    const cut = entry.cutAfter;
    const body = new ReadableStream<Uint8Array>({
      start(out) {
        if (cut !== undefined) {
          out.enqueue(bytes.slice(0, cut));
          out.error(new DownloadError('connectionError', 'transfer cut off'));
          finish();
          return;
        }
        out.enqueue(bytes.slice());
        out.close();
        finish();
      },
    });
    return { status: entry.status ?? 200, contentLength: bytes.byteLength, body, cancel: () => void body.cancel().catch(finish) };
  }
}
