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
import { isAudioFileName, isLyricFileName, lastIssuedId, mimeTypeOf, nextDeviceId, toDeviceRecord, type AudioTags } from './audio-files';
import { getAll, openDb, putAll } from './idb';
import {
  isQuotaError,
  MediaLibraryError,
  StorageFullError,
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

interface CopyRecord {
  /** The picked file's own name, size and date (the copy's date is the day it was copied). */
  name: string;
  size: number;
  /** -1 when unknown (a copy found without its record). */
  lastModified: number;
  hash?: string;
}

const COPY_PREFIX = 'copied:';
const OLD_MARK_PREFIX = 'copy:';

const copyIdentity = (name: string, size: number, lastModified: number) => `${name}|${size}|${lastModified}`;

const HASH_SAMPLE = 256 * 1024;
/** Marks fingerprints made this way; a record holding another kind is fingerprinted again. */
const HASH_KIND = 's1:';

/**
 * A fingerprint of a file's content: its size with its first and last 256 KB.
 * Two audio files of one size that agree there are the same recording; reading
 * only the ends keeps a pick of many large files quick.
 */
async function contentHash(file: Blob): Promise<string> {
  const parts: BlobPart[] = [String(file.size), ':'];
  if (file.size <= HASH_SAMPLE * 2) parts.push(file);
  else parts.push(file.slice(0, HASH_SAMPLE), file.slice(file.size - HASH_SAMPLE));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await new Blob(parts).arrayBuffer()));
  return HASH_KIND + Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function removeFile(root: DirHandle, parts: string[]): Promise<void> {
  let dir = root;
  for (const part of parts.slice(0, -1)) dir = (await dir.getDirectoryHandle(part)) as DirHandle;
  await dir.removeEntry(parts[parts.length - 1]);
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

/** Every file under a folder, in path order. */
function listTree(dir: DirHandle): Promise<Array<{ parts: string[]; handle: FileSystemFileHandle }>> {
  return openTree(dir, () => true, Infinity, async (parts, handle) => ({ parts, handle }));
}

/**
 * Every kept file under a folder handed to `open` as soon as its folder is
 * read, at most `limit` at a time: sub-folders are read side by side (each read
 * is a round trip to the browser's file layer) and opening overlaps the reading
 * of the other folders. Answers in path order.
 */
async function openTree<R>(dir: DirHandle, keep: (name: string) => boolean, limit: number, open: (parts: string[], handle: FileSystemFileHandle) => Promise<R>): Promise<R[]> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const opened = async (parts: string[], handle: FileSystemFileHandle): Promise<R> => {
    // a finished open hands its slot straight to the next in line
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await open(parts, handle);
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
  const walk = async (d: DirHandle, prefix: string[]): Promise<R[]> => {
    const entries: Array<[string, FileSystemHandle]> = [];
    for await (const e of d.entries()) entries.push(e);
    entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const parts = await Promise.all(
      entries.map(([name, h]): Promise<R[]> => {
        if (h.kind === 'directory') return walk(h as DirHandle, [...prefix, name]);
        return keep(name) ? opened([...prefix, name], h as FileSystemFileHandle).then((r) => [r]) : Promise.resolve([]);
      }),
    );
    return parts.flat();
  };
  return walk(dir, []);
}

const FILE_OPENS_AT_ONCE = 256;

interface Found {
  path: string;
  file: File | null;
  /** A copy of the app's own that is known and unchanged: its cached tags stand. */
  unchanged?: boolean;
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
  /** The picture size the scan will ask for: new files have it made while their tags are read, in the same parse. */
  private artworkHint: ArtworkRequest | undefined;
  private artworkMade = new Map<string, Uint8Array>();
  /** The stored tags by path, read once per run and kept in step with every write. */
  private tags: Map<string, TagCache> | undefined;
  /** The copy records by path, read once per run and kept in step with every write. */
  private copyRecords: Map<string, CopyRecord> | undefined;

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
      this.lastId = lastIssuedId(state.get('lastId') ?? 0, this.paths.keys());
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

  private importing: Promise<boolean> | undefined;

  /** A pick while an import runs joins that import instead of opening another chooser. */
  pickFiles(opts: { folder?: boolean } = {}): Promise<boolean> {
    this.importing ??= (async () => {
      await this.load();
      const files = await chooseFiles(opts.folder ?? false);
      // Lyric files come along so the song beside them finds them; the listing still takes audio only.
      const audio = files.filter((f) => isAudioFileName(f.name) || isLyricFileName(f.name));
      if (audio.some((f) => isAudioFileName(f.name))) await this.copyIn(audio);
      return this.checkPermission();
    })().finally(() => {
      this.importing = undefined;
    });
    return this.importing;
  }

  /** Told after each file of an import: files handled so far and the number picked. */
  onImportProgress: ((done: number, total: number) => void) | undefined;

  /**
   * Copies picked files into private storage. A file is recognised by what it
   * is, not by where it was picked from: the same name, size and date as a copy
   * already held, or the same content as a held copy of the same size. So the
   * folder input and the plain file input never copy one file twice, and an
   * import cut off half-way is finished by picking the same files again. Each
   * copy gets a path of its own; an existing file is never overwritten.
   */
  async copyIn(files: File[]): Promise<void> {
    await this.load();
    const db = await this.database();
    let src = [...this.sources.values()].find((s) => s.kind === 'copies');
    if (!src) {
      src = { key: this.newKey(), kind: 'copies', name: 'imported' };
      await this.addSource(src);
    }
    const dir = await this.sourceDir(src);
    const held = await this.heldCopies(db, src, dir);
    const byIdentity = new Map<string, string>();
    const bySize = new Map<number, string[]>();
    const index = (path: string, c: CopyRecord) => {
      byIdentity.set(copyIdentity(c.name, c.size, c.lastModified), path);
      const same = bySize.get(c.size);
      if (same) same.push(path);
      else bySize.set(c.size, [path]);
    };
    for (const [path, c] of held) index(path, c);
    let pending: Array<[string, unknown]> = [];
    const hashOfHeld = async (path: string): Promise<string | undefined> => {
      const c = held.get(path)!;
      if (c.hash?.startsWith(HASH_KIND)) return c.hash;
      try {
        c.hash = await contentHash(await (await this.fileHandle(path)).getFile());
        pending.push([COPY_PREFIX + path, c]);
      } catch {
        return undefined;
      }
      return c.hash;
    };
    const flush = async () => {
      const batch = pending;
      pending = [];
      await putAll(db, 'state', batch);
      const records = await this.copies(db);
      for (const [key, value] of batch) records.set(key.slice(COPY_PREFIX.length), value as CopyRecord);
    };
    let done = 0;
    // Songs first, so a lyric file picked with its song lands in the folder the song landed in.
    const ordered = [...files.filter((f) => !isLyricFileName(f.name)), ...files.filter((f) => isLyricFileName(f.name))];
    const songFolders = new Map<string, string[]>();
    const partnerKey = (rel: string[]) => {
      const name = rel[rel.length - 1];
      const dot = name.lastIndexOf('.');
      return [...rel.slice(0, -1), dot > 0 ? name.slice(0, dot) : name].join('/');
    };
    try {
      for (const file of ordered) {
        this.onImportProgress?.(done, files.length);
        done++;
        if (byIdentity.has(copyIdentity(file.name, file.size, file.lastModified))) continue;
        const sameSize = bySize.get(file.size);
        let hash: string | undefined;
        if (sameSize) {
          hash = await contentHash(file);
          let found = false;
          for (const path of sameSize) if ((await hashOfHeld(path)) === hash) found = true;
          if (found) continue;
        }
        let rel = ((file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name).split('/').filter((p) => p && p !== '.' && p !== '..');
        const key = partnerKey(rel);
        const songFolder = isLyricFileName(file.name) ? songFolders.get(key) : undefined;
        if (songFolder) rel = [...songFolder, rel[rel.length - 1]];
        const path = await this.writeCopy(src, dir, rel, file, held);
        if (!isLyricFileName(file.name)) songFolders.set(key, parseDevicePath(path)?.parts.slice(0, -1) ?? []);
        const c: CopyRecord = { name: file.name, size: file.size, lastModified: file.lastModified, hash };
        held.set(path, c);
        index(path, c);
        pending.push([COPY_PREFIX + path, c]);
        // marks are kept in step with the copies, so a closed tab loses at most a few
        if (pending.length >= 20) await flush();
      }
      this.onImportProgress?.(files.length, files.length);
    } finally {
      await flush();
    }
  }

  private async copies(db: IDBDatabase): Promise<Map<string, CopyRecord>> {
    if (!this.copyRecords) {
      const records = new Map<string, CopyRecord>();
      for (const [key, value] of await getAll<CopyRecord>(db, 'state')) if (key.startsWith(COPY_PREFIX)) records.set(key.slice(COPY_PREFIX.length), value);
      this.copyRecords = records;
    }
    return this.copyRecords;
  }

  /**
   * The copies held now, by device path: their records, older marks turned
   * into records, and files found without a record (a tab closed between the
   * copy and its mark). Records of files no longer there are dropped.
   */
  private async heldCopies(db: IDBDatabase, src: SourceRecord, dir: DirHandle): Promise<Map<string, CopyRecord>> {
    const records = new Map<string, CopyRecord>();
    const stale: Array<[string, null]> = [];
    for (const [key, value] of await getAll<unknown>(db, 'state')) {
      if (key.startsWith(COPY_PREFIX)) records.set(key.slice(COPY_PREFIX.length), value as CopyRecord);
      else if (key.startsWith(OLD_MARK_PREFIX)) {
        // "copy:<relative path>|<size>|<date>", written before copies had records
        const m = /^copy:(.*)\|(\d+)\|(-?\d+)$/.exec(key);
        if (m) {
          const path = PREFIX + [src.key, m[1]].join('/');
          if (!records.has(path)) records.set(path, { name: m[1].slice(m[1].lastIndexOf('/') + 1), size: Number(m[2]), lastModified: Number(m[3]) });
        }
      }
    }
    const held = new Map<string, CopyRecord>();
    for (const entry of await listTree(dir)) {
      const name = entry.parts[entry.parts.length - 1];
      if (name.endsWith('.part')) {
        // left by a copy that was cut off
        await removeFile(dir, entry.parts).catch(() => undefined);
        continue;
      }
      const path = PREFIX + [src.key, ...entry.parts].join('/');
      const record = records.get(path);
      if (record) held.set(path, record);
      else {
        const size = (await entry.handle.getFile()).size;
        held.set(path, { name, size, lastModified: -1 });
      }
    }
    for (const path of records.keys()) if (!held.has(path)) stale.push([COPY_PREFIX + path, null]);
    await putAll(db, 'state', stale);
    const known = await this.copies(db);
    for (const [key] of stale) known.delete(key.slice(COPY_PREFIX.length));
    return held;
  }

  /** Writes one copy under a path no other file holds, through a temporary name. */
  private async writeCopy(src: SourceRecord, dir: DirHandle, rel: string[], file: File, held: Map<string, CopyRecord>): Promise<string> {
    const name = rel[rel.length - 1];
    let folders = rel.slice(0, -1);
    const pathOf = (parts: string[]) => PREFIX + [src.key, ...parts, name].join('/');
    for (let n = 2; held.has(pathOf(folders)) || this.ids.has(pathOf(folders)); n++) folders = [...rel.slice(0, -1), `~${n}`];
    let target = dir;
    for (const part of folders) target = (await target.getDirectoryHandle(part, { create: true })) as DirHandle;
    const tmp = await target.getFileHandle(`${name}.part`, { create: true });
    try {
      const w = await tmp.createWritable();
      await file.stream().pipeTo(w);
      await (tmp as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
    } catch (err) {
      await target.removeEntry(`${name}.part`).catch(() => undefined);
      if (isQuotaError(err)) throw new StorageFullError();
      throw err;
    }
    return pathOf(folders);
  }

  prepareArtwork(request: ArtworkRequest): void {
    this.artworkHint = { ...request };
  }

  /** The records come from walking the granted folders themselves. */
  readonly listsFoundFiles = true;

  async querySongs(): Promise<DeviceSongRecord[]> {
    await this.load();
    this.artworkMade.clear();
    const hint = this.artworkHint;
    const db = await this.database();
    // A file that is there but cannot be read now keeps its last known tags, so a
    // passing read error does not make the library drop a song it already holds.
    const found: Found[] = [];
    this.tags ??= new Map(await getAll<TagCache>(db, 'tags'));
    const cached = this.tags;
    for (const src of this.sources.values()) {
      const dir = await this.sourceDir(src);
      try {
        // Opening a file reads its size and date only, never its contents. A copy
        // the app made and already read is not opened at all: only the app
        // writes its copies, so one that is still listed is unchanged.
        const keep = (name: string) => isAudioFileName(name) && !name.endsWith('.part');
        const opened = await openTree(dir, keep, FILE_OPENS_AT_ONCE, async (parts, handle): Promise<Found> => {
          const path = PREFIX + [src.key, ...parts].join('/');
          if (src.kind === 'copies' && cached.has(path)) return { path, file: null, unchanged: true };
          try {
            return { path, file: await handle.getFile() };
          } catch (err) {
            console.warn('media library: cannot open', path, err);
            return { path, file: null };
          }
        });
        for (const o of opened) found.push(o);
      } catch (err) {
        throw new MediaLibraryError(`folder "${src.name}" cannot be read: ${err instanceof Error ? err.message : String(err)}`, src.key);
      }
    }
    const newTags: Array<[string, TagCache]> = [];
    const newIds: Array<[string, number]> = [];
    const tags = await Promise.all(
      found.map(async ({ path, file }) => {
        const c = cached.get(path);
        if (!file) return c ?? null;
        if (c && c.size === file.size && c.lastModified === file.lastModified) return c;
        try {
          const a = await this.metadata().read({ file, mimeType: file.type || mimeTypeOf(path), path, pictureSize: hint?.size ?? 0, pictureQuality: hint?.quality ?? 0 });
          if (!a.ok) {
            console.warn('media library: cannot read tags of', path, a.error);
            return c ?? null;
          }
          if (!a.durationSeconds && c?.durationSeconds) {
            // Bytes that no longer decode as audio (a copy still being written, a damaged sector).
            console.warn('media library: no audio found in', path, '- keeping its last known tags');
            return c;
          }
          if (a.picture) this.artworkMade.set(path, new Uint8Array(a.picture));
          const t: TagCache = { title: a.title, artist: a.artist, album: a.album, genre: a.genre, durationSeconds: a.durationSeconds, hasPicture: !!a.hasPicture, size: file.size, lastModified: file.lastModified };
          newTags.push([path, t]);
          return t;
        } catch (err) {
          console.warn('media library: cannot read', path, err);
          return c ?? null;
        }
      }),
    );
    // One song per file, however it came in: a file held both in a picked folder
    // and as a copy is listed once, and a file seen at a new path (moved, or
    // picked again another way) keeps the id it had.
    const copies = await this.copies(db);
    const identityOf = (path: string, size: number, lastModified: number): string => {
      const c = copies.get(path);
      if (c && c.lastModified !== -1) return copyIdentity(c.name, c.size, c.lastModified);
      return copyIdentity(path.slice(path.lastIndexOf('/') + 1), size, lastModified);
    };
    const present = new Set(found.map((f) => f.path));
    const absentIds = new Map<string, number>();
    for (const [path, id] of this.ids) {
      const c = cached.get(path);
      if (!present.has(path) && c) absentIds.set(identityOf(path, c.size, c.lastModified), id);
    }
    const identities = found.map(({ path, file }, i) => {
      const t = tags[i] as TagCache | null;
      const size = file?.size ?? t?.size;
      const date = file?.lastModified ?? t?.lastModified;
      return size === undefined || date === undefined ? path : identityOf(path, size, date);
    });
    const listedBy = new Map<string, number>();
    found.forEach(({ path }, i) => {
      const had = listedBy.get(identities[i]);
      if (had === undefined || (!this.ids.has(found[had].path) && this.ids.has(path))) listedBy.set(identities[i], i);
    });
    const movedIds: Array<[string, null]> = [];
    const records: DeviceSongRecord[] = [];
    this.pictureless.clear();
    found.forEach(({ path }, i) => {
      const t = tags[i];
      if (!t || listedBy.get(identities[i]) !== i) return;
      if (!t.hasPicture) this.pictureless.add(path);
      let id = this.ids.get(path);
      if (id === undefined) {
        const moved = absentIds.get(identities[i]);
        if (moved !== undefined && this.paths.has(moved)) {
          const old = this.paths.get(moved)!;
          this.ids.delete(old);
          movedIds.push([old, null]);
          absentIds.delete(identities[i]);
          id = moved;
        } else {
          id = nextDeviceId(this.lastId);
          this.lastId = id;
        }
        this.ids.set(path, id);
        this.paths.set(id, path);
        newIds.push([path, id]);
      }
      records.push(toDeviceRecord(id, path, t));
    });
    await putAll(db, 'ids', movedIds);
    await putAll(db, 'ids', newIds);
    if (newIds.length > 0) await putAll(db, 'state', [['lastId', this.lastId]]);
    await putAll(db, 'tags', newTags);
    for (const [path, t] of newTags) cached.set(path, t);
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
    const made = this.artworkMade.get(path);
    if (made && this.artworkHint?.size === request.size && this.artworkHint.quality === request.quality) {
      this.artworkMade.delete(path);
      return made;
    }
    const file = await (await this.fileHandle(path)).getFile();
    const a = await this.metadata().read({ file, mimeType: file.type || mimeTypeOf(path), path, pictureSize: request.size, pictureQuality: request.quality });
    return a.ok && a.picture ? new Uint8Array(a.picture) : null;
  }

  /**
   * Each granted folder is listed once, and every path is looked up in its
   * listing: one walk in place of a walk from the root per file. A folder that
   * cannot be read answers "unknown" for its paths, as `fileExists` does.
   */
  async filesExist(paths: readonly string[]): Promise<FileExistence[]> {
    await this.load();
    const listed = new Map<string, Promise<Set<string> | null>>();
    const listing = (key: string, src: SourceRecord) => {
      let l = listed.get(key);
      if (!l) {
        l = this.sourceDir(src)
          .then((dir) => listTree(dir))
          .then((files) => new Set(files.map((f) => f.parts.join('/'))))
          .catch(() => null);
        listed.set(key, l);
      }
      return l;
    };
    return Promise.all(
      paths.map(async (path): Promise<FileExistence> => {
        const p = parseDevicePath(path);
        const src = p && this.sources.get(p.key);
        if (!p || !src) return 'unknown';
        const files = await listing(p.key, src);
        if (!files) return 'unknown';
        return files.has(p.parts.join('/')) ? 'yes' : 'no';
      }),
    );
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
      this.tags?.delete(path);
      return true;
    } catch (err) {
      console.warn('media library: cannot delete', path, err);
      return false;
    }
  }

  async scanFile(path: string): Promise<void> {
    await putAll(await this.database(), 'tags', [[path, null]]);
    this.tags?.delete(path);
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

