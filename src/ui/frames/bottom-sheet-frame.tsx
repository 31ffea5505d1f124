/*
 * Draws a sheet body as two layers in a clipped box: a blurred, tinted one behind, and a column
 * with the handle and the content in front. The blur is kept on its own layer so that it acts on
 * what lies behind the sheet and not on the children. A tap on the handle goes back through
 * navigation, so the frame needs no close callback.
 */
import type { ReactNode } from 'react';
import { backWithResult } from '../../app/navigation';
import { argbToCss, colorByKey } from '../palette';
import { scaleHeightInt, scaleWidthInt, screenHeight, screenWidth } from '../scaling';
import { withOpacity } from '../style/color';
import { DecorationBuilder } from '../style/style-builder';
import { decorationCss } from '../style/style-css';

export interface BottomSheetFrameProps {
  /**
   * Used as given, so callers scale it; leaving it out gives the default below.
   */
  height?: number;
  children?: ReactNode;
  testId?: string;
}

/** The frosted body of the app's bottom sheets, with a handle that closes the sheet. */
export function BottomSheetFrame({ height, children, testId }: BottomSheetFrameProps) {
  // Leaves half a screen width free above the sheet: 812 - 375 / 2 = 624.5 on a 375 x 812 screen.
  const h = height ?? screenHeight() - screenWidth() / 2;
  const r = scaleWidthInt(16);
  // The handle's padding widens its tap area: at scale 1 the box is 89 x 21, and the visible bar
  // inside is 45 x 7.
  return (
    <div
      className="tv-sheet-frame"
      data-testid={testId}
      style={{ position: 'relative', height: h, width: '100%', borderRadius: `${r}px ${r}px 0 0`, overflow: 'hidden', flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(8px)',
          WebkitBackdropFilter: 'blur(8px)',
          backgroundColor: argbToCss(withOpacity(colorByKey('15'), 0.2)),
        }}
      />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          role="button"
          aria-label="close"
          className="tv-sheet-handle"
          onClick={() => backWithResult()}
          style={{
            width: scaleWidthInt(89),
            height: scaleHeightInt(21),
            padding: `${scaleHeightInt(7)}px ${scaleWidthInt(22)}px`,
            boxSizing: 'border-box',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <div style={{ width: '100%', height: '100%', ...decorationCss(new DecorationBuilder().withColor12().withRadius6().buildDecoration()) }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}
