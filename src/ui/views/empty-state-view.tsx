/*
 * Fills its parent with a column that holds a tinted icon above a centred text.
 */
import { SvgIcon } from '../icons/svg-icon';
import { colorByKey } from '../palette';
import { scaleHeight, VGap } from '../scaling';
import { emptyTextStyle } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';

export interface EmptyStateViewProps {
  text: string;
  icon: string;
}

/** An icon and a text, a little above the middle of the space. */
export function EmptyStateView({ text, icon }: EmptyStateViewProps) {
  // Two empty boxes share the height left by icon, gap and text as 2 to 3: with 500 px free, 200
  // go above and 300 below.
  return (
    <div className="tv-empty" style={{ flex: 1, width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 2 }} />
      <SvgIcon asset={icon} width={scaleHeight(54)} height={scaleHeight(62)} color={colorByKey('F')} />
      <VGap height={12} />
      <div style={{ textAlign: 'center', ...textStyleCss(emptyTextStyle()) }}>{text}</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
