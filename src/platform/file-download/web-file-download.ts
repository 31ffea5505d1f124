/**
 * Downloads over `fetch`. Chromium fails the body stream of a cut-off answer;
 * the byte count against Content-Length also catches transports that end it
 * quietly instead.
 */
import { DownloadError, type DownloadOptions, type DownloadResponse, type FileDownloader } from './file-download';

function announcedLength(res: Response): number | undefined {
  // A compressed answer's length is that of the encoded bytes, not of what the stream yields.
  const encoding = res.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const text = res.headers.get('content-length');
  // Only plain digits count. "10, 10" would become NaN, which no byte count equals, so a complete
  // body would fail as shortBody.
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export class WebFileDownloader implements FileDownloader {
  /**
   * Bound because browsers refuse a `fetch` called with another object as `this`, which
   * `this.fetchImpl(...)` would do.
   */
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async download(url: string, options: DownloadOptions): Promise<DownloadResponse> {
    const controller = new AbortController();
    // Tells the timer's abort from a network failure, since both arrive as a rejected fetch.
    let timedOut = false;
    const connectTimer =
      options.connectTimeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.connectTimeoutMs)
        : undefined;
    let res: Response;
    try {
      res = await this.fetchImpl(url, { signal: controller.signal, cache: 'no-store', credentials: 'same-origin' });
    } catch (e) {
      if (timedOut) throw new DownloadError('connectTimeout', `no answer within ${options.connectTimeoutMs} ms`);
      throw new DownloadError('connectionError', `download failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // The same controller also governs the body, so a timer left running would abort a download
      // whose headers came in time.
      clearTimeout(connectTimer);
    }

    const expected = announcedLength(res);
    const reader = res.body?.getReader();
    let received = 0;
    const receiveMs = options.receiveTimeoutMs;
    // a stalled body need not honour the abort, so the wait is raced against the clock
    const nextPiece = (): Promise<ReadableStreamReadResult<Uint8Array>> => {
      if (!reader) return Promise.resolve({ done: true, value: undefined });
      // Zero or less turns the receive time-out off.
      if (receiveMs <= 0) return reader.read();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new DownloadError('receiveTimeout', `no data for ${receiveMs} ms`));
        }, receiveMs);
      });
      // Each piece gets a fresh timer, so a slow but steady transfer may last any length of time.
      // The clock runs only while a read is pending.
      return Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
    };
    const body = new ReadableStream<Uint8Array>({
      async pull(out) {
        try {
          const { done, value } = await nextPiece();
          if (done) {
            // With 10 bytes announced, an end after 5 fails as shortBody, and so does one after
            // 12; without an announced length any end is accepted.
            if (expected !== undefined && received !== expected) out.error(new DownloadError('shortBody', `got ${received} of ${expected} bytes`));
            else out.close();
            return;
          }
          received += value.byteLength;
          out.enqueue(value);
        } catch (e) {
          // Not awaited, as a stalled source may never settle its cancel; the catch keeps a failed
          // one from surfacing as an unhandled rejection.
          void reader?.cancel(e).catch(() => undefined);
          out.error(e instanceof DownloadError ? e : new DownloadError('connectionError', `transfer cut off: ${e instanceof Error ? e.message : String(e)}`));
        }
      },
      cancel(reason) {
        void reader?.cancel(reason).catch(() => undefined);
        // Ends the request itself, whether or not the reader's cancel ever settles.
        controller.abort();
      },
    });
    return {
      status: res.status,
      contentLength: expected,
      body,
      cancel: () => {
        void body.cancel().catch(() => undefined);
      },
    };
  }
}
