/*
 * Fetches creatives over HTTP, checks them and keeps a short event history per ad unit. loadAd
 * notes the request, fetches the JSON and hands status and body to readAdAnswer, which turns them
 * into a creative or a coded failure. Picture addresses go through assetUrl, which shares its base
 * origin with loadAd. The configuration methods only append to calls.
 */
import type { AdCreative, AdFormat, AdLoadResult, AdMediation, AdUnitRecord, AdViewService } from './ad-mediation';

const LAST_EVENTS = 8;

/**
 * A value of the wrong type reads as empty, so a bad optional field does not fail the creative;
 * the check on title and media at the end does that.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function numberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The creative of an answer, or why there is none; anything malformed is a failure, never a half-drawn ad. */
export function readAdAnswer(status: number, answer: unknown): AdLoadResult {
  const m = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (status !== 200 || m.filled !== true) {
    // A numeric code in the answer wins over the HTTP status. Without one, status 500 gives 500,
    // while status 200 gives -1, since 200 would not read as a failure.
    const code = typeof m.code === 'number' ? m.code : status === 200 ? -1 : status;
    return { ok: false, code, message: text(m.message) || `HTTP ${status}` };
  }
  const creative: AdCreative = {
    networkName: text(m.networkName),
    title: text(m.title),
    advertiser: text(m.advertiser),
    body: text(m.body),
    starRating: numberOrNull(m.starRating),
    callToAction: text(m.callToAction),
    iconUrl: text(m.iconUrl),
    mediaUrl: text(m.mediaUrl),
    mediaAspectRatio: numberOrNull(m.mediaAspectRatio),
    revenue: numberOrNull(m.revenue),
    expand: m.expand === true,
  };
  if (!creative.title || !creative.mediaUrl) return { ok: false, code: -2, message: 'malformed creative' };
  return { ok: true, creative };
}

/**
 * No outside ad network here: the configuration calls are recorded, and the
 * views' creatives come from the local stand-in by unit id and format. Its
 * pictures are taken only from the stand-in's origin.
 */
export class LocalAdMediation implements AdMediation, AdViewService {
  readonly calls: Array<{ method: string; args: unknown[] }> = [];
  private readonly unitRecords = new Map<string, AdUnitRecord>();

  /** Shows the debugger panel; the app hands in how (its dialog host). */
  presentDebugger: (() => Promise<void>) | undefined;

  constructor(private readonly origin: string = '') {}

  async showMediationDebugger(): Promise<void> {
    await this.presentDebugger?.();
  }

  private base(): string {
    if (this.origin) return this.origin;
    // Outside a browser there is no location, so the base stays empty and assetUrl resolves
    // nothing, because new URL throws on it.
    return typeof location === 'undefined' ? '' : location.origin;
  }

  async loadAd(unitId: string, format: AdFormat, signal?: AbortSignal): Promise<AdLoadResult> {
    this.record(unitId, format, 'asked');
    const url = `${this.base()}/res/ads/creative?unit=${encodeURIComponent(unitId)}&format=${encodeURIComponent(format)}`;
    try {
      const res = await fetch(url, { signal, headers: { Accept: 'application/json' } });
      let answer: unknown;
      try {
        answer = await res.json();
      } catch {
        // A body that is not JSON still goes on to readAdAnswer, so the failure carries the HTTP
        // status.
        answer = undefined;
      }
      return readAdAnswer(res.status, answer);
    } catch (e) {
      // Cancellation is rethrown so the caller can tell it from a network failure, which becomes
      // an ordinary result with code -1.
      if (signal?.aborted) throw e;
      return { ok: false, code: -1, message: String(e) };
    }
  }

  assetUrl(path: string): string | undefined {
    const base = this.base();
    try {
      const url = new URL(path, base || undefined);
      // A relative path takes the base's origin, but an absolute address ignores the base, so the
      // origins are compared after resolving.
      return url.origin === new URL(base).origin ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  record(unitId: string, format: AdFormat, event: string): void {
    const key = format + ' ' + unitId;
    const r = this.unitRecords.get(key) ?? { unitId, format, events: [] };
    r.events.push(event);
    // Drops from the front: a ninth event removes the oldest one and leaves eight.
    if (r.events.length > LAST_EVENTS) r.events.splice(0, r.events.length - LAST_EVENTS);
    this.unitRecords.set(key, r);
  }

  units(): readonly AdUnitRecord[] {
    return [...this.unitRecords.values()];
  }

  private recordCall(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  async initialize(sdkKey: string): Promise<Record<string, unknown>> {
    // The key is a secret: only whether one was given is kept.
    await this.recordCall('initialize', sdkKey === '' ? '' : '***');
    return {};
  }
  setVerboseLogging(on: boolean): Promise<void> {
    return this.recordCall('setVerboseLogging', on);
  }
  setAgeRestrictedUser(on: boolean): Promise<void> {
    return this.recordCall('setAgeRestrictedUser', on);
  }
  setHasUserConsent(on: boolean): Promise<void> {
    return this.recordCall('setHasUserConsent', on);
  }
  setDoNotSell(on: boolean): Promise<void> {
    return this.recordCall('setDoNotSell', on);
  }
  setTestDeviceAdvertisingIds(ids: readonly string[]): Promise<void> {
    // Copied, so later changes to the caller's array do not alter the recorded call.
    return this.recordCall('setTestDeviceAdvertisingIds', [...ids]);
  }
}
