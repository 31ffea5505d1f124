/*
 * Runs two awaited start-up steps, one that logs the advertising id and one that initialises ad
 * mediation. Each sits behind an instance made on first use.
 */
import { adMediation, adSdkKey, testDeviceAdvertisingIds } from '../../platform/ads';
import { consolePrint, debugLog } from '../logging';
import { readAdvertisingId } from './advertising-id';

/**
 * Turns a rejection into a log line, so a setting that fails neither stops the start nor surfaces
 * as an unhandled rejection.
 */
function started(p: Promise<unknown>): void {
  p.catch((e: unknown) => consolePrint(`ads: ${String(e)}`));
}

/** The ad-consent step of start-up. */
export class ConsentManager {
  private static current: ConsentManager | undefined;

  static get instance(): ConsentManager {
    ConsentManager.current ??= new ConsentManager();
    return ConsentManager.current;
  }

  async initConsent(): Promise<void> {
    debugLog(['others,_checkForRequiredConsent']);
    // A failed read comes back as an empty string, so it does not fail this step.
    const id = await readAdvertisingId();
    consolePrint(`UUID: ${id}`);
    debugLog(['Google Advertising Id', id]);
    debugLog(['MobileAds.instance.initialize']);
  }
}

/** The ad-mediation step of start-up. */
export class AdsManager {
  private static current: AdsManager | undefined;

  static get instance(): AdsManager {
    AdsManager.current ??= new AdsManager();
    return AdsManager.current;
  }

  /** Completes with the service's configuration map. */
  async initAds(): Promise<Record<string, unknown>> {
    const ads = adMediation();
    // Must complete before the settings below are sent. A rejection here fails the whole step,
    // while the settings are not awaited and may still be running when the map is returned.
    const config = await ads.initialize(adSdkKey());
    started(ads.setVerboseLogging(true));
    started(ads.setAgeRestrictedUser(false));
    started(ads.setHasUserConsent(true));
    started(ads.setDoNotSell(false));
    started(ads.setTestDeviceAdvertisingIds(testDeviceAdvertisingIds()));
    return config;
  }
}
