/*
 * Lets the user tick songs in a list and keeps the ticks in one array shared by the rows, the
 * SongSelection model and the owner. A row edits that array in place, then calls back so that the
 * list can recompute the header mark, redraw and tell the owner. React does not see changes inside
 * the array, so each edit has to be followed by a redraw. A separate bar offers select-all to
 * lists whose owner keeps the selection.
 */
import { useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import type { MusicItem } from '../../app/models';
import { TapBox } from '../buttons/tap-box';
import { colorByKey } from '../palette';
import { HGap, scaleHeight, scaleHeightInt, scaleWidth, scaleWidthInt } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { fittingFontSize } from '../views/auto-scroll-title';
import { CheckCircle } from '../views/check-circle';
import { songFileFormat } from './song-file-format';
import { SongSelection } from './song-selection';

const small = (key: string) => textStyleCss(newTextStyleBuilder().withSize12().withColor(colorByKey(key)).buildTextStyle());

/**
 * The circle sits inside a larger tap target with the same action. Stopping the click here makes
 * one tap count once; otherwise the second toggle would undo the first.
 */
function Mark({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ width: scaleHeight(20), height: scaleHeight(17), display: 'inline-flex', justifyContent: 'center', flex: 'none' }}>
      <CheckCircle size={scaleHeight(17)} value={value} onChanged={onChanged} />
    </span>
  );
}

export interface SelectableSongRowProps {
  /**
   * Edited in place by the row, so it must be the owner's own array and not a copy.
   */
  selection: MusicItem[];
  song: MusicItem;
  /**
   * Counted from zero; the row shows it plus one.
   */
  index: number;
  onToggled?: () => void;
}

/** A numbered row with a check mark; it changes the owner's selection list in place. */
export function SelectableSongRow({ selection, song, index, onToggled }: SelectableSongRowProps) {
  const [, redraw] = useState(0);
  // Worked out anew on each render from the shared array, so select all and clear show up without
  // any state in the row.
  const has = selection.some((s) => s.equals(song));
  const toggle = () => {
    // Searched again at tap time, since the array may have changed after the render. A match by
    // equals also finds another object for the same song.
    const i = selection.findIndex((s) => s.equals(song));
    if (i >= 0) selection.splice(i, 1);
    else selection.push(song);
    redraw((n) => n + 1);
    // Comes after the edit, because the list compares the new selection length inside this
    // callback.
    onToggled?.();
  };
  const number = `${index + 1}.`;
  const numberStyle = newTextStyleBuilder().withSize14().withWeight500().buildTextStyle();
  // Also passed to fittingFontSize, so the number is fitted to the same width it is drawn in.
  const numberBox = scaleWidthInt(25);
  return (
    <TapBox
      height={scaleHeightInt(40)}
      onTap={toggle}
      testId="selectable-row"
      style={{ justifyContent: 'flex-start' }}
      child={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }} data-selected={has || undefined}>
          <HGap width={18} />
          <Mark value={has} onChanged={() => toggle()} />
          <span style={{ width: numberBox, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', ...textStyleCss(numberStyle), fontSize: fittingFontSize(number, numberStyle, numberBox, 10) }}>{number}</span>
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{song.song_name ?? ''}</span>
          <span style={{ width: scaleWidth(60), flex: 'none', textAlign: 'center' }}>{songFileFormat(song)}</span>
        </div>
      }
    />
  );
}

export interface SongSelectionListProps {
  songs?: readonly MusicItem[];
  /** The selection list to start from (a view shown again keeps its ticks); used itself, not copied. */
  initialSelection?: MusicItem[];
  /** Gets the selection list itself, not a copy. */
  onChanged?: (selection: MusicItem[]) => void;
}

/** Songs with a check mark each, under a header that selects or clears them all. */
export function SongSelectionList({ songs, initialSelection, onChanged }: SongSelectionListProps) {
  const model = useRef<SongSelection | undefined>(undefined);
  // Created on the first render only; a different initialSelection passed later has no effect
  // while the view stays mounted.
  model.current ??= new SongSelection(songs, initialSelection);
  const m = model.current;
  // The model outlives a render, so it gets the present songs each time. Without this, select all
  // would keep adding the songs of the first render.
  m.setSongs(songs);
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const toggleAll = () => {
    // Flips the mark first and then refills the same array, so the redraw and the owner below see
    // the finished selection.
    m.toggleAll();
    refresh();
    onChanged?.(m.selection);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="song-selection">
      <div role="button" data-testid="select-all-header" onClick={toggleAll} style={{ height: scaleHeightInt(40), display: 'flex', alignItems: 'center', flex: 'none', cursor: 'pointer' }}>
        <HGap width={18} />
        <Mark value={m.allSelected} onChanged={toggleAll} />
        <span style={small('E')}>{translateKey('22')}</span>
        <span style={{ flex: 1 }} />
        <span onClick={(e) => e.stopPropagation()}>
          <TapBox
            width={scaleWidth(60)}
            label={translateKey('0')}
            labelStyle={newTextStyleBuilder().withSize12().withColor(colorByKey('11')).buildTextStyle()}
            onTap={() => {
              // Empties the shared array in place. The span around the button stops the click,
              // which would otherwise reach the header and select everything again.
              m.clear();
              refresh();
            }}
            testId="selection-clear"
          />
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {(songs ?? []).map((s, i) => (
          <SelectableSongRow
            key={s.song_num ?? i}
            selection={m.selection}
            song={s}
            index={i}
            onToggled={() => {
              // The row has already changed the array, so only the header mark is left to update.
              // With 3 songs, ticking the third makes the lengths 3 and 3 and turns it on;
              // unticking one gives 2 and turns it off.
              m.rowToggled();
              refresh();
              onChanged?.(m.selection);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface SelectAllBarProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
}

/** The select-all bar above multi-select song lists; the owner keeps the selection. */
export function SelectAllBar({ value, onChanged }: SelectAllBarProps) {
  // A local copy, so the bar shows a tap at once, before the owner passes a new value.
  const [marked, setMarked] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  // A new value from the owner replaces the local mark during the render, and remembering it keeps
  // this from repeating.
  if (lastValue !== value) {
    setLastValue(value);
    setMarked(value);
  }
  // In the pass that notices a new value, marked still holds the old one, so the owner's value is
  // shown directly.
  const shown = lastValue !== value ? value : marked;
  return (
    <div
      role="button"
      data-testid="select-all-bar"
      data-ticked={shown || undefined}
      onClick={() => {
        const next = !shown;
        setMarked(next);
        onChanged?.(next);
      }}
      style={{ height: scaleHeightInt(40), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span onClick={(e) => e.stopPropagation()} style={{ width: scaleHeight(17), height: scaleHeight(17), display: 'inline-flex', flex: 'none' }}>
        <CheckCircle size={scaleHeight(17)} value={shown} onChanged={(v) => onChanged?.(v)} />
      </span>
      <HGap width={8} />
      <span style={textStyleCss(newTextStyleBuilder().withSize16().buildTextStyle())}>{translateKey('22')}</span>
      <span style={{ flex: 1 }} />
    </div>
  );
}
