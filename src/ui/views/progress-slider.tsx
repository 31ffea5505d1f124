/**
 * The painted slider: track, buffered part, played part with a soft shadow
 * and a round thumb. While a finger is down the owner's value is ignored;
 * the chosen value (x / width of the whole box) is reported on release.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { argbToCss } from '../palette';
import { withOpacity } from '../style/color';
import { useBoxWidth } from './use-box-width';

/**
 * The height is twice the thumb radius, so a thumb centred at HEIGHT / 2 just fills the box.
 */
const TRACK_WIDTH = 2.5;
const THUMB_RADIUS = 7;
const HEIGHT = 14;

/**
 * NaN needs its own case, since Math.min and Math.max would pass it on; 0 / 0 from an owner thus
 * shows as 0.
 */
export const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** The value of a touch at x in a box of width w. */
export const sliderValueAt = (x: number, w: number): number => (w <= 0 ? 0 : Math.min(w, Math.max(0, x)) / w);

export interface ProgressSliderProps {
  value: number;
  secondaryValue: number;
  trackColor: number;
  progressColor: number;
  secondaryColor: number;
  onChangeEnd?: (value: number) => void;
  testId?: string;
}

export function ProgressSlider({ value, secondaryValue, trackColor, progressColor, secondaryColor, onChangeEnd, testId }: ProgressSliderProps) {
  const [ref, measured] = useBoxWidth<HTMLDivElement>();
  // Own redraws bump the tick; any other render is a rebuild by the owner.
  const [tick, setTick] = useState(0);
  const seenTick = useRef(tick);
  const dragging = useRef(false);
  const shownRef = useRef(clamp01(value));
  // Must run before seenTick is updated: an unchanged tick marks a render that redraw or cancel
  // did not ask for, and only then may the owner's value replace the shown one.
  if (seenTick.current === tick && !dragging.current) shownRef.current = clamp01(value);
  seenTick.current = tick;

  const shown = shownRef.current;
  const secondary = clamp01(secondaryValue);
  const W = measured ?? 0;
  // The thumb's centre travels between the two radii, so it never sticks out: W = 200 gives L =
  // 186, and 0.5 lands at 7 + 93 = 100.
  const L = Math.max(0, W - 2 * THUMB_RADIUS);
  const cy = HEIGHT / 2;
  const xOf = (f: number) => THUMB_RADIUS + L * f;
  // A ref change alone draws nothing, so the value is stored first and the tick then forces the
  // render that reads it.
  const redraw = (v: number) => {
    shownRef.current = v;
    setTick((t) => t + 1);
  };

  // Touches map over the full width, not the inset travel: x = 50 of 200 gives 0.25, drawn at
  // 53.5.
  const valueOf = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return sliderValueAt(e.clientX - box.left, box.width);
  };
  // Capturing the pointer keeps moves and the release coming here after the finger leaves the thin
  // box.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    redraw(valueOf(e));
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) redraw(valueOf(e));
  };
  // The redraw's tick keeps v on screen even when onChangeEnd makes the owner render in the same
  // batch; the owner's value counts from its next render on.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    const v = valueOf(e);
    redraw(v);
    onChangeEnd?.(v);
  };
  // Nothing is reported here. The tick redraws without the drag halo, and the last dragged value
  // stays until the owner renders again.
  const cancel = () => {
    dragging.current = false;
    setTick((t) => t + 1);
  };

  const line = (to: number, color: number) => (
    <line x1={THUMB_RADIUS} y1={cy} x2={to} y2={cy} stroke={argbToCss(color)} strokeWidth={TRACK_WIDTH} strokeLinecap="square" />
  );
  const tx = xOf(shown);
  return (
    <div
      ref={ref}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      data-testid={testId}
      data-dragging={dragging.current || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{ width: '100%', height: HEIGHT, touchAction: 'none', cursor: 'pointer', position: 'relative' }}
    >
      {W > 0 && (
        <svg width={W} height={HEIGHT} style={{ display: 'block', overflow: 'visible' }}>
          {line(W - THUMB_RADIUS, trackColor)}
          {line(xOf(secondary), secondaryColor)}
          <g style={{ filter: `drop-shadow(0 3px 5px ${argbToCss(withOpacity(progressColor, 0.6))})` }}>{line(tx, progressColor)}</g>
          {dragging.current && <circle cx={tx} cy={cy} r={THUMB_RADIUS} fill={argbToCss(withOpacity(0xffffffff, 0.6))} />}
          <circle cx={tx} cy={cy} r={THUMB_RADIUS} fill={argbToCss(progressColor)} />
          <circle cx={tx} cy={cy} r={6.3} fill="#fff" />
          <circle cx={tx} cy={cy} r={3.5} fill={argbToCss(progressColor)} />
        </svg>
      )}
    </div>
  );
}
