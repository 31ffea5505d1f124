/** The outside ad-mediation service. */
export interface AdMediation {
  /** Answers the service's configuration map. */
  initialize(sdkKey: string): Promise<Record<string, unknown>>;
  setVerboseLogging(on: boolean): Promise<void>;
  setAgeRestrictedUser(on: boolean): Promise<void>;
  setHasUserConsent(on: boolean): Promise<void>;
  setDoNotSell(on: boolean): Promise<void>;
  setTestDeviceAdvertisingIds(ids: readonly string[]): Promise<void>;
  /** The mediation SDK's own debugger panel, where the SDK has one. */
  showMediationDebugger?(): Promise<void>;
}

export type AdFormat = 'banner' | 'mrec' | 'native';

/** One creative as the service answers it. */
export interface AdCreative {
  networkName: string;
  title: string;
  advertiser: string;
  body: string;
  starRating?: number | null;
  callToAction: string;
  /** Addresses on the service's own origin. */
  iconUrl: string;
  mediaUrl: string;
  mediaAspectRatio?: number | null;
  revenue?: number | null;
  /** The creative opens a larger view once after it loads (banners). */
  expand?: boolean;
}

export type AdLoadResult = { ok: true; creative: AdCreative } | { ok: false; code: number; message: string };

/** What the views report to their owner. */
export interface AdListener {
  onLoaded?(ad: { networkName: string; mediaAspectRatio?: number | null }): void;
  onLoadFailed?(error: { code: number; message: string }): void;
  onClicked?(): void;
  onExpanded?(): void;
  onCollapsed?(): void;
  onRevenuePaid?(ad: { revenue: number }): void;
}

/** A unit asked for and the last events it reported, for the mediation debugger. */
export interface AdUnitRecord {
  unitId: string;
  format: AdFormat;
  events: string[];
}

/** The views' side of the service. */
export interface AdViewService {
  loadAd(unitId: string, format: AdFormat, signal?: AbortSignal): Promise<AdLoadResult>;
  /** A picture address of a creative, resolved on the service's origin (none for any other origin). */
  assetUrl(path: string): string | undefined;
  record(unitId: string, format: AdFormat, event: string): void;
  units(): readonly AdUnitRecord[];
}
