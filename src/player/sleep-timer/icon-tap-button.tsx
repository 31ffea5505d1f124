import type { MouseEvent } from 'react';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { initImageLoaderFit } from '../../ui/image/image-loader';
import { themeIconColor } from '../../ui/style/theme';

export interface IconTapButtonProps {
  asset: string;
  /** A skin's picture; replaces the asset when given. */
  networkImage?: string;
  width: number;
  height: number;
  onTap?: () => void;
  tint?: number;
  label?: string;
  testId?: string;
}

/** A small tappable icon: the asset tinted (the theme's icon colour by default), or a network picture. */
export function IconTapButton({ asset, networkImage, width, height, onTap, tint, label, testId }: IconTapButtonProps) {
  const tap = (e: MouseEvent) => {
    if (!onTap) return;
    e.stopPropagation();
    onTap();
  };
  return (
    <span
      role={onTap ? 'button' : undefined}
      aria-label={label}
      data-testid={testId}
      data-picture={networkImage || asset}
      onClick={tap}
      style={{ display: 'flex', width, height, flex: 'none', cursor: onTap ? 'pointer' : 'default' }}
    >
      {networkImage
        ? initImageLoaderFit(networkImage, width, { height, fit: 'contain' })
        : <SvgIcon asset={asset} width={width} height={height} color={tint ?? themeIconColor()} />}
    </span>
  );
}
