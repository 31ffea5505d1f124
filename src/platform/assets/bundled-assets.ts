/**
 * The files bundled with the app (pictures, animations, translation tables),
 * read by asset name such as "assets/languages/fr.json". A native shell would
 * answer them from its own package; tests hand in files from memory.
 */
import { assetUrl } from './asset-url';

export interface BundledAssets {
  text(name: string): Promise<string>;
  bytes(name: string): Promise<ArrayBuffer>;
}

export class WebBundledAssets implements BundledAssets {
  constructor(private readonly resolve: (name: string) => string = assetUrl) {}

  private async get(name: string): Promise<Response> {
    const response = await fetch(this.resolve(name));
    if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
    return response;
  }

  async text(name: string): Promise<string> {
    return (await this.get(name)).text();
  }

  async bytes(name: string): Promise<ArrayBuffer> {
    return (await this.get(name)).arrayBuffer();
  }
}

/** Assets from memory, for tests; a missing name fails as a missing file would. */
export class MemoryBundledAssets implements BundledAssets {
  readonly asked: string[] = [];

  constructor(private readonly files: Record<string, string | Uint8Array> = {}) {}

  private find(name: string): string | Uint8Array {
    this.asked.push(name);
    const f = this.files[name];
    if (f === undefined) throw new Error(`asset ${name}: HTTP 404`);
    return f;
  }

  async text(name: string): Promise<string> {
    const f = this.find(name);
    return typeof f === 'string' ? f : new TextDecoder().decode(f);
  }

  async bytes(name: string): Promise<ArrayBuffer> {
    const f = this.find(name);
    const data = typeof f === 'string' ? new TextEncoder().encode(f) : f;
    return data.slice().buffer;
  }
}
