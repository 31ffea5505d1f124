import { colorByKey } from '../palette';
import { scaleHeightInt, scaleWidthInt } from '../scaling';
import { newTextStyleBuilder, textStyleWithColor } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';

/** A section heading of a scroll view. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div
      style={{
        padding: `${scaleHeightInt(12)}px ${scaleWidthInt(16)}px`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...textStyleCss(newTextStyleBuilder().withColor12().withSize16().withEllipsis().buildTextStyle()),
      }}
    >
      {title}
    </div>
  );
}

/** A heading that stays at the top of its scroll view while the content under it scrolls; 50 units high. */
export function PinnedTitleHeader({ title }: { title: string }) {
  return (
    <div
      data-testid="pinned-title"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: scaleHeightInt(50),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `${scaleHeightInt(12)}px ${scaleWidthInt(16)}px`,
        ...textStyleCss(textStyleWithColor(colorByKey('12')).withSize16().withWeight700().buildTextStyle()),
      }}
    >
      {title}
    </div>
  );
}
