/*
 * Keeps file sizes and folder addresses in two collections keyed by full app address, so lookups
 * need no storage access. Callers pass checked path segments, except to `size`, which parses an
 * address itself. Subtrees are found by scanning for an address prefix, and the root counts as a
 * folder without being stored.
 */
import { appUri, appUriSegments } from './app-uri';

/** Files and folders of the app folder with file sizes, kept in memory. */
export class FileIndex {
  private readonly files = new Map<string, number>();
  private readonly dirs = new Set<string>();

  clear(): void {
    this.files.clear();
    this.dirs.clear();
  }

  setFile(segments: readonly string[], size: number): void {
    this.files.set(appUri(segments), size);
    // Stops before the last segment: music/a/b.mp3 records the folders music and music/a.
    for (let i = 1; i < segments.length; i++) this.dirs.add(appUri(segments.slice(0, i)));
  }

  addDir(segments: readonly string[]): void {
    for (let i = 1; i <= segments.length; i++) this.dirs.add(appUri(segments.slice(0, i)));
  }

  size(uri: string): number | undefined {
    const s = appUriSegments(uri);
    // Rebuilding the address from its segments drops trailing slashes, so it matches the stored
    // key.
    return s && s.length > 0 ? this.files.get(appUri(s)) : undefined;
  }

  isDir(segments: readonly string[]): boolean {
    return segments.length === 0 || this.dirs.has(appUri(segments));
  }

  /** Drops a file, or a folder and everything below it; answers whether anything was there. */
  remove(segments: readonly string[]): boolean {
    const key = appUri(segments);
    if (this.files.delete(key)) return true;
    const found = this.isDir(segments);
    // The closing slash keeps "music" from also matching "music2/a.mp3"; the root address already
    // ends in one.
    const prefix = segments.length === 0 ? key : key + '/';
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === key || d.startsWith(prefix)) this.dirs.delete(d);
    return found;
  }

  list(dirSegments: readonly string[], recursive: boolean): string[] {
    const base = appUri(dirSegments);
    const prefix = dirSegments.length === 0 ? base : base + '/';
    const out: string[] = [];
    for (const f of this.files.keys()) {
      if (!f.startsWith(prefix)) continue;
      if (!recursive && f.slice(prefix.length).includes('/')) continue;
      out.push(f);
    }
    return out.sort();
  }
}
