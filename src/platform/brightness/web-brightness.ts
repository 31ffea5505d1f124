import type { PlatformBrightness } from './platform-brightness';

const QUERY = '(prefers-color-scheme: dark)';

/** The browser's colour-scheme query; light where there is no such query (a non-browser host). */
export class WebBrightness implements PlatformBrightness {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;

  isDark(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    const q = this.query;
    if (!q) return () => {};
    const handler = (e: MediaQueryListEvent) => listener(e.matches);
    q.addEventListener('change', handler);
    return () => q.removeEventListener('change', handler);
  }
}
