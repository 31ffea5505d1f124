/**
 * Object URLs of app files, one per file, shared by every view that shows it.
 * A URL handed out by `acquire` lives while anyone holds it: two views that
 * ask at once get the same URL (a second URL made for the same file must not
 * revoke the first while a view still loads it), and it is revoked when the
 * last user releases it. A file that changes or goes away drops its URL from
 * the cache; users still holding the old one keep it until they let go.
 */
export interface HeldObjectUrl {
  url: string;
  /** Lets go of the URL; later calls do nothing. */
  release(): void;
}

interface Entry {
  url: string;
  users: number;
  /** Kept until the file changes (handed out by `objectUrl`, without release). */
  pinned: boolean;
}

export class ObjectUrls {
  private readonly entries = new Map<string, Entry>();
  private readonly making = new Map<string, Promise<void>>();
  /** Bumped when a file changes, so a URL made from its old bytes is not cached. */
  private readonly generation = new Map<string, number>();

  get(uri: string): string | undefined {
    return this.entries.get(uri)?.url;
  }

  /** A URL of the file's bytes (read by `read` when none is cached), held until released. */
  async acquire(uri: string, read: () => Promise<Blob>): Promise<HeldObjectUrl> {
    for (;;) {
      const entry = this.entries.get(uri);
      if (entry) {
        entry.users++;
        let held = true;
        return {
          url: entry.url,
          release: () => {
            if (!held) return;
            held = false;
            this.letGo(uri, entry);
          },
        };
      }
      await this.make(uri, read);
    }
  }

  /** A URL kept until the file changes or goes away. */
  async pinned(uri: string, read: () => Promise<Blob>): Promise<string> {
    const held = await this.acquire(uri, read);
    const entry = this.entries.get(uri);
    if (entry?.url === held.url) entry.pinned = true;
    held.release();
    return held.url;
  }

  /** The file changed or went away: no new user gets its old URL. */
  revoke(uri: string): void {
    this.generation.set(uri, (this.generation.get(uri) ?? 0) + 1);
    const entry = this.entries.get(uri);
    if (!entry) return;
    this.entries.delete(uri);
    entry.pinned = false;
    if (entry.users <= 0) URL.revokeObjectURL(entry.url);
  }

  /** Revokes the URLs of a file or of everything under a folder. */
  revokeUnder(uri: string): void {
    this.revoke(uri);
    const prefix = uri.endsWith('/') ? uri : uri + '/';
    for (const u of [...this.entries.keys()]) if (u.startsWith(prefix)) this.revoke(u);
  }

  private make(uri: string, read: () => Promise<Blob>): Promise<void> {
    let pending = this.making.get(uri);
    if (!pending) {
      const gen = this.generation.get(uri) ?? 0;
      pending = read()
        .then((blob) => {
          // bytes read before a change are not cached; the caller's loop reads again
          if ((this.generation.get(uri) ?? 0) !== gen || this.entries.has(uri)) return;
          this.entries.set(uri, { url: URL.createObjectURL(blob), users: 0, pinned: false });
        })
        .finally(() => this.making.delete(uri));
      this.making.set(uri, pending);
    }
    return pending;
  }

  private letGo(uri: string, entry: Entry): void {
    entry.users--;
    if (entry.users > 0 || entry.pinned) return;
    if (this.entries.get(uri) === entry) this.entries.delete(uri);
    URL.revokeObjectURL(entry.url);
  }
}

export async function toBlob(data: Blob | ArrayBuffer | ArrayBufferView | string | ReadableStream<Uint8Array>): Promise<Blob> {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  if (data instanceof ArrayBuffer) return new Blob([data]);
  if (ArrayBuffer.isView(data)) return new Blob([new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice()]);
  return new Response(data).blob();
}
