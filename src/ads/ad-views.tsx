/**
 * The ad views pages place: a banner or MREC, a large and a small native ad.
 * The kind picks the unit; a view whose ad fails takes no room, and every
 * event is printed and written to the debug log under "Ads".
 *
 * A banner asks for its unit once per build: when it is made, or when its
 * parent gives it another kind or format. Re-renders for other reasons keep
 * the unit, so a kind-7 MREC does not flip between its two ids.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { consolePrint, DebugLogStore } from '../app/logging';
import { MediationAdView, MediationDebuggerPanel, MediationNativeAdView, setMediationDebuggerPresenter, type AdListener, type NativeAdParts } from '../platform/ads';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleByOrientation, scaleFont, scaleHeight, scaleHeightInt, scaleWidth, scaleWidthInt } from '../ui/scaling';
import { adUnitIdForKind, bannerUnitIdForKind } from './ad-units';

export type AdFormat = 'banner' | 'mrec';

// the developer tools' entry opens the local service's panel in an app dialog
setMediationDebuggerPresenter(async () => {
  await showAppDialog(() => (
    <div style={{ margin: '0 16px', maxHeight: '70vh', overflowY: 'auto', borderRadius: 8, background: argbToCss(colorByKey('13')), color: argbToCss(colorByKey('12')) }}>
      <MediationDebuggerPanel />
    </div>
  ));
});

const FORMAT_TEXT: Record<AdFormat, string> = { banner: 'BANNER', mrec: 'MREC' };

function adLog(line: string): void {
  consolePrint(line);
  DebugLogStore.instance.add('Ads', line);
}

const bannerLine = (label: string | undefined, message: string) => adLog(`${label ?? 'null'}: ${message}`);
const nativeLine = (label: string | undefined, message: string) => adLog(`${label ?? 'null'},${message}`);

/** 320 x 50 for a banner, 300 x 250 for an MREC; no room at all once its ad has failed and it is built again. */
export function BannerAdView({ kind, format = 'banner', label }: { kind: number; format?: AdFormat; label?: string }) {
  const unitId = useMemo(() => bannerUnitIdForKind(kind), [kind, format]);
  // set by a failure without a rebuild: the box goes at the view's next build
  const failed = useRef(false);
  const f = FORMAT_TEXT[format];
  const listener: AdListener = {
    onLoaded: (ad) => {
      failed.current = false;
      bannerLine(label, `${f} ad loaded from ${ad.networkName}`);
    },
    onLoadFailed: (e) => {
      failed.current = true;
      bannerLine(label, `${f} ad failed to load with error code ${e.code} and message: ${e.message}`);
    },
    onClicked: () => bannerLine(label, `${f} ad clicked`),
    onExpanded: () => bannerLine(label, `${f} ad expanded`),
    onCollapsed: () => bannerLine(label, `${f} ad collapsed`),
    onRevenuePaid: (ad) => bannerLine(label, `${f} ad revenue paid: ${String(ad.revenue)}`),
  };
  if (failed.current) return <div data-testid="ad-slot" data-ad={format} data-kind={kind} data-failed="" style={{ display: 'none' }} />;
  const size = format === 'mrec' ? { width: scaleWidthInt(300), height: scaleHeightInt(250) } : { width: scaleWidthInt(320), height: scaleHeightInt(50) };
  return (
    <div data-testid="ad-slot" data-ad={format} data-kind={kind} data-unit={unitId} style={{ ...size, margin: '0 auto', flex: 'none' }}>
      <MediationAdView
        key={unitId}
        unitId={unitId}
        format={format}
        autoRefresh
        listener={listener}
        width={size.width}
        height={size.height}
        colors={{ background: argbToCss(colorByKey('18')), text: argbToCss(colorByKey('12')), accent: argbToCss(colorByKey('11')) }}
      />
    </div>
  );
}

