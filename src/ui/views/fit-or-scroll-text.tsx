/*
 * Measures a text against the width of its own wrapper and picks the still or the scrolling form
 * from the result, choosing again as the wrapper is resized.
 */
import { scaleHeightInt } from '../scaling';
import type { TextStyle } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { titleMarqueeSettings } from './auto-scroll-title';
import { Marquee } from './marquee';
import { measureTextWidth } from './measure-text';
import { useBoxWidth } from './use-box-width';

export interface FitOrScrollTextProps {
  text: string;
  style?: TextStyle;
}

/** Plain text when it fits the width it is given, else a marquee 30 high. */
export function FitOrScrollText({ text, style }: FitOrScrollTextProps) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // The width is undefined until the first layout, so the first render is always the plain one. A
  // text exactly as wide as the box stays still.
  const tooWide = width !== undefined && measureTextWidth(text, style) > width;
  return (
    <div ref={ref} style={{ width: '100%', minWidth: 0 }}>
      {tooWide ? (
        <Marquee text={text} style={style} {...titleMarqueeSettings} boxStyle={{ width, height: scaleHeightInt(30) }} />
      ) : (
        <span style={{ whiteSpace: 'nowrap', ...textStyleCss(style) }}>{text}</span>
      )}
    </div>
  );
}

export { FitOrScrollText as MarqueeTitle };
