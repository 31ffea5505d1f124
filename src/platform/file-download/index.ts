/*
 * Hands out one shared downloader, building the `fetch` one on first use; after undefined is set,
 * the next request builds a fresh one, while callers that kept the earlier instance go on using
 * it.
 */
import type { FileDownloader } from './file-download';
import { WebFileDownloader } from './web-file-download';

export { DownloadError, type DownloadOptions, type DownloadResponse, type FileDownloader } from './file-download';
export { MemoryFileDownloader, type MemoryDownload } from './memory-file-download';
export { WebFileDownloader } from './web-file-download';

let current: FileDownloader | undefined;

export function fileDownloader(): FileDownloader {
  current ??= new WebFileDownloader();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setFileDownloader(next: FileDownloader | undefined): void {
  current = next;
}
