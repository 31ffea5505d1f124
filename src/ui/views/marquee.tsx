/**
 * A line that scrolls sideways without end: one pass moves the text and the
 * blank space after it out to the left at `velocity` px/s, easing in and
 * out, then waits `pauseMs` before the next pass.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { TextStyle } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { measureTextWidth } from './measure-text';

export interface MarqueeProps {
  text: string;
  style?: TextStyle;
  blankSpace?: number;
  velocity?: number;
  pauseMs?: number;
  accelerationMs?: number;
  decelerationMs?: number;
  boxStyle?: CSSProperties;
}

/** The pass length in ms and where (0 to 1) each eased part of it ends. */
export function marqueeTiming(distance: number, velocity: number, pauseMs: number, accelerationMs: number, decelerationMs: number) {
  const cruiseMs = Math.max(0, (distance / velocity) * 1000 - (accelerationMs + decelerationMs) / 2);
  const moveMs = accelerationMs + cruiseMs + decelerationMs;
  return { moveMs, totalMs: moveMs + pauseMs };
}

export function Marquee({ text, style, blankSpace = 20, velocity = 50, pauseMs = 1000, accelerationMs = 500, decelerationMs = 500, boxStyle }: MarqueeProps) {
  const strip = useRef<HTMLDivElement>(null);
  const textWidth = measureTextWidth(text, style);
  const distance = textWidth + blankSpace;
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof el.animate !== 'function') return;
    const { moveMs, totalMs } = marqueeTiming(distance, velocity, pauseMs, accelerationMs, decelerationMs);
    const a = el.animate(
      [
        { transform: 'translateX(0)', offset: 0, easing: 'cubic-bezier(0.33, 0, 0.58, 1)' },
        { transform: `translateX(${-distance}px)`, offset: moveMs / totalMs },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      { duration: totalMs, iterations: Infinity },
    );
    // a cancelled animation rejects its finished promise
    a.finished?.catch(() => undefined);
    return () => a.cancel();
  }, [distance, velocity, pauseMs, accelerationMs, decelerationMs]);
  const css = textStyleCss(style);
  return (
    <div className="tv-marquee" aria-label={text} style={{ overflow: 'hidden', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', ...boxStyle }}>
      <div ref={strip} style={{ display: 'flex', flex: 'none', willChange: 'transform' }}>
        <span style={{ ...css, paddingRight: blankSpace }}>{text}</span>
        <span aria-hidden style={{ ...css, paddingRight: blankSpace }}>
          {text}
        </span>
      </div>
    </div>
  );
}
