import { scaleHeight } from '../scaling';
import { themeIconColor } from '../style/theme';
import { SvgIcon } from './svg-icon';

export function MoreIcon() {
  return (
    <span style={{ width: scaleHeight(40), display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent', flex: 'none' }}>
      <SvgIcon asset="assets/ic_more.svg" width={scaleHeight(19)} height={scaleHeight(19)} color={themeIconColor()} />
    </span>
  );
}
