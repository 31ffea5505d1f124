/** The platform's light or dark setting, and its changes. */
export interface PlatformBrightness {
  isDark(): boolean;
  /** Calls back with the new setting on every change; answers the function that stops it. */
  onChange(listener: (dark: boolean) => void): () => void;
}

/** A brightness the owner sets (unit tests, a shell without a colour scheme). */
export class MemoryBrightness implements PlatformBrightness {
  private readonly listeners = new Set<(dark: boolean) => void>();
  constructor(private dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const l of [...this.listeners]) l(dark);
  }
  onChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
