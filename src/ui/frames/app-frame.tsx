/**
 * The app's frame: the box every page, overlay and the music bar are drawn
 * in, and whose size the scale factors come from. On a phone it is the whole
 * window; on a wider window a centred column with the backdrop beside it.
 *
 * The frame is a containing block for fixed-position descendants (layout
 * containment), so an overlay that fills "the screen" with position: fixed
 * fills the frame and never the desktop window around it. Views that place
 * something by a `getBoundingClientRect` (viewport coordinates) convert it
 * with `toFrameRect` first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { argbToCss, colorByKey } from '../palette';
import { refreshScreenMetrics, screenHeight, screenWidth } from '../scaling';

const FRAME_CLASS = 'tv-frame';

/** The frame element, once drawn. */
export function frameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`.${FRAME_CLASS}`);
}

/** Where fixed-position layers outside React's tree (the music bar) go: the frame, else the page. */
export function overlayParent(): HTMLElement {
  return frameElement() ?? document.body;
}

/** A viewport rectangle in the frame's coordinates. */
export function toFrameRect(r: DOMRect): DOMRect {
  const f = frameElement()?.getBoundingClientRect();
  return f ? new DOMRect(r.left - f.left, r.top - f.top, r.width, r.height) : r;
}

/** Draws again, with every observer view that scaled a length, when the window's size changes the frame's. */
export const AppFrame = observer(function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    refreshScreenMetrics();
    window.addEventListener('resize', refreshScreenMetrics);
    return () => window.removeEventListener('resize', refreshScreenMetrics);
  }, []);
  const width = screenWidth();
  const height = screenHeight();
  return (
    <div
      className="tv-backdrop"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center', alignItems: 'stretch', backgroundColor: argbToCss(colorByKey('2')) }}
    >
      <div
        className={FRAME_CLASS}
        data-testid="app-frame"
        style={{
          position: 'relative',
          width: width > 0 ? width : '100%',
          height: height > 0 ? height : '100%',
          flex: 'none',
          overflow: 'hidden',
          contain: 'layout paint',
          backgroundColor: argbToCss(colorByKey('1')),
          // the toolkit's default text size: texts without a size of their own
          fontSize: 14,
        }}
      >
        {children}
      </div>
    </div>
  );
});
