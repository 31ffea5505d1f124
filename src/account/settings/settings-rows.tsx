/** The settings tab's row group and arrow row. */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { themeIconColor } from '../../ui/style/theme';

/**
 * Draws one rounded, translucent card around its rows. The clipped overflow keeps row backgrounds
 * inside the rounded corners, and the low opacity is what lets the blurred backdrop show through.
 */
export function SettingsGroup({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div style={{ padding: `${scaleHeight(8)}px ${scaleWidth(16)}px` }}>
      <div
        data-testid={testId}
        data-settings-group
        style={{
          borderRadius: scaleHeight(12),
          overflow: 'hidden',
          backdropFilter: 'blur(8px)',
          WebkitBackdropFilter: 'blur(8px)',
          backgroundColor: argbToCss(withOpacity(colorByKey('12'), 0.2)),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ArrowRowProps {
  title: string;
  onTap?: () => void;
  /** Fills the rest of the row when set as flexible. */
  trailing?: ReactNode;
  /**
   * Leaves out the spacer before the trailing part, which must then stretch by itself, as the
   * version row's span does with flex: 1.
   */
  trailingFlexible?: boolean;
  leading?: ReactNode;
  /**
   * Used without scaling; callers scale it first.
   */
  height: number;
  testId?: string;
}

/**
 * The spacer pushes the trailing part to the right edge. The arrow appears only when trailing is
 * null or undefined, so an empty string would leave the row without one.
 */
export function ArrowRow({ title, onTap, trailing, trailingFlexible, leading, height, testId }: ArrowRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid={testId}
      onClick={onTap}
      style={{ height, padding: `0 ${scaleWidth(16)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {leading}
      <span style={{ fontSize: scaleTextSize(15), whiteSpace: 'nowrap' }}>{title}</span>
      {!trailingFlexible && <span style={{ flex: 1 }} />}
      {trailing ?? <SvgIcon asset="assets/ic_right_arro.svg" width={scaleWidth(8)} height={scaleHeight(14)} color={themeIconColor()} />}
    </div>
  );
}

/** A setting row's icon and the gap after it. */
export function RowIcon({ asset, width, height }: { asset: string; width?: number; height?: number }) {
  // The default side is scaled, but a given width or height is taken as plain pixels, as with the
  // 26 by 18 delete icon. Each falls back separately.
  const side = scaleHeight(26);
  return (
    <>
      <SvgIcon asset={asset} width={width ?? side} height={height ?? side} color={themeIconColor()} />
      <span style={{ width: 12, flex: 'none' }} />
    </>
  );
}
