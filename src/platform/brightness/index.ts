import type { PlatformBrightness } from './platform-brightness';
import { WebBrightness } from './web-brightness';

export { MemoryBrightness, type PlatformBrightness } from './platform-brightness';
export { WebBrightness } from './web-brightness';

let current: PlatformBrightness | undefined;

export function platformBrightness(): PlatformBrightness {
  current ??= new WebBrightness();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setPlatformBrightness(b: PlatformBrightness): void {
  current = b;
}

/** True when the platform's current brightness is dark. */
export const isPlatformDark = (): boolean => platformBrightness().isDark();
