/** The lyric text size: a level from 0 to 4 (text size level + 18), set by minus, plus or a tap on the step slider. */
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent } from 'react';
import { readKeyValue, writeKeyValue } from '../app/stores/key-value';
import { SvgIcon } from '../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../ui/palette';
import { HGap, scaleFont, scaleHeight } from '../ui/scaling';
import { useBoxWidth } from '../ui/views/use-box-width';

export const FONT_SIZE_KEY = 'last_time_font_size';
export const MAX_FONT_LEVEL = 4;
const INACTIVE = 0xffb8b4bf;

const clampLevel = (n: number) => Math.min(MAX_FONT_LEVEL, Math.max(0, Math.trunc(n)));

/** The stored level, written back on every change; the returned function stops the writing. */
export function restoreFontLevel(): { level: IObservableValue<number>; dispose: () => void } {
  const stored = readKeyValue<number>(FONT_SIZE_KEY, 0);
  const level = observable.box(clampLevel(Number.isFinite(stored) ? stored : 0));
  const dispose = reaction(
    () => level.get(),
    (v) => void writeKeyValue(FONT_SIZE_KEY, v),
  );
  return { level, dispose };
}

/**
 * The level a tap at x gives on a slider of width w with dots of the radius:
 * within two radii right of a dot, that dot; past it, the next one.
 */
export function levelAtTap(x: number, width: number, radius: number, steps = 5): number {
  const s = width / (steps - 1);
  const g = Math.floor(x / s);
  let level: number;
  if (2 * radius > x - g * s) level = g;
  else level = x > g * s ? g + 1 : g;
  return Math.min(steps - 1, Math.max(0, level));
}

export function LyricFontSizeControls({ level }: { level: IObservableValue<number> }) {
  const step = (d: number) => runInAction(() => level.set(clampLevel(level.get() + d)));
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span role="button" aria-label="smaller lyrics" data-testid="font-sub" onClick={() => step(-1)} style={{ display: 'flex', cursor: 'pointer' }}>
        <SvgIcon asset="assets/actions/ic_ac_font_sub.svg" size={scaleFont(24)} />
      </span>
      <HGap width={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <LyricFontSizeSlider level={level} />
      </div>
      <HGap width={8} />
      <span role="button" aria-label="larger lyrics" data-testid="font-add" onClick={() => step(1)} style={{ display: 'flex', cursor: 'pointer' }}>
        <SvgIcon asset="assets/actions/ic_ac_font_add.svg" size={scaleFont(24)} />
      </span>
    </div>
  );
}

export const LyricFontSizeSlider = observer(function LyricFontSizeSlider({ level, steps = 5 }: { level: IObservableValue<number>; steps?: number }) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const radius = scaleFont(4);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    console.log(`Tapped at _handleTapDown: Offset(${x.toFixed(1)}, ${(e.clientY - box.top).toFixed(1)})`);
    runInAction(() => level.set(levelAtTap(x, box.width, radius, steps)));
  };
  return (
    <div ref={ref} data-testid="font-slider" data-level={level.get()} onClick={onTap} style={{ height: scaleHeight(24), cursor: 'pointer' }}>
      {width ? <LevelStepsPainter radius={radius} steps={steps} level={level.get()} width={width} height={scaleHeight(24)} /> : null}
    </div>
  );
});

/** Dots at the step positions joined by lines; dots up to the level and the lines before it in the active colour. */
export function LevelStepsPainter({ radius, steps, level, width, height }: { radius: number; steps: number; level: number; width: number; height: number }) {
  const active = argbToCss(colorByKey('11'));
  const inactive = argbToCss(INACTIVE);
  const seg = width / (steps - 1);
  const y = height / 2;
  const parts = [];
  for (let i = 0; i < steps - 1; i++) {
    parts.push(<line key={`l${i}`} x1={seg * i + radius} y1={y} x2={seg * (i + 1) - radius} y2={y} stroke={i < level ? active : inactive} strokeWidth={radius} strokeLinecap="round" />);
  }
  for (let i = 0; i < steps; i++) parts.push(<circle key={`d${i}`} cx={seg * i} cy={y} r={radius} fill={i <= level ? active : inactive} />);
  return (
    <svg width={width} height={height} style={{ overflow: 'visible', display: 'block' }} aria-hidden>
      {parts}
    </svg>
  );
}

/** The panel's level, made from the store when the panel opens. */
export function useFontLevel(): IObservableValue<number> {
  const [made] = useState(restoreFontLevel);
  useEffect(() => made.dispose, [made]);
  return made.level;
}
