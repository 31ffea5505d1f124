/**
 * The moving wall of cover pictures behind the login and first-run pages.
 * Each column is a virtual list of a hundred million items (item i shows
 * picture sequence[i mod 10]): only the items in view are rendered, and the
 * scroll position moves by transforms written straight to the strip, so a
 * frame of the animation renders nothing in React unless the window of
 * visible items changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { consolePrint } from '../../app/logging';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { argbToCss, darkPaletteColor } from '../../ui/palette';
import { scaleHeight, screenHeight, screenWidth } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { ease } from './ease-curve';

export const COVER_WALL_PICTURES: readonly string[] = Array.from({ length: 10 }, (_, i) => `assets/anibg/i${i + 1}.jpg`);
const ITEM_COUNT = 100_000_000;
const STEP = 300;
const STEP_EVERY_MS = 10_000;
const STEP_DURATION_MS = 15_000;
const TURN_RAD = 0.32;

/** The numbers 0..n-1 in a random order (Fisher–Yates). */
export function shuffledSequence(n: number, random: () => number = Math.random): number[] {
  const out = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One column's scroll position and its running animation. */
class ColumnScroll {
  offset = 0;
  private from = 0;
  private to = 0;
  private startMs = 0;
  private running = false;

  constructor(readonly maxExtent: number) {}

  /** The next step: 300 further from where it is now, within the list's extent. */
  step(nowMs: number): void {
    this.tick(nowMs);
    this.from = this.offset;
    this.to = Math.min(Math.max(this.offset + STEP, 0), this.maxExtent);
    this.startMs = nowMs;
    this.running = true;
  }

  tick(nowMs: number): void {
    if (!this.running) return;
    const p = Math.min(1, (nowMs - this.startMs) / STEP_DURATION_MS);
    this.offset = this.from + (this.to - this.from) * ease(p);
    if (p >= 1) this.running = false;
  }

  get moving(): boolean {
    return this.running;
  }
}

interface ColumnProps {
  pictures: readonly string[];
  sequence: readonly number[];
  reversed: boolean;
  cell: number;
  gap: number;
  viewport: number;
  index: number;
  register(index: number, el: HTMLDivElement | null, render: (first: number) => void): void;
}

function WallColumn({ pictures, sequence, reversed, cell, gap, viewport, index, register }: ColumnProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  useLayoutEffect(() => {
    register(index, strip.current, setFirst);
    return () => register(index, null, () => {});
  }, [index, register]);
  const itemExtent = cell + gap;
  const count = Math.ceil(viewport / itemExtent) + 2;
  const items: number[] = [];
  for (let i = Math.max(0, first - 1); i < Math.min(ITEM_COUNT, first + count); i++) items.push(i);
  return (
    <div data-wall-column={index} data-sequence={sequence.join(',')} data-reversed={reversed} style={{ flex: 1, minWidth: 0, position: 'relative', overflow: 'hidden', height: viewport }}>
      <div ref={strip} data-wall-strip style={{ position: 'absolute', left: gap, right: gap, top: 0, height: 0, willChange: 'transform' }}>
        {items.map((i) => {
          // A reversed list starts at the bottom edge and grows upwards.
          const top = reversed ? viewport - cell - i * itemExtent : i * itemExtent;
          return (
            <div key={i} data-wall-item={i} data-picture={sequence[i % sequence.length]} style={{ position: 'absolute', left: 0, right: 0, top, height: cell, borderRadius: scaleHeight(8), overflow: 'hidden' }}>
              <AssetImageView asset={pictures[sequence[i % sequence.length]]} width="100%" height={cell} fit="cover" />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface CoverWallProps {
  pictures: readonly string[];
  columns: number;
  width: number;
  height: number;
}

export function CoverWall({ pictures, columns, width, height }: CoverWallProps) {
  const gap = scaleHeight(20);
  const cell = (width - columns * gap) / columns;
  const itemExtent = cell + gap;
  const [sequences] = useState(() =>
    Array.from({ length: columns }, () => {
      const s = shuffledSequence(pictures.length);
      consolePrint(`[${s.join(', ')}]`);
      return s;
    }),
  );
  const scrolls = useRef<ColumnScroll[]>([]);
  if (scrolls.current.length !== columns) {
    const extent = Math.max(0, ITEM_COUNT * itemExtent - gap - height);
    scrolls.current = Array.from({ length: columns }, () => new ColumnScroll(extent));
  }
  const views = useRef(new Map<number, { el: HTMLDivElement; render: (first: number) => void; first: number }>());
  const register = useRef((index: number, el: HTMLDivElement | null, render: (first: number) => void) => {
    if (el) views.current.set(index, { el, render, first: 0 });
    else views.current.delete(index);
  }).current;

  useEffect(() => {
    let frame: number | undefined;
    const paint = () => {
      frame = undefined;
      const now = performance.now();
      let moving = false;
      scrolls.current.forEach((scroll, i) => {
        scroll.tick(now);
        moving ||= scroll.moving;
        const view = views.current.get(i);
        if (!view) return;
        const reversed = i % 2 === 0;
        view.el.style.transform = `translateY(${reversed ? scroll.offset : -scroll.offset}px)`;
        view.el.dataset.offset = String(Math.round(scroll.offset));
        const first = Math.floor(scroll.offset / itemExtent);
        if (first !== view.first) {
          view.first = first;
          view.render(first);
        }
      });
      if (moving) frame = requestAnimationFrame(paint);
    };
    const scrollCoverWall = () => {
      const now = performance.now();
      for (const s of scrolls.current) s.step(now);
      if (frame === undefined) frame = requestAnimationFrame(paint);
    };
    // The first step after the first frame, then one every 10 s.
    let first: number | undefined = requestAnimationFrame(() => {
      first = undefined;
      scrollCoverWall();
    });
    const timer = setInterval(scrollCoverWall, STEP_EVERY_MS);
    return () => {
      clearInterval(timer);
      if (first !== undefined) cancelAnimationFrame(first);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [itemExtent]);

  return (
    <div data-testid="cover-wall" style={{ position: 'relative', width, height, display: 'flex' }}>
      {sequences.map((sequence, c) => (
        <WallColumn key={c} index={c} pictures={pictures} sequence={sequence} reversed={c % 2 === 0} cell={cell} gap={gap} viewport={height} register={register} />
      ))}
      {/* Takes the taps meant for the pictures and does nothing with them. */}
      <div data-wall-shield onClick={() => {}} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/** The wall placed beyond the edges of its full-screen stack, turned by 0.32 rad. */
export function CoverWallBackground() {
  const sw = screenWidth();
  const sh = screenHeight();
  const over = scaleHeight(100);
  const width = 1.7 * sw;
  const height = 1.2 * sh;
  return (
    <div aria-hidden style={{ position: 'absolute', left: -0.4 * sw, right: -0.3 * sw, top: -over, bottom: -over, overflow: 'visible' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `rotate(${TURN_RAD}rad)` }}>
        <div style={{ flex: 'none', width, height }}>
          <CoverWall pictures={COVER_WALL_PICTURES} columns={3} width={width} height={height} />
        </div>
      </div>
    </div>
  );
}

let fade: string | undefined;

/** The fade of the lower half into the dark palette's colour "1", whatever the theme. */
export function bottomFadeDecoration(): string {
  if (fade === undefined) {
    const dark = darkPaletteColor('1');
    fade = `linear-gradient(to bottom, ${argbToCss(0x00000000)} 0%, ${argbToCss(withOpacity(dark, 0.7))} 48.8%, ${argbToCss(dark)} 100%)`;
  }
  return fade;
}

/** The wall with its fade, as the first children of a full-screen stack. */
export function CoverWallWithFade() {
  return (
    <>
      <CoverWallBackground />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '50%', background: bottomFadeDecoration() }} />
    </>
  );
}
