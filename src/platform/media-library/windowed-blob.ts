/**
 * A Blob view for the tag parser that reads the file in large windows. The
 * parser reads a file by position in many small pieces (tag frames, frame
 * headers, the tail's tags), and each piece of a plain Blob is its own
 * asynchronous read; here each piece is cut from a window of the file read
 * once. Only the windows the parser touches are read: a file whose duration
 * comes from its headers is read at its head (and tail), never whole.
 */
const WINDOW = 256 * 1024;
const MAX_WINDOWS = 8;

export interface BlobLike {
  readonly size: number;
  readonly type: string;
  slice(start?: number, end?: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export class WindowedBlob implements BlobLike {
  /** Bytes read from the file so far (each window counted once). */
  bytesRead = 0;
  private readonly windows = new Map<number, Promise<Uint8Array>>();

  constructor(
    private readonly file: Blob,
    readonly type: string = file.type,
    private readonly windowSize = WINDOW,
  ) {}

  get size(): number {
    return this.file.size;
  }

  private window(index: number): Promise<Uint8Array> {
    let w = this.windows.get(index);
    if (w) {
      // most recently used last
      this.windows.delete(index);
      this.windows.set(index, w);
      return w;
    }
    const start = index * this.windowSize;
    w = this.file
      .slice(start, Math.min(this.file.size, start + this.windowSize))
      .arrayBuffer()
      .then((b) => {
        this.bytesRead += b.byteLength;
        return new Uint8Array(b);
      });
    this.windows.set(index, w);
    while (this.windows.size > MAX_WINDOWS) this.windows.delete(this.windows.keys().next().value!);
    return w;
  }

  slice(start = 0, end = this.size): { arrayBuffer(): Promise<ArrayBuffer> } {
    const from = Math.max(0, Math.min(start, this.size));
    const to = Math.max(from, Math.min(end, this.size));
    return {
      arrayBuffer: async () => {
        const out = new Uint8Array(to - from);
        // a piece longer than the windows (a large picture, a full scan) is read directly
        if (to - from > this.windowSize * 2) {
          const b = await this.file.slice(from, to).arrayBuffer();
          this.bytesRead += b.byteLength;
          return b;
        }
        for (let at = from; at < to; ) {
          const index = Math.floor(at / this.windowSize);
          const w = await this.window(index);
          const offset = at - index * this.windowSize;
          const n = Math.min(w.byteLength - offset, to - at);
          if (n <= 0) break;
          out.set(w.subarray(offset, offset + n), at - from);
          at += n;
        }
        return out.buffer;
      },
    };
  }
}
