/**
 * The service's ad views, drawn in our own elements from the creative the
 * service answers. A view that leaves while its creative is still on the way
 * cancels the request and reports nothing afterwards.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { adMediation } from './index';
import type { AdCreative, AdFormat, AdListener } from './ad-mediation';

const REFRESH_MS = 30_000;
const EXPANDED_MS = 1_500;

/**
 * Loads a creative when the view mounts and again whenever the unit, format or refresh interval
 * changes, reporting each step both to the service's record and to the listener. Returns undefined
 * until the first creative arrives; a failed refresh leaves the previous one in place.
 */
function useCreative(unitId: string, format: AdFormat, listener: AdListener, refreshMs?: number): AdCreative | undefined {
  const [creative, setCreative] = useState<AdCreative | undefined>(undefined);
  const latest = useRef(listener);
  // Renewed on every render so events reach the current listener. The listener stays out of the
  // effect's dependencies; otherwise a host passing a new object per render would trigger a new
  // load each time.
  latest.current = listener;
  useEffect(() => {
    const service = adMediation();
    // Belongs to this run of the effect: once cleanup sets it to false, late answers and timers of
    // this run do nothing, even if a newer run has started.
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let abort: AbortController | undefined;
    // Records the event before calling the listener, so the debugger's history holds it even if
    // the listener throws.
    const emit = (event: string, call: (l: AdListener) => void) => {
      if (!alive) return;
      service.record(unitId, format, event);
      call(latest.current);
    };
    const load = async () => {
      // A refresh cancels the request before it, so a slow older answer does not compete with the
      // newer one.
      abort?.abort();
      abort = new AbortController();
      let answer;
      try {
        answer = await service.loadAd(unitId, format, abort.signal);
      } catch {
        // loadAd rejects here when the request was aborted; other network errors come back as a
        // result with ok false. A cancelled load therefore ends silently.
        return;
      }
      if (!alive) return;
      if (!answer.ok) {
        const { code, message } = answer;
        // The code becomes part of the recorded event, for example "load failed 204", while the
        // listener gets code and message separately.
        emit('load failed ' + code, (l) => l.onLoadFailed?.({ code, message }));
        return;
      }
      const c = answer.creative;
      setCreative(c);
      emit('loaded', (l) => l.onLoaded?.({ networkName: c.networkName, mediaAspectRatio: c.mediaAspectRatio }));
      // Revenue of 0 is still reported; only a missing or null value is skipped.
      if (typeof c.revenue === 'number') emit('revenue paid', (l) => l.onRevenuePaid?.({ revenue: c.revenue! }));
      if (c.expand && format !== 'native') {
        emit('expanded', (l) => l.onExpanded?.());
        // Nothing changes size here: expansion is only reported, and its end follows 1.5 seconds
        // later. The timer is kept so that cleanup can clear it.
        timers.push(setTimeout(() => emit('collapsed', (l) => l.onCollapsed?.()), EXPANDED_MS));
      }
    };
    void load();
    // Without an interval the creative is loaded once. With one, the first refresh comes a full
    // interval after the immediate load above.
    const refresh = refreshMs ? setInterval(() => void load(), refreshMs) : undefined;
    return () => {
      alive = false;
      abort?.abort();
      if (refresh) clearInterval(refresh);
      for (const t of timers) clearTimeout(t);
    };
  }, [unitId, format, refreshMs]);
  return creative;
}

function picture(path: string, style: CSSProperties, testId: string): ReactNode {
  // An address outside the service's origin resolves to undefined, and then no img is drawn, so
  // the browser sends no request to that address.
  const src = adMediation().assetUrl(path);
  if (!src) return null;
  return <img src={src} alt="" draggable={false} data-testid={testId} style={style} />;
}

export interface MediationAdViewProps {
  unitId: string;
  format: 'banner' | 'mrec';
  /**
   * Switching this changes the interval passed to useCreative, which restarts its effect and loads
   * a fresh creative at once.
   */
  autoRefresh: boolean;
  listener: AdListener;
  width: number;
  height: number;
  /** Colours of the drawn creative (ARGB as CSS), from the host's palette. */
  colors: { background: string; text: string; accent: string };
}

