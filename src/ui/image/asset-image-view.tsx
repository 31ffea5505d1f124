import type { CSSProperties } from 'react';
import { argbToCss } from '../palette';
import { ScreenScale } from '../scaling';
import { assetUrl } from './asset-url';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'fitWidth' | 'fitHeight';

export function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case undefined:
      return undefined;
    default:
      return fit;
  }
}

/** Decode lengths in device pixels: the displayed length times the pixel ratio, cut to a whole number. */
export function decodeSize(length: number | undefined, pixelRatio = ScreenScale.instance.pixelRatio || 1): number | undefined {
  return length === undefined ? undefined : Math.trunc(length * pixelRatio);
}

export interface AssetImageViewProps {
  asset: string;
  width?: number | string;
  height?: number | string;
  tint?: number;
  fit?: BoxFit;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A picture from the app's assets. The browser decodes at the displayed size
 * times the pixel ratio on its own; the decode width is kept on the element
 * for the record. A tint paints the picture's shape in that colour.
 */
export function AssetImageView({ asset, width, height, tint, fit, style, testId }: AssetImageViewProps) {
  const url = assetUrl(asset);
  const dw = typeof width === 'number' ? decodeSize(width) : undefined;
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  if (tint !== undefined) {
    const mask = `url("${url}") center / ${fit === 'contain' ? 'contain' : 'cover'} no-repeat`;
    return <span data-asset={asset} data-testid={testId} style={{ ...box, backgroundColor: argbToCss(tint), mask, WebkitMask: mask }} />;
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      data-asset={asset}
      data-decode-width={dw}
      data-testid={testId}
      style={{ ...box, objectFit: objectFit(fit) }}
    />
  );
}
