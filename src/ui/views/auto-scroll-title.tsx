import { scaleHeightInt, screenWidth } from '../scaling';
import { mergeTextStyles, type TextStyle } from '../style/style-builder';
import { pageTitleStyle } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';
import { DEFAULT_FONT_SIZE } from '../style/theme';
import { Marquee } from './marquee';
import { measureTextWidth } from './measure-text';
import { useBoxWidth } from './use-box-width';

export const titleMarqueeSettings = { blankSpace: 20, velocity: 50, pauseMs: 1000, accelerationMs: 500, decelerationMs: 500 } as const;

/** The largest size from `size` down to `min`, in steps of 1, at which the line fits `width`. */
export function fittingFontSize(text: string, style: TextStyle, width: number | undefined, min: number): number {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  if (width === undefined) return size;
  let s = size;
  while (s - 1 >= min && measureTextWidth(text, { ...style, fontSize: s }) > width) s -= 1;
  return s;
}

function ShrinkToFitText({ text, style, min }: { text: string; style: TextStyle; min: number }) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const size = fittingFontSize(text, style, width, min);
  return (
    <div ref={ref} style={{ minWidth: 0, width: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleCss(style), fontSize: size }}>
      {text}
    </div>
  );
}

export interface AutoScrollTitleProps {
  text?: string;
  style?: TextStyle;
  /** The part of the screen width the title must leave free. */
  reservedWidth: number;
}

/** One line: still when it fits the screen width less `reservedWidth`, else a marquee. */
export function AutoScrollTitle({ text = '', style, reservedWidth }: AutoScrollTitleProps) {
  const s = style ?? pageTitleStyle();
  const available = screenWidth() - reservedWidth;
  if (measureTextWidth(text, s) > available) {
    return <Marquee text={text} style={s} {...titleMarqueeSettings} boxStyle={{ width: available, height: scaleHeightInt(30) }} />;
  }
  return <ShrinkToFitText text={text} style={mergeTextStyles(s)} min={15} />;
}