/** The shared state of the native views: the unit for life, the media aspect from the last load, the failed flag. */
function useNativeAd(unitOf: () => string, label: string | undefined) {
  const [unitId] = useState(unitOf);
  const [aspect, setAspect] = useState(16 / 9);
  const [failed, setFailed] = useState(false);
  const listener: AdListener = {
    onLoaded: (ad) => {
      nativeLine(label, `Native ad loaded from ${ad.networkName}`);
      setAspect(ad.mediaAspectRatio ?? 16 / 9);
    },
    onLoadFailed: (e) => {
      setFailed(true);
      nativeLine(label, `Native ad failed to load with error code ${e.code} and message: ${e.message}`);
    },
    onClicked: () => nativeLine(label, 'Native ad clicked'),
    onRevenuePaid: (ad) => nativeLine(label, `Native ad revenue paid: ${String(ad.revenue)}`),
  };
  return { unitId, aspect, failed, listener };
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden' } as const;
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;
const fade = { ...oneLine, maskImage: 'linear-gradient(to right, black 85%, transparent)' } as const;

function ctaStyle(size: number, radius: number, height?: number) {
  const accent = argbToCss(colorByKey('11'));
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height,
    boxSizing: 'border-box',
    padding: height ? 0 : '6px 0',
    fontSize: size,
    fontWeight: 700,
    color: accent,
    background: 'transparent',
    border: `1px solid ${accent}`,
    borderRadius: radius,
  } as const;
}

/** The large native ad: 300 high, its parts in a column over palette "18". */
export function NativeAdView({ kind, label }: { kind: number; label?: string }) {
  const { unitId, aspect, failed, listener } = useNativeAd(() => adUnitIdForKind(-1), label);
  if (failed) return null;
  const text = argbToCss(colorByKey('12'));
  const layout = (p: NativeAdParts): ReactNode => (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 8, background: argbToCss(colorByKey('18')), color: text, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: scaleWidth(48), height: scaleHeight(48), padding: 4, boxSizing: 'content-box', flex: 'none' }}>{p.icon}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...oneLine, fontSize: scaleFont(16), fontWeight: 700 }}>{p.title}</span>
          <span style={{ ...fade, fontSize: 10, fontWeight: 400 }}>{p.advertiser}</span>
          <span style={{ fontSize: scaleHeight(10) }}>{p.starRating}</span>
        </div>
        <span style={{ width: scaleFont(20), height: scaleFont(20), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{p.options}</span>
      </div>
      <div style={{ display: 'flex' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 400, ...clamp(3) }}>{p.body}</span>
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div data-testid="ad-media-box" data-aspect={aspect} style={{ height: '100%', maxWidth: '100%', aspectRatio: String(aspect) }}>
          {p.media}
        </div>
      </div>
      <div style={{ flex: 'none', marginTop: 4 }}>{p.callToAction}</div>
    </div>
  );
  return (
    <div data-testid="ad-slot" data-ad="native" data-kind={kind} data-unit={unitId} style={{ height: scaleHeight(300), margin: 8, flex: 'none' }}>
      <MediationNativeAdView unitId={unitId} listener={listener} layout={layout} ctaStyle={ctaStyle(scaleFont(20), scaleByOrientation(8))} />
    </div>
  );
}

/** The small native ad: 105 high, media beside the title, body and call-to-action. */
export function NativeAdSmallView({ kind, label }: { kind: number; label?: string }) {
  const { unitId, aspect, failed, listener } = useNativeAd(() => adUnitIdForKind(kind), label);
  if (failed) return null;
  const text = argbToCss(colorByKey('12'));
  const layout = (p: NativeAdParts): ReactNode => (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: scaleWidth(8), color: text, display: 'flex', alignItems: 'center' }}>
      <div data-testid="ad-media-box" data-aspect={aspect} style={{ height: '100%', aspectRatio: String(aspect), flex: 'none', borderRadius: 4, overflow: 'hidden' }}>
        {p.media}
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ height: scaleFont(30), display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...oneLine, fontSize: 12, fontWeight: 700 }}>{p.title}</span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
              <span style={{ ...fade, fontSize: 9, fontWeight: 400, minWidth: 0 }}>{p.advertiser}</span>
              <span style={{ fontSize: scaleHeight(10), flex: 'none' }}>{p.starRating}</span>
            </div>
          </div>
          <span style={{ width: scaleFont(20), height: scaleFont(20), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{p.options}</span>
        </div>
        <span style={{ fontSize: 10, fontWeight: 400, ...clamp(2) }}>{p.body}</span>
        {p.callToAction}
      </div>
    </div>
  );
  return (
    <div data-testid="ad-slot" data-ad="native-small" data-kind={kind} data-unit={unitId} style={{ height: scaleHeight(105), margin: `0 ${scaleWidth(8)}px`, flex: 'none' }}>
      <MediationNativeAdView unitId={unitId} listener={listener} layout={layout} ctaStyle={ctaStyle(12, scaleByOrientation(4), scaleHeight(25))} />
    </div>
  );
}
