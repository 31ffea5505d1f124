/*
 * Answers existence, size and listing synchronously from an in-memory index, while reading and
 * changing the bytes is left to subclasses. Nothing here notices a change, so a subclass has to
 * update the index and revoke the file's URL itself.
 */
import { appUri, appUriSegments, fileSegments } from './app-uri';
import type { AppFileData, AppFiles } from './app-files';
import { FileIndex } from './file-index';
import { ObjectUrls, type HeldObjectUrl } from './object-urls';

/** What every app files store answers from its in-memory index and object URL cache; the stores differ only in where the bytes live. */
export abstract class IndexedAppFiles implements AppFiles {
  isReady = false;
  protected readonly index = new FileIndex();
  protected readonly urls = new ObjectUrls();

  abstract ready(): Promise<void>;
  abstract ensureDir(dirUri: string): Promise<void>;
  abstract write(uri: string, data: AppFileData): Promise<void>;
  abstract append(uri: string, text: string): Promise<void>;
  abstract readBlob(uri: string): Promise<Blob>;
  abstract delete(uri: string): Promise<boolean>;

  exists(uri: string): boolean {
    // Compared with undefined because an empty file has size 0 and still exists.
    return this.index.size(uri) !== undefined;
  }

  size(uri: string): number | undefined {
    return this.index.size(uri);
  }

  list(dirUri: string, recursive = false): string[] {
    const s = appUriSegments(dirUri);
    return s ? this.index.list(s, recursive) : [];
  }

  async readArrayBuffer(uri: string): Promise<ArrayBuffer> {
    return (await this.readBlob(uri)).arrayBuffer();
  }

  objectUrl(uri: string): Promise<string> {
    // The address is rebuilt from its segments because the stores revoke under that same form; a
    // differing key would keep serving the old bytes.
    const key = appUri(fileSegments(uri));
    return this.urls.pinned(key, () => this.readBlob(key));
  }

  acquireObjectUrl(uri: string): Promise<HeldObjectUrl> {
    const key = appUri(fileSegments(uri));
    return this.urls.acquire(key, () => this.readBlob(key));
  }
}
