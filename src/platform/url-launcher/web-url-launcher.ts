import type { UrlLauncher } from './url-launcher';

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Opens through `window.open` and clears `opener` at once: asking for
 * "noopener" up front makes `window.open` answer null, which would look
 * like a failure every time.
 */
export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): boolean {
    const u = parse(url);
    return u !== undefined && SCHEMES.has(u.protocol) && (!/^https?:$/.test(u.protocol) || u.hostname !== '');
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!this.canLaunch(url) || typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a cross-origin window may refuse; it was opened all the same
    }
    return true;
  }
}

/** Records what it was asked to open (tests). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly accept: (url: string) => boolean = (url) => new WebUrlLauncher().canLaunch(url)) {}

  canLaunch(url: string): boolean {
    return this.accept(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!this.accept(url)) return false;
    this.opened.push(url);
    return true;
  }
}
