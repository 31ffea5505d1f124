/*
 * Keeps the bytes as one Blob per address, beside the inherited index and URL cache. Every change
 * has to reach all three, or sizes and URLs would describe old bytes.
 */
import { AppFileError, appUri, appUriSegments, fileSegments } from './app-uri';
import type { AppFileData } from './app-files';
import { IndexedAppFiles } from './indexed-app-files';
import { toBlob } from './object-urls';

/** App files held in memory, for tests. */
export class MemoryAppFiles extends IndexedAppFiles {
  private readonly blobs = new Map<string, Blob>();

  /**
   * With `ready` false the files are already indexed, but `isReady` stays false until `ready()` is
   * called.
   */
  constructor(initial: Record<string, string | Uint8Array> = {}, ready = true) {
    super();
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
    // Comes after the new blob is stored, so a URL requested from here on is made from the new
    // bytes.
    this.urls.revoke(key);
  }

  async append(uri: string, text: string): Promise<void> {
    const key = appUri(fileSegments(uri));
    // A missing file counts as empty. Going through `write` also updates the index and revokes the
    // URL.
    await this.write(key, new Blob([this.blobs.get(key) ?? '', text]));
  }

  async readBlob(uri: string): Promise<Blob> {
    const blob = this.blobs.get(appUri(fileSegments(uri)));
    if (!blob) throw new AppFileError('no such file', uri);
    return blob;
  }

  async delete(uri: string): Promise<boolean> {
    const s = appUriSegments(uri);
    if (!s || s.length === 0) throw new AppFileError('refusing to delete outside the app folder', uri);
    const key = appUri(s);
    // The added slash keeps siblings apart: deleting `music` takes `music/a.mp3` but leaves
    // `music2/a.mp3`.
    for (const k of [...this.blobs.keys()]) if (k === key || k.startsWith(key + '/')) this.blobs.delete(k);
    this.urls.revokeUnder(key);
    return this.index.remove(s);
  }
}
