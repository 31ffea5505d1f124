import { useRef, useState } from 'react';
import { SvgIcon } from '../icons/svg-icon';
import { colorByKey } from '../palette';
import { scaleHeight } from '../scaling';
import type { BoxDecoration } from '../style/style-builder';
import { circleOutlineDecoration } from '../style/style-constants';
import { decorationCss } from '../style/style-css';
import { onActivateKey } from '../buttons/tap-box';

export interface CheckCircleProps {
  value: boolean;
  onChanged?: (checked: boolean) => void;
  durationMs?: number;
  decoration?: BoxDecoration;
  /** Side of the mark; callers that place it in a smaller box pass that box's side. */
  size?: number;
  iconSize?: number;
  iconColor?: number;
  checkedColor?: number;
  testId?: string;
}

/**
 * The round selection mark. A tap flips it at once and tells the owner; the
 * owner's value wins again at its next rebuild (a render that was not caused
 * by the tap itself).
 */
export function CheckCircle({
  value,
  onChanged,
  durationMs = 300,
  decoration,
  size = 38,
  iconSize,
  iconColor = 0xffffffff,
  checkedColor,
  testId,
}: CheckCircleProps) {
  const [tick, setTick] = useState(0);
  const seenTick = useRef(tick);
  const checked = useRef(value);
  if (seenTick.current === tick) checked.current = value;
  seenTick.current = tick;

  const unchecked = decoration ?? circleOutlineDecoration();
  const checkedDecoration = useRef<BoxDecoration | undefined>(undefined);
  if (checked.current) checkedDecoration.current ??= { ...unchecked, color: checkedColor ?? colorByKey('11') };
  const look = checked.current && checkedDecoration.current ? checkedDecoration.current : unchecked;

  const tap = () => {
    checked.current = !checked.current;
    setTick((t) => t + 1);
    onChanged?.(checked.current);
  };
  const side = iconSize ?? scaleHeight(17);
  return (
    <span
      role="checkbox"
      aria-checked={checked.current}
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={onActivateKey(tap)}
      style={{
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
        ...decorationCss(look),
        transition: `background-color ${durationMs}ms, border-color ${durationMs}ms`,
      }}
    >
      {checked.current ? <SvgIcon asset="assets/glyphs/check.svg" size={side} color={iconColor} /> : <span style={{ width: 0, height: 0 }} />}
    </span>
  );
}
