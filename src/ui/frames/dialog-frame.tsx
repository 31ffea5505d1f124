/*
 * Lays out a dialog panel in three nested boxes: one that centres, one that fixes the height and
 * clips and blurs, and the decorated panel holding the children in a column. Both insets have
 * scaled defaults that a dialog can replace.
 */
import type { ReactNode } from 'react';
import { scaleHeightInt, scaleWidthInt } from '../scaling';
import { insetsCss, insetsSymmetric, type Insets } from '../style/insets';
import { dialogBoxDecoration } from '../style/style-constants';
import { decorationCss } from '../style/style-css';

export interface DialogFrameProps {
  /** Screen units; callers scale it. */
  height: number;
  children?: ReactNode;
  /**
   * Insets around the panel; replaces the default as a whole and is not scaled here.
   */
  margin?: Insets;
  innerSpace?: Insets;
  testId?: string;
}

/** The frosted, rounded panel that the app's dialogs are built in, centred in its space. */
export function DialogFrame({ height, children, margin, innerSpace, testId }: DialogFrameProps) {
  // Applied as padding of a border-box, so it comes out of `height` instead of adding to it: a
  // height of 200 with 10 above and below leaves 180 for the panel.
  const m = margin ?? insetsSymmetric(scaleWidthInt(40), 0);
  const inner = innerSpace ?? insetsSymmetric(scaleWidthInt(37), scaleHeightInt(20));
  return (
    <div style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        className="tv-dialog-frame"
        data-testid={testId}
        style={{
          width: '100%',
          height,
          boxSizing: 'border-box',
          padding: insetsCss(m),
          borderRadius: scaleHeightInt(12),
          overflow: 'hidden',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
        }}
      >
        <div
          style={{
            ...decorationCss(dialogBoxDecoration()),
            height: '100%',
            padding: insetsCss(inner),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
