import { AppFileError, appUri, appUriSegments, fileSegments } from './app-uri';
import type { AppFileData, AppFiles } from './app-files';
import { FileIndex } from './file-index';
import { ObjectUrls, toBlob } from './object-urls';

/** App files held in memory, for tests. */
export class MemoryAppFiles implements AppFiles {
  isReady = false;
  private readonly blobs = new Map<string, Blob>();
  private readonly index = new FileIndex();
  private readonly urls = new ObjectUrls();

  constructor(initial: Record<string, string | Uint8Array> = {}, ready = true) {
    for (const [uri, data] of Object.entries(initial)) {
      const s = fileSegments(uri);
      const blob = new Blob([typeof data === 'string' ? data : data.slice()]);
      this.blobs.set(appUri(s), blob);
      this.index.setFile(s, blob.size);
    }
    this.isReady = ready;
  }

  async ready(): Promise<void> {
    this.isReady = true;
  }

  exists(uri: string): boolean {
    return this.index.size(uri) !== undefined;
  }

  size(uri: string): number | undefined {
    return this.index.size(uri);
  }

  list(dirUri: string, recursive = false): string[] {
    const s = appUriSegments(dirUri);
    return s ? this.index.list(s, recursive) : [];
  }

  async ensureDir(dirUri: string): Promise<void> {
    const s = appUriSegments(dirUri);
    if (!s) throw new AppFileError('not an app folder address', dirUri);
    this.index.addDir(s);
  }

  async write(uri: string, data: AppFileData): Promise<void> {
    const s = fileSegments(uri);
    const blob = await toBlob(data);
    const key = appUri(s);
    this.blobs.set(key, blob);
    this.index.setFile(s, blob.size);
    this.urls.revoke(key);
  }

  async readBlob(uri: string): Promise<Blob> {
    const blob = this.blobs.get(appUri(fileSegments(uri)));
    if (!blob) throw new AppFileError('no such file', uri);
    return blob;
  }

  async readArrayBuffer(uri: string): Promise<ArrayBuffer> {
    return (await this.readBlob(uri)).arrayBuffer();
  }

  async delete(uri: string): Promise<boolean> {
    const s = appUriSegments(uri);
    if (!s || s.length === 0) throw new AppFileError('refusing to delete outside the app folder', uri);
    const key = appUri(s);
    for (const k of [...this.blobs.keys()]) if (k === key || k.startsWith(key + '/')) this.blobs.delete(k);
    this.urls.revokeUnder(key);
    return this.index.remove(s);
  }

  async objectUrl(uri: string): Promise<string> {
    const key = appUri(fileSegments(uri));
    const known = this.urls.get(key);
    if (known) return known;
    const url = URL.createObjectURL(await this.readBlob(key));
    this.urls.set(key, url);
    return url;
  }
}
