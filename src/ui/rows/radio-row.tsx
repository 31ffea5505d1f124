/*
 * Draws a round radio mark and a labelled row that ends in one. The row holds no state: it
 * compares value with groupValue to decide whether it is selected and reports a tap through
 * onChanged. The group's owner has to pass a new groupValue for the mark to move.
 */
import type { ReactNode } from 'react';
import { onActivateKey } from '../buttons/tap-box';
import { argbToCss, colorByKey } from '../palette';
import { scaleFont, scaleHeightInt, scaleWidthInt } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';

/** A round radio mark: a ring, filled in the middle when selected. */
export function RadioMark({ selected, onTap }: { selected: boolean; onTap?: () => void }) {
  const side = 20;
  // Ring and centre dot share this colour; the dot is half the side, 10 of 20.
  const ring = argbToCss(selected ? colorByKey('4') : colorByKey('E'));
  return (
    <span
      role="radio"
      aria-checked={selected}
      data-selected={selected || undefined}
      onClick={(e) => {
        // RadioRow gives the mark the same callback as the row, so a click that bubbled would call
        // onChanged twice.
        e.stopPropagation();
        onTap?.();
      }}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', cursor: 'pointer' }}
    >
      <span style={{ width: side, height: side, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${ring}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected && <span style={{ width: side / 2, height: side / 2, borderRadius: '50%', background: ring }} />}
      </span>
    </span>
  );
}

export interface RadioRowProps<T> {
  label: string;
  value: T;
  groupValue: T;
  /**
   * Called for a tap on the selected row too.
   */
  onChanged: (value: T) => void;
  /** Whether the row's value is the group's; equality of the two by default. */
  same?: (a: T, b: T) => boolean;
  leading?: ReactNode;
  testId?: string;
}

/** A choice row 50 high: label, a spacer and the radio; a tap anywhere on the row chooses it. */
export function RadioRow<T>({ label, value, groupValue, onChanged, same = Object.is, leading, testId }: RadioRowProps<T>) {
  // Object.is compares objects by identity, so two separate objects with equal fields need a same
  // function to match.
  const selected = same(value, groupValue);
  const choose = () => onChanged(value);
  return (
    <div
      role="button"
      tabIndex={0}
      className="tv-ink"
      data-testid={testId}
      data-label={label}
      data-selected={selected || undefined}
      onClick={choose}
      onKeyDown={onActivateKey(choose)}
      style={{
        height: scaleHeightInt(50),
        padding: `0 ${scaleWidthInt(20)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...textStyleCss(newTextStyleBuilder().withColor12().buildTextStyle()),
        fontSize: scaleFont(18),
      }}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      <RadioMark selected={selected} onTap={choose} />
    </div>
  );
}
