import type { AdMediation } from './ad-mediation';
import { LocalAdMediation } from './local-ad-mediation';

export type { AdMediation } from './ad-mediation';
export { LocalAdMediation } from './local-ad-mediation';

let current: AdMediation | undefined;

export function adMediation(): AdMediation {
  current ??= new LocalAdMediation();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setAdMediation(next: AdMediation): void {
  current = next;
}

/** The SDK key from the build settings. */
export function adSdkKey(): string {
  return String(import.meta.env.VITE_AD_SDK_KEY ?? '');
}

/** Test-device advertising ids from the build settings (comma separated). */
export function testDeviceAdvertisingIds(): string[] {
  return String(import.meta.env.VITE_AD_TEST_DEVICE_IDS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
