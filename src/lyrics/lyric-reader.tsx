/**
 * The time-synced lyric reader: the line at the player's position stands
 * highlighted at the style's playing-line position. It follows the position
 * stream itself and redraws only when the playing line changes, so a position
 * event costs one binary search. A drag moves the lines under the finger and
 * shows the select-line row for the line under the centre; the row's confirm
 * ends the drag state, as does a pause of a few seconds after letting go.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { ReadableValueStream } from '../platform/audio';
import { argbToCss } from '../ui/palette';
import { scaleTextSize } from '../ui/scaling';
import { lineIndexAt, type LyricModel } from './lyric-text';
import type { LyricViewStyle } from './lyric-view-style';

/**
 * Counted from the last release; a new press within this time cancels the countdown and the drag
 * goes on.
 */
const DRAG_HOLD_MS = 3000;

export interface LyricReaderProps {
  model: LyricModel;
  style: LyricViewStyle;
  position$: ReadableValueStream<number, unknown>;
  /** Left and right padding, px. */
  padding: number;
  height: number;
  /**
   * Gets the start time of the line at the anchor. Calling confirm only ends the drag, so moving
   * the player is up to the builder.
   */
  selectLineBuilder: (startMs: number, confirm: () => void) => ReactNode;
  emptyBuilder: () => ReactNode;
}

interface Drag {
  startY: number;
  /**
   * The column's offset at the press. Each move is worked out from this and startY, not from the
   * previous move, so overshooting a limit adds up no error.
   */
  baseOffset: number;
  offset: number;
  /**
   * False once released, while the drag itself stays until the hold runs out or confirm is called.
   */
  down: boolean;
}

export function LyricReader({ model, style, position$, padding, height, selectLineBuilder, emptyBuilder }: LyricReaderProps) {
  const lines = model.lines;
  const [current, setCurrent] = useState(() => lineIndexAt(lines, position$.value));
  const [drag, setDrag] = useState<Drag | null>(null);
  const [centres, setCentres] = useState<number[]>([]);
  const column = useRef<HTMLDivElement>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The position is read again first because the index held may belong to the previous lines.
  useEffect(() => {
    setCurrent(lineIndexAt(lines, position$.value));
    return position$.subscribe((ms) => {
      const i = lineIndexAt(lines, ms);
      // Handing back the same number lets React skip the redraw.
      setCurrent((c) => (c === i ? c : i));
    });
  }, [lines, position$]);

  const fontSize = style.fontSize;
  // Measured before the browser paints, so new lines are not first shown at offsets of the old
  // ones. The column is positioned, so offsetTop counts from its top and the translateY does not
  // affect it.
  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    // The column may hold nothing but line rows, since an index in centres is used as an index in
    // lines.
    const rows = [...el.children] as HTMLElement[];
    setCentres(rows.map((r) => r.offsetTop + r.offsetHeight / 2));
  }, [lines, fontSize, height]);

  useEffect(() => () => clearTimeout(holdTimer.current), []);

  // With height 400 and a playing position of 0.5 the anchor is 200; a line centred at 340 then
  // needs offset -140. Dragged 60 down, the offset is -80 and the column's y at the anchor is 280.
  const anchor = height * style.playingLinePosition;
  const followed = centres[Math.max(current, 0)] ?? 0;
  const restOffset = anchor - followed;
  const offset = drag ? drag.offset : restOffset;
  const centreLine = drag ? nearestLine(centres, anchor - offset) : -1;

  const endDrag = useCallback(() => {
    clearTimeout(holdTimer.current);
    setDrag(null);
  }, []);

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (lines.length === 0) return <>{emptyBuilder()}</>;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    clearTimeout(holdTimer.current);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startY: e.clientY, baseOffset: offset, offset, down: true });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    setDrag((d) => {
      // A mouse moving without a press, or after the release, changes nothing.
      if (!d?.down) return d;
      // The limits put the last or first line at the anchor: centres from 20 to 820 with anchor
      // 200 allow -620 to 180.
      const min = anchor - (centres[centres.length - 1] ?? 0);
      const max = anchor - (centres[0] ?? 0);
      return { ...d, offset: Math.min(max, Math.max(min, d.baseOffset + e.clientY - d.startY)) };
    });
  };
  const onUp = () => {
    setDrag((d) => (d ? { ...d, down: false } : d));
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => setDrag(null), DRAG_HOLD_MS);
  };

  const playing = style.playingTextStyle();
  const dim = style.dimTextStyle();
  return (
    <div
      data-testid="lyric-reader"
      data-current={current}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: 'grab' }}
    >
      <div
        ref={column}
        style={{
          position: 'absolute',
          left: padding,
          right: padding,
          top: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: style.lineGap,
          textAlign: 'center',
          transform: `translateY(${offset}px)`,
          transition: drag ? 'none' : 'transform 300ms ease-out',
        }}
      >
        {lines.map((line, i) => {
          const s = i === current ? playing : dim;
          return (
            <div
              key={i}
              data-testid="lyric-line"
              data-playing={i === current ? 'true' : undefined}
              style={{ color: argbToCss(s.color), fontSize: scaleTextSize(s.fontSize), fontWeight: i === current ? 600 : 400, lineHeight: 1.3, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {line.text}
            </div>
          );
        })}
      </div>
      {drag && centreLine >= 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: anchor, transform: 'translateY(-50%)' }} onPointerDown={(e) => e.stopPropagation()}>
          {selectLineBuilder(lines[centreLine].startMs, endDrag)}
        </div>
      )}
    </div>
  );
}

/**
 * Gives -1 without centres, which hides the select row; on a tie the earlier line wins.
 */
function nearestLine(centres: readonly number[], y: number): number {
  let best = -1;
  let bestDist = Infinity;
  for (let i = 0; i < centres.length; i++) {
    const d = Math.abs(centres[i] - y);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return best;
}
