/** Object URLs handed out per file, revoked when the file changes or goes away. */
export class ObjectUrls {
  private readonly urls = new Map<string, string>();

  get(uri: string): string | undefined {
    return this.urls.get(uri);
  }

  set(uri: string, url: string): void {
    this.revoke(uri);
    this.urls.set(uri, url);
  }

  revoke(uri: string): void {
    const url = this.urls.get(uri);
    if (url !== undefined) {
      URL.revokeObjectURL(url);
      this.urls.delete(uri);
    }
  }

  /** Revokes the URLs of a file or of everything under a folder. */
  revokeUnder(uri: string): void {
    this.revoke(uri);
    const prefix = uri.endsWith('/') ? uri : uri + '/';
    for (const u of [...this.urls.keys()]) if (u.startsWith(prefix)) this.revoke(u);
  }
}

export async function toBlob(data: Blob | ArrayBuffer | ArrayBufferView | string | ReadableStream<Uint8Array>): Promise<Blob> {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  if (data instanceof ArrayBuffer) return new Blob([data]);
  if (ArrayBuffer.isView(data)) return new Blob([new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice()]);
  return new Response(data).blob();
}
