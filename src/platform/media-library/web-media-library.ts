/**
 * The media store of a browser: the folders the user picked (File System Access
 * API, handles kept in IndexedDB and asked for again on a tap) and the files the
 * user chose through a file input (copied into the origin's private file system,
 * since a File object does not survive a reload).
 *
 * Paths have the form "device:/<source key>/<path inside the source>". Ids come
 * from a stored path-to-id map, so one file keeps its id across scans and runs.
 * Tags are cached by path, size and modification time so a second scan reads
 * only new or changed files.
 */
import { isAudioFileName, isLyricFileName, mimeTypeOf, nextDeviceId, toDeviceRecord, type AudioTags } from './audio-files';
import { getAll, openDb, putAll } from './idb';
import {
  MediaLibraryError,
  type ArtworkRequest,
  type DeviceSongRecord,
  type FileExistence,
  type MediaLibrarySource,
} from './media-library';
import { MetadataPool } from './metadata-pool';

type PermissionMode = { mode: 'read' | 'readwrite' };
interface PermissionedHandle {
  queryPermission?(d: PermissionMode): Promise<PermissionState>;
  requestPermission?(d: PermissionMode): Promise<PermissionState>;
}
type DirHandle = FileSystemDirectoryHandle & PermissionedHandle & { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };
type PickerWindow = Window & { showDirectoryPicker?: (o?: { id?: string; mode?: 'read' | 'readwrite' }) => Promise<FileSystemDirectoryHandle> };

interface SourceRecord {
  key: string;
  kind: 'folder' | 'copies';
  name: string;
  handle?: FileSystemDirectoryHandle;
}

interface TagCache extends AudioTags {
  size: number;
  lastModified: number;
  hasPicture: boolean;
}

const DB_NAME = 'tovira-media-library';
const COPIES_FOLDER = 'device-media';
const PREFIX = 'device:/';

export interface ParsedPath {
  key: string;
  parts: string[];
}

