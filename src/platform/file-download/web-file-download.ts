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
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export class WebFileDownloader implements FileDownloader {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async download(url: string, options: DownloadOptions): Promise<DownloadResponse> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
      ms > 0
        ? setTimeout(() => {
            timedOut = kind;
            controller.abort();
          }, ms)
        : undefined;

    const connectTimer = arm('connectTimeout', options.connectTimeoutMs);
    let res: Response;
    try {
      res = await this.fetchImpl(url, { signal: controller.signal, cache: 'no-store', credentials: 'same-origin' });
    } catch (e) {
      if (timedOut) throw new DownloadError(timedOut, `no answer within ${options.connectTimeoutMs} ms`);
      throw new DownloadError('connectionError', `download failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      clearTimeout(connectTimer);
    }

    const expected = announcedLength(res);
    const source = res.body;
    let received = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      async pull(out) {
        if (!source) {
          out.close();
          return;
        }
        const reader = source.getReader();
        try {
          idle = arm('receiveTimeout', options.receiveTimeoutMs);
          const { done, value } = await reader.read();
          clearTimeout(idle);
          if (done) {
            if (expected !== undefined && received !== expected) {
              out.error(new DownloadError('shortBody', `got ${received} of ${expected} bytes`));
            } else {
              out.close();
            }
            return;
          }
          received += value.byteLength;
          out.enqueue(value);
        } catch (e) {
          clearTimeout(idle);
          out.error(
            timedOut
              ? new DownloadError('receiveTimeout', `no data for ${options.receiveTimeoutMs} ms`)
              : new DownloadError('connectionError', `transfer cut off: ${e instanceof Error ? e.message : String(e)}`),
          );
        } finally {
          reader.releaseLock();
        }
      },
      cancel(reason) {
        clearTimeout(idle);
        void source?.cancel(reason).catch(() => undefined);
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
