/*
 * Draws a 19-unit icon in the theme's icon colour inside a 40-unit-wide span, both lengths passed
 * through scaleHeight.
 */
import { scaleHeight } from '../scaling';
import { themeIconColor } from '../style/theme';
import { SvgIcon } from './svg-icon';

export function MoreIcon() {
  return (
    <span className="tv-more-icon" style={{ width: scaleHeight(40) }}>
      <SvgIcon asset="assets/ic_more.svg" width={scaleHeight(19)} height={scaleHeight(19)} color={themeIconColor()} />
    </span>
  );
}