export function parseDevicePath(path: string): ParsedPath | null {
  if (!path.startsWith(PREFIX)) return null;
  const parts = path.slice(PREFIX.length).split('/');
  const key = parts.shift();
  if (!key || parts.length === 0 || parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return { key, parts };
}

function isNotFound(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');
}

async function* walk(dir: DirHandle, prefix: string[]): AsyncGenerator<{ parts: string[]; handle: FileSystemFileHandle }> {
  const entries: Array<[string, FileSystemHandle]> = [];
  for await (const e of dir.entries()) entries.push(e);
  entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  for (const [name, h] of entries) {
    if (h.kind === 'directory') yield* walk(h as DirHandle, [...prefix, name]);
    else yield { parts: [...prefix, name], handle: h as FileSystemFileHandle };
  }
}

export class WebMediaLibrary implements MediaLibrarySource {
  private db: Promise<IDBDatabase> | null = null;
  private loaded: Promise<void> | null = null;
  private sources = new Map<string, SourceRecord>();
  private ids = new Map<string, number>();
  private paths = new Map<number, string>();
  private lastId = 0;
  private pool: MetadataPool | null = null;
  /** Paths the last listing found without an embedded picture: their artwork is not parsed again. */
  private pictureless = new Set<string>();
  private copiesDirs = new Map<string, DirHandle>();

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(DB_NAME, ['sources', 'ids', 'tags', 'state']);
    return this.db;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const db = await this.database();
      for (const [key, rec] of await getAll<SourceRecord>(db, 'sources')) this.sources.set(key, rec);
      for (const [path, id] of await getAll<number>(db, 'ids')) {
        this.ids.set(path, id);
        this.paths.set(id, path);
      }
      const state = new Map(await getAll<number>(db, 'state'));
      this.lastId = Math.min(state.get('lastId') ?? 0, ...this.paths.keys());
    })();
    return this.loaded;
  }

  private metadata(): MetadataPool {
    this.pool ??= new MetadataPool();
    return this.pool;
  }

  private async folderReadable(src: SourceRecord): Promise<boolean> {
    if (src.kind !== 'folder') return true;
    const state = (await (src.handle as DirHandle | undefined)?.queryPermission?.({ mode: 'read' })) ?? 'granted';
    return state === 'granted';
  }

  private async sourceDir(src: SourceRecord): Promise<DirHandle> {
    if (src.kind === 'folder') {
      if (!src.handle) throw new MediaLibraryError(`folder "${src.name}" has no handle`, src.key);
      if (!(await this.folderReadable(src))) throw new MediaLibraryError(`folder "${src.name}" needs permission again`, src.key);
      return src.handle as DirHandle;
    }
    let dir = this.copiesDirs.get(src.key);
    if (!dir) {
      const root = await navigator.storage.getDirectory();
      const copies = await root.getDirectoryHandle(COPIES_FOLDER, { create: true });
      dir = (await copies.getDirectoryHandle(src.key, { create: true })) as DirHandle;
      this.copiesDirs.set(src.key, dir);
    }
    return dir;
  }

  async checkPermission(): Promise<boolean> {
    await this.load();
    if (this.sources.size === 0) return false;
    for (const src of this.sources.values()) if (!(await this.folderReadable(src))) return false;
    return true;
  }

  async requestPermission(): Promise<boolean> {
    await this.load();
    if (this.sources.size === 0) {
      const picker = (window as PickerWindow).showDirectoryPicker;
      return picker ? this.pickFolder() : this.pickFiles({ folder: true });
    }
    for (const src of this.sources.values()) {
      if (src.kind === 'folder' && !(await this.folderReadable(src))) {
        try {
          await (src.handle as DirHandle).requestPermission?.({ mode: 'read' });
        } catch (err) {
          console.warn('media library: permission request failed', err);
        }
      }
    }
    return this.checkPermission();
  }

  async offerMoreSongs(): Promise<void> {
    await this.load();
    // A picked folder is walked again by every scan; copied files are all the
    // source knows, so without a folder picker the file input is the only way in.
    if ((window as PickerWindow).showDirectoryPicker) return;
    await this.pickFiles();
  }

  private newKey(): string {
    let n = this.sources.size + 1;
    while (this.sources.has(`s${n}`)) n++;
    return `s${n}`;
  }

  private async addSource(src: SourceRecord): Promise<void> {
    this.sources.set(src.key, src);
    await putAll(await this.database(), 'sources', [[src.key, src]]);
  }

  /** Offers the folder picker; a folder granted before is not added twice. */
  async pickFolder(): Promise<boolean> {
    await this.load();
    const picker = (window as PickerWindow).showDirectoryPicker;
    if (!picker) return this.pickFiles({ folder: true });
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await picker({ id: 'music', mode: 'read' });
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return this.checkPermission();
      throw err;
    }
    for (const src of this.sources.values()) {
      if (src.kind === 'folder' && src.handle && (await src.handle.isSameEntry(handle))) return this.checkPermission();
    }
    await this.addSource({ key: this.newKey(), kind: 'folder', name: handle.name, handle });
    return this.checkPermission();
  }

  async pickFiles(opts: { folder?: boolean } = {}): Promise<boolean> {
    await this.load();
    const files = await chooseFiles(opts.folder ?? false);
    // Lyric files come along so the song beside them finds them; the listing still takes audio only.
    const audio = files.filter((f) => isAudioFileName(f.name) || isLyricFileName(f.name));
    if (audio.some((f) => isAudioFileName(f.name))) await this.copyIn(audio);
    return this.checkPermission();
  }

  /** Copies picked files into private storage; a file copied before (same place, size and date) is skipped. */
  async copyIn(files: File[]): Promise<void> {
    const db = await this.database();
    const seen = new Map(await getAll<string>(db, 'state')) as unknown as Map<string, unknown>;
    let src = [...this.sources.values()].find((s) => s.kind === 'copies');
    if (!src) {
      src = { key: this.newKey(), kind: 'copies', name: 'imported' };
      await this.addSource(src);
    }
    const dir = await this.sourceDir(src);
    const marks: Array<[string, unknown]> = [];
    for (const file of files) {
      const rel = ((file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name).split('/').filter((p) => p && p !== '.' && p !== '..');
      const mark = `copy:${rel.join('/')}|${file.size}|${file.lastModified}`;
      if (seen.has(mark)) continue;
      let target = dir;
      for (const part of rel.slice(0, -1)) target = (await target.getDirectoryHandle(part, { create: true })) as DirHandle;
      const name = rel[rel.length - 1];
      const tmp = await target.getFileHandle(`${name}.part`, { create: true });
      const w = await tmp.createWritable();
      await file.stream().pipeTo(w);
      await (tmp as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
      marks.push([mark, 1]);
    }
    await putAll(db, 'state', marks);
  }

  async querySongs(): Promise<DeviceSongRecord[]> {
    await this.load();
    const db = await this.database();
    // A file that is there but cannot be read now keeps its last known tags, so a
    // passing read error does not make the library drop a song it already holds.
    const found: Array<{ path: string; file: File | null }> = [];
    for (const src of this.sources.values()) {
      const dir = await this.sourceDir(src);
      try {
        for await (const entry of walk(dir, [])) {
          const name = entry.parts[entry.parts.length - 1];
          if (!isAudioFileName(name) || name.endsWith('.part')) continue;
          const path = PREFIX + [src.key, ...entry.parts].join('/');
          try {
            found.push({ path, file: await entry.handle.getFile() });
          } catch (err) {
            console.warn('media library: cannot open', path, err);
            found.push({ path, file: null });
          }
        }
      } catch (err) {
        throw new MediaLibraryError(`folder "${src.name}" cannot be read: ${err instanceof Error ? err.message : String(err)}`, src.key);
      }
    }
    const cached = new Map(await getAll<TagCache>(db, 'tags'));
    const newTags: Array<[string, TagCache]> = [];
    const newIds: Array<[string, number]> = [];
    const tags = await Promise.all(
      found.map(async ({ path, file }) => {
        const c = cached.get(path);
        if (!file) return c ?? null;
        if (c && c.size === file.size && c.lastModified === file.lastModified) return c;
        try {
          const a = await this.metadata().read({ file, mimeType: file.type || mimeTypeOf(path), path, pictureSize: 0, pictureQuality: 0 });
          if (!a.ok) {
            console.warn('media library: cannot read tags of', path, a.error);
            return c ?? null;
          }
          if (!a.durationSeconds && c?.durationSeconds) {
            // Bytes that no longer decode as audio (a copy still being written, a damaged sector).
            console.warn('media library: no audio found in', path, '- keeping its last known tags');
            return c;
          }
          const t: TagCache = { title: a.title, artist: a.artist, album: a.album, genre: a.genre, durationSeconds: a.durationSeconds, hasPicture: !!a.hasPicture, size: file.size, lastModified: file.lastModified };
          newTags.push([path, t]);
          return t;
        } catch (err) {
          console.warn('media library: cannot read', path, err);
          return c ?? null;
        }
      }),
    );
    const records: DeviceSongRecord[] = [];
    this.pictureless.clear();
    found.forEach(({ path }, i) => {
      const t = tags[i];
      if (!t) return;
      if (!t.hasPicture) this.pictureless.add(path);
      let id = this.ids.get(path);
      if (id === undefined) {
        id = nextDeviceId(this.lastId);
        this.lastId = id;
        this.ids.set(path, id);
        this.paths.set(id, path);
        newIds.push([path, id]);
      }
      records.push(toDeviceRecord(id, path, t));
    });
    await putAll(db, 'ids', newIds);
    await putAll(db, 'state', [['lastId', this.lastId]]);
    await putAll(db, 'tags', newTags);
    return records;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const p = parseDevicePath(path);
    const src = p && this.sources.get(p.key);
    if (!p || !src) throw new MediaLibraryError(`not a device path: ${path}`);
    let dir = await this.sourceDir(src);
    for (const part of p.parts.slice(0, -1)) dir = (await dir.getDirectoryHandle(part)) as DirHandle;
    return dir.getFileHandle(p.parts[p.parts.length - 1]);
  }

  async queryArtwork(id: number, request: ArtworkRequest): Promise<Uint8Array | null> {
    await this.load();
    const path = this.paths.get(id);
    if (!path || this.pictureless.has(path)) return null;
    const file = await (await this.fileHandle(path)).getFile();
    const a = await this.metadata().read({ file, mimeType: file.type || mimeTypeOf(path), path, pictureSize: request.size, pictureQuality: request.quality });
    return a.ok && a.picture ? new Uint8Array(a.picture) : null;
  }

  async fileExists(path: string): Promise<FileExistence> {
    await this.load();
    const p = parseDevicePath(path);
    const src = p && this.sources.get(p.key);
    if (!p || !src) return 'unknown';
    let root: DirHandle;
    try {
      root = await this.sourceDir(src);
    } catch {
      return 'unknown';
    }
    try {
      let dir = root;
      for (const part of p.parts.slice(0, -1)) dir = (await dir.getDirectoryHandle(part)) as DirHandle;
      await dir.getFileHandle(p.parts[p.parts.length - 1]);
      return 'yes';
    } catch (err) {
      if (!isNotFound(err)) return 'unknown';
    }
    try {
      // A folder that was moved or removed makes its handle stale: that says nothing about the songs.
      await root.entries().next();
      return 'no';
    } catch {
      return 'unknown';
    }
  }

  async fileUrl(path: string): Promise<string | null> {
    await this.load();
    try {
      return URL.createObjectURL(await (await this.fileHandle(path)).getFile());
    } catch {
      return null;
    }
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    await this.load();
    try {
      return new Uint8Array(await (await (await this.fileHandle(path)).getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }

  releaseFileUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async deleteSong(id: number): Promise<boolean> {
    await this.load();
    const path = this.paths.get(id);
    const p = path ? parseDevicePath(path) : null;
    const src = p && this.sources.get(p.key);
    if (!path || !p || !src) return false;
    try {
      if (src.kind === 'folder') {
        const h = src.handle as DirHandle;
        if ((await h.queryPermission?.({ mode: 'readwrite' })) !== 'granted' && (await h.requestPermission?.({ mode: 'readwrite' })) !== 'granted') return false;
      }
      let dir = await this.sourceDir(src);
      for (const part of p.parts.slice(0, -1)) dir = (await dir.getDirectoryHandle(part)) as DirHandle;
      await dir.removeEntry(p.parts[p.parts.length - 1]);
      await putAll(await this.database(), 'tags', [[path, null]]);
      return true;
    } catch (err) {
      console.warn('media library: cannot delete', path, err);
      return false;
    }
  }

  async scanFile(path: string): Promise<void> {
    await putAll(await this.database(), 'tags', [[path, null]]);
  }
}

/** Opens the file input and answers the chosen files (none when the user cancels). */
function chooseFiles(folder: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    if (folder) input.setAttribute('webkitdirectory', '');
    else input.accept = 'audio/*,.mp3,.m4a,.m4b,.flac,.ogg,.wav,.aac,.lrc';
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

