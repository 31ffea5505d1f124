/**
 * Ad slots. No ad network is wired yet: each view is an empty frame of the
 * slot's size, marked with its kind, so pages keep their final layout.
 */
import type { CSSProperties } from 'react';
import { scaleHeight, scaleWidth } from '../ui/scaling';

export type AdFormat = 'banner' | 'mrec';

function slotStyle(extra: CSSProperties): CSSProperties {
  return {
    boxSizing: 'border-box',
    border: '1px dashed rgb(255 255 255 / 0.25)',
    borderRadius: 6,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'rgb(255 255 255 / 0.45)',
    fontSize: 11,
    letterSpacing: 0.5,
    flex: 'none',
    ...extra,
  };
}

export function NativeAdSmallView({ kind, label }: { kind: number; label?: string }) {
  return (
    <div data-testid="ad-slot" data-ad="native-small" data-kind={kind} data-label={label} style={slotStyle({ height: scaleHeight(105), margin: `0 ${scaleWidth(8)}px` })}>
      Ad · native small · {kind}
    </div>
  );
}

export function NativeAdView({ kind, label }: { kind: number; label?: string }) {
  return (
    <div data-testid="ad-slot" data-ad="native" data-kind={kind} data-label={label} style={slotStyle({ height: scaleHeight(300), margin: 8 })}>
      Ad · native · {kind}
    </div>
  );
}

/** 320 x 50 for a banner, 300 x 250 for an MREC. */
export function BannerAdView({ kind, format = 'banner', label }: { kind: number; format?: AdFormat; label?: string }) {
  const size = format === 'mrec' ? { width: 300, height: 250 } : { width: 320, height: 50 };
  return (
    <div data-testid="ad-slot" data-ad={format} data-kind={kind} data-label={label} style={slotStyle({ ...size, margin: '0 auto' })}>
      Ad · {format} · {kind}
    </div>
  );
}
