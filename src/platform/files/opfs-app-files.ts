/**
 * App files on the origin private file system, in the folder "app".
 *
 * A write goes to a hidden temporary file beside its target and is moved into
 * place once closed; `ready` removes temporary files left by a write that was
 * cut off. Chromium's `move()` replaces an existing target; where it refuses,
 * the target is removed first and the move retried.
 */
import { AppFileError, appUri, appUriSegments, fileSegments } from './app-uri';
import type { AppFileData } from './app-files';
import { IndexedAppFiles } from './indexed-app-files';
import { toBlob } from './object-urls';

const TEMP_PREFIX = '.tmp-';

type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsAppFiles extends IndexedAppFiles {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private loading: Promise<void> | undefined;
  /** Temporary files of writes still running; the start-up sweep leaves them alone. */
  private readonly writing = new Set<string>();

  constructor(private readonly folderName = 'app') {
    super();
  }

  ready(): Promise<void> {
    // Without a private file system the app still starts; each file operation then fails on its own.
    this.loading ??= this.loadIndex().then(
      () => {
        this.isReady = true;
      },
      (e: unknown) => {
        console.error('app files could not be listed', e);
        this.isReady = true;
      },
    );
    return this.loading;
  }

  async ensureDir(dirUri: string): Promise<void> {
    const s = appUriSegments(dirUri);
    if (!s) throw new AppFileError('not an app folder address', dirUri);
    await this.dir(s, true);
    this.index.addDir(s);
  }

  async write(uri: string, data: AppFileData): Promise<void> {
    const s = fileSegments(uri);
    const name = s[s.length - 1];
    if (name.startsWith(TEMP_PREFIX)) throw new AppFileError('reserved file name', uri);
    const dir = await this.dir(s.slice(0, -1), true);
    const tempName = `${TEMP_PREFIX}${crypto.randomUUID()}-${name}`;
    this.writing.add(tempName);
    try {
      const temp = (await dir.getFileHandle(tempName, { create: true })) as Movable;
      const writable = await temp.createWritable();
      if (data instanceof ReadableStream) {
        await data.pipeTo(writable);
      } else {
        await writable.write(await toBlob(data));
        await writable.close();
      }
      const size = (await temp.getFile()).size;
      await this.moveIntoPlace(dir, temp, tempName, name);
      this.index.setFile(s, size);
      this.urls.revoke(appUri(s));
    } catch (e) {
      await dir.removeEntry(tempName).catch(() => undefined);
      throw e;
    } finally {
      this.writing.delete(tempName);
    }
  }

  /**
   * Appends in place: the writable keeps the file's data and commits on close,
   * so a reader sees the file before or after the append, never half of it.
   */
  async append(uri: string, text: string): Promise<void> {
    const s = fileSegments(uri);
    const name = s[s.length - 1];
    if (name.startsWith(TEMP_PREFIX)) throw new AppFileError('reserved file name', uri);
    const dir = await this.dir(s.slice(0, -1), true);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek((await handle.getFile()).size);
      await writable.write(text);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    this.index.setFile(s, (await handle.getFile()).size);
    this.urls.revoke(appUri(s));
  }

  async readBlob(uri: string): Promise<Blob> {
    const s = fileSegments(uri);
    try {
      const dir = await this.dir(s.slice(0, -1), false);
      return await (await dir.getFileHandle(s[s.length - 1])).getFile();
    } catch (e) {
      if (isNotFound(e)) {
        this.index.remove(s);
        throw new AppFileError('no such file', uri);
      }
      throw e;
    }
  }

  async delete(uri: string): Promise<boolean> {
    const s = appUriSegments(uri);
    if (!s || s.length === 0) throw new AppFileError('refusing to delete outside the app folder', uri);
    const key = appUri(s);
    this.urls.revokeUnder(key);
    const known = this.index.remove(s);
    try {
      const dir = await this.dir(s.slice(0, -1), false);
      await dir.removeEntry(s[s.length - 1], { recursive: true });
      return true;
    } catch (e) {
      if (isNotFound(e)) return known;
      throw e;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory().then((opfs) => opfs.getDirectoryHandle(this.folderName, { create: true }));
    return this.rootHandle;
  }

  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const part of segments) d = await d.getDirectoryHandle(part, { create });
    return d;
  }

  private async moveIntoPlace(dir: FileSystemDirectoryHandle, temp: Movable, tempName: string, name: string): Promise<void> {
    if (typeof temp.move === 'function') {
      try {
        await temp.move(name);
        return;
      } catch (e) {
        if (!(e instanceof DOMException) || e.name === 'NotFoundError') throw e;
        await dir.removeEntry(name, { recursive: true }).catch((err: unknown) => {
          if (!isNotFound(err)) throw err;
        });
        await temp.move(name);
        return;
      }
    }
    // No move(): copy the finished temporary file over the target (createWritable
    // itself commits only on close), then drop the temporary one.
    const target = await dir.getFileHandle(name, { create: true });
    const w = await target.createWritable();
    await w.write(await temp.getFile());
    await w.close();
    await dir.removeEntry(tempName);
  }

  private async loadIndex(): Promise<void> {
    this.index.clear();
    const walk = async (dir: FileSystemDirectoryHandle, at: string[]): Promise<void> => {
      this.index.addDir(at);
      const entries: [string, FileSystemHandle][] = [];
      for await (const e of (dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) entries.push(e);
      for (const [name, handle] of entries) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, [...at, name]).catch((e: unknown) => {
            if (!isNotFound(e)) throw e;
          });
        } else if (name.startsWith(TEMP_PREFIX)) {
          if (this.writing.has(name)) continue;
          await dir.removeEntry(name).catch(() => undefined);
        } else {
          try {
            this.index.setFile([...at, name], (await (handle as FileSystemFileHandle).getFile()).size);
          } catch (e) {
            // Deleted while we were listing.
            if (!isNotFound(e)) throw e;
          }
        }
      }
    };
    await walk(await this.root(), []);
  }
}
