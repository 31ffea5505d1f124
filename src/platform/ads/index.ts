import type { AdMediation, AdViewService } from './ad-mediation';
import { LocalAdMediation } from './local-ad-mediation';

export type { AdCreative, AdFormat, AdListener, AdLoadResult, AdMediation, AdUnitRecord, AdViewService } from './ad-mediation';
export { LocalAdMediation, readAdAnswer } from './local-ad-mediation';
export { MediationAdView, MediationNativeAdView, MediationDebuggerPanel, type NativeAdParts } from './mediation-views';

let current: (AdMediation & AdViewService) | undefined;

export function adMediation(): AdMediation & AdViewService {
  current ??= new LocalAdMediation(String(import.meta.env.VITE_AD_SERVICE_ORIGIN ?? ''));
  return current;
}

/** How the local service shows its debugger panel (a native SDK brings its own). */
export function setMediationDebuggerPresenter(present: () => Promise<void>): void {
  const m = adMediation();
  if (m instanceof LocalAdMediation) m.presentDebugger = present;
}

/** Hands in another implementation (tests, a native shell). */
export function setAdMediation(next: AdMediation & AdViewService): void {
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
