/**
 * SVG icons from the app's assets. Without a colour the file is drawn with its
 * own colours; with one, the file is used as a mask over that colour, which
 * paints every drawn pixel in it.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../image/asset-url';
import { argbToCss } from '../palette';
import { ensureKitCss } from '../style/kit-css';
import { themeIconColor } from '../style/theme';
import { iconPictureClass } from './icon-pictures';

export interface SvgIconBodyProps {
  asset: string;
  color?: number;
  width?: number;
  height?: number;
  size?: number;
  /** Radians, around the centre. */
  rotation?: number;
  style?: CSSProperties;
  testId?: string;
}

export function SvgIconBody({ asset, color, width, height, size, rotation, style, testId }: SvgIconBodyProps) {
  const w = size ?? width;
  const h = size ?? height;
  const url = assetUrl(asset);
  const transform = rotation ? `rotate(${rotation}rad)` : undefined;
  ensureKitCss();
  const box: CSSProperties = { width: w, height: h, transform, ...style };
  if (color === undefined) {
    return <img src={url} alt="" draggable={false} data-icon={asset} data-testid={testId} className="tv-svg tv-svg-img" style={box} />;
  }
  const tint = argbToCss(color);
  // a rotated icon keeps its vectors, which stay sharp at every angle
  const picture = transform === undefined && typeof w === 'number' && typeof h === 'number' ? iconPictureClass(url, w, h, tint) : undefined;
  if (picture) return <span data-icon={asset} data-testid={testId} className={`tv-svg ${picture}`} style={box} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return <span data-icon={asset} data-testid={testId} className="tv-svg" style={{ ...box, backgroundColor: tint, mask, WebkitMask: mask }} />;
}

export interface SvgIconProps extends SvgIconBodyProps {
  /** Take the theme's icon colour when no colour is given. */
  themed?: boolean;
}

export function SvgIcon({ themed, color, ...rest }: SvgIconProps) {
  return <SvgIconBody {...rest} color={color ?? (themed ? themeIconColor() : undefined)} />;
}
