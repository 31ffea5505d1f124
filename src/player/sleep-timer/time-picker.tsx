/**
 * Two wheels, hours and minutes, drawn as scroll-snapped columns: the item
 * under the centre line is the selected one. The selection is read back
 * from the scroll position, so a fling, a drag or the mouse wheel all work.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { translateKey } from '../../app/languages';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt } from '../../ui/scaling';

export interface TimePickerProps {
  /**
   * Called only when a wheel settles on or passes over a different item, not on mount; the value
   * is in whole minutes.
   */
  onChanged?: (durationMs: number) => void;
  initialMs: number;
}

const WHEEL_FADE = 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.35) 12%, #000 38%, #000 62%, rgba(0,0,0,0.35) 88%, transparent 100%)';

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Each text sits at the index equal to its number, so a wheel's index is the hour or minute
 * itself.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

function Wheel({ texts, initial, onSelected, testId, height }: { texts: string[]; initial: number; onSelected: (index: number) => void; testId: string; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The start position, the index calculation and the row height all use this one value; if they
  // differed, the centred row and the reported index would drift apart.
  const itemHeight = scaleHeightInt(70);
  const selected = useRef(initial);
  useEffect(() => {
    // Scrolling needs the mounted element, so the start position is set in an effect. The scroll
    // event this causes reports nothing, since the index still equals the initial one.
    if (ref.current) ref.current.scrollTop = initial * itemHeight;
    // only the start position; later the user moves the wheel
  }, []);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    // With 70 px rows, a scrollTop of 150 gives 2.14 and so index 2. The clamp keeps an overscroll
    // past either end inside the list.
    const index = Math.max(0, Math.min(texts.length - 1, Math.round(el.scrollTop / itemHeight)));
    // One drag fires many scroll events; only a change of row goes on to the callback.
    if (index === selected.current) return;
    selected.current = index;
    // Written straight to the element because changing the ref causes no redraw.
    el.dataset.selected = texts[index];
    onSelected(index);
  };
  // the first and last items can reach the centre line
  const pad = Math.max(0, (height - itemHeight) / 2);
  // With a height of 164 and 70 px rows the padding is 47, so row 3 has its centre at 47 + 210 +
  // 35 = 292. Minus half the height that is 210, or 3 × 70: each row snaps at its index times the
  // row height.
  const item: CSSProperties = {
    height: itemHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    scrollSnapAlign: 'center',
    fontSize: 48,
    fontWeight: 700,
    color: argbToCss(colorByKey('11')),
  };
  return (
    <div
      ref={ref}
      role="listbox"
      data-testid={testId}
      data-selected={texts[initial]}
      data-item-height={itemHeight}
      onScroll={onScroll}
      className="tv-wheel"
      style={{
        flex: 1,
        minWidth: 0,
        height,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        paddingTop: pad,
        paddingBottom: pad,
        // the rows beside the selected one fade out towards the edges instead of being cut off
        maskImage: WHEEL_FADE,
        WebkitMaskImage: WHEEL_FADE,
      }}
    >
      {texts.map((t) => (
        <div key={t} role="option" aria-selected={t === texts[selected.current]} style={item}>
          {t}
        </div>
      ))}
    </div>
  );
}

export function TimePicker({ onChanged, initialMs }: TimePickerProps) {
  // 5,400,000 ms opens on hour 1 and minute 90 % 60 = 30. Leftover seconds are dropped, and hours
  // wrap at 24. Later changes of initialMs do not move the wheels.
  const [start] = useState(() => ({ hour: Math.floor(initialMs / 3600000) % 24, minute: Math.floor(initialMs / 60000) % 60 }));
  // A copy, so turning a wheel leaves start, and with it the wheels' initial props, unchanged.
  const chosen = useRef({ ...start });
  const changed = () => {
    const hours = Number.parseInt(HOURS[chosen.current.hour], 10);
    const minutes = Number.parseInt(MINUTES[chosen.current.minute], 10);
    // Both wheels count whichever one moved: 01 and 30 give (3600 + 1800) × 1000 = 5,400,000 ms.
    onChanged?.((hours * 3600 + minutes * 60) * 1000);
  };
  const total = scaleHeightInt(200);
  const labelHeight = 36;
  const label: CSSProperties = { flex: 3, lineHeight: `${labelHeight}px`, textAlign: 'center', fontSize: 24, color: argbToCss(colorByKey('11')) };
  // The flex shares put each label roughly above its wheel: the first label's centre lies at 3.5
  // of 12 shares, the first wheel's at 1.5 of 5.
  const space = (n: number) => <span style={{ flex: n }} />;
  return (
    <div data-testid="time-picker" style={{ height: total, display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div style={{ display: 'flex', flex: 'none', height: labelHeight }}>
        {space(2)}
        <span style={label}>{translateKey('5F')}</span>
        {space(2)}
        <span style={label}>{translateKey('60')}</span>
        {space(2)}
      </div>
      <div style={{ display: 'flex', flex: 'none', height: total - labelHeight }}>
        {space(1)}
        <Wheel texts={HOURS} initial={start.hour} testId="hour-wheel" height={total - labelHeight} onSelected={(i) => ((chosen.current.hour = i), changed())} />
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 40, fontWeight: 700, color: '#fff' }}>:</span>
        <Wheel texts={MINUTES} initial={start.minute} testId="minute-wheel" height={total - labelHeight} onSelected={(i) => ((chosen.current.minute = i), changed())} />
        {space(1)}
      </div>
    </div>
  );
}