/** A banner or MREC: the creative's media with its title and call-to-action; a tap reports a click. */
export function MediationAdView({ unitId, format, autoRefresh, listener, width, height, colors }: MediationAdViewProps) {
  const creative = useCreative(unitId, format, listener, autoRefresh ? REFRESH_MS : undefined);
  // An MREC stacks the large media picture above title and call-to-action; a banner puts the icon
  // picture beside them in a row.
  const mrec = format === 'mrec';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="mediation-ad"
      data-unit={unitId}
      data-format={format}
      data-loaded={creative ? '' : undefined}
      onClick={() => creative && listener.onClicked?.()}
      style={{ width, height, boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: mrec ? 'column' : 'row', alignItems: 'center', gap: 6, background: colors.background, color: colors.text, cursor: 'pointer' }}
    >
      {creative && (
        <>
          {picture(mrec ? creative.mediaUrl : creative.iconUrl, mrec ? { width: '100%', flex: 1, minHeight: 0, objectFit: 'cover' } : { height: '100%', aspectRatio: '1', objectFit: 'cover' }, 'ad-media')}
          <span data-testid="ad-title" style={{ flex: mrec ? 'none' : 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, fontWeight: 700 }}>
            {creative.title}
          </span>
          <span data-testid="ad-cta" style={{ flex: 'none', padding: '2px 8px', border: `1px solid ${colors.accent}`, color: colors.accent, borderRadius: 4, fontSize: 12, marginBottom: mrec ? 6 : 0, marginRight: mrec ? 0 : 6 }}>
            {creative.callToAction}
          </span>
        </>
      )}
    </div>
  );
}

/** The parts of a native ad, for the app's own layout. */
export interface NativeAdParts {
  /**
   * Null when the icon's address does not resolve on the service's origin, so a layout must cope
   * with an empty slot; the same holds for media.
   */
  icon: ReactNode;
  title: ReactNode;
  advertiser: ReactNode;
  /**
   * Null when the creative carries no numeric rating.
   */
  starRating: ReactNode;
  /**
   * A fixed "i" mark drawn here, not taken from the creative.
   */
  options: ReactNode;
  body: ReactNode;
  media: ReactNode;
  callToAction: ReactNode;
}

export interface MediationNativeAdViewProps {
  unitId: string;
  listener: AdListener;
  /** Lays the parts out; called once the creative is in. */
  layout: (parts: NativeAdParts) => ReactNode;
  /** Wraps the call-to-action text in the host's button look. */
  ctaStyle: CSSProperties;
}

/** A native ad: the service's parts placed by the host's layout; a tap on it reports a click. */
export function MediationNativeAdView({ unitId, listener, layout, ctaStyle }: MediationNativeAdViewProps) {
  // No interval is passed, so a native ad keeps its creative until the unit changes or the view
  // leaves.
  const creative = useCreative(unitId, 'native', listener);
  // Holds the full space while loading and after a failed first load. It has no click handler and
  // no data-loaded mark, and layout is not called.
  if (!creative) return <div data-testid="mediation-native" data-unit={unitId} style={{ width: '100%', height: '100%' }} />;
  const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
  // Stars are rounded to whole ones: 4.4 draws four, 4.5 draws five.
  const parts: NativeAdParts = {
    icon: picture(creative.iconUrl, cover, 'ad-icon'),
    title: <span data-testid="ad-title">{creative.title}</span>,
    advertiser: <span data-testid="ad-advertiser">{creative.advertiser}</span>,
    starRating: typeof creative.starRating === 'number' ? <span data-testid="ad-stars">{'★'.repeat(Math.round(creative.starRating))}</span> : null,
    options: (
      <span data-testid="ad-options" aria-label="ad choices" style={{ width: 12, height: 12, borderRadius: '50%', border: '1px solid currentColor', fontSize: 9, lineHeight: '12px', textAlign: 'center', opacity: 0.7 }}>
        i
      </span>
    ),
    body: <span data-testid="ad-body">{creative.body}</span>,
    media: picture(creative.mediaUrl, cover, 'ad-media'),
    callToAction: (
      <span data-testid="ad-cta" style={ctaStyle}>
        {creative.callToAction}
      </span>
    ),
  };
  // Clicks on the parts bubble up to this wrapper, so the layout needs no click handling of its
  // own.
  return (
    <div data-testid="mediation-native" data-unit={unitId} data-loaded="" onClick={() => listener.onClicked?.()} style={{ width: '100%', height: '100%', cursor: 'pointer' }}>
      {layout(parts)}
    </div>
  );
}

/** The mediation debugger: the units asked for and their last events. */
export function MediationDebuggerPanel() {
  // Read once per render with no subscription, so events recorded later appear only when the panel
  // renders again.
  const units = adMediation().units();
  return (
    <div data-testid="mediation-debugger" style={{ padding: 12, fontSize: 12, fontFamily: 'monospace' }}>
      {units.length === 0 && <div>No ad units asked for yet.</div>}
      {units.map((u) => (
        <div key={u.format + u.unitId} data-unit={u.unitId} style={{ marginBottom: 8 }}>
          <div style={{ fontWeight: 700 }}>
            {u.format} {u.unitId}
          </div>
          <div>{u.events.join(' · ')}</div>
        </div>
      ))}
    </div>
  );
}
