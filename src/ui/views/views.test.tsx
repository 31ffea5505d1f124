// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsSource } from '../scaling';
import { AutoScrollTitle } from './auto-scroll-title';
import { CheckCircle } from './check-circle';
import { setTextMeasurer } from './measure-text';
import { LazyTabStack } from './lazy-tab-stack';
import { ProgressSlider } from './progress-slider';

// Restoring the mocks takes the faked getBoundingClientRect off the shared prototype, so it cannot
// leak into the other suites.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ProgressSlider', () => {
  const W = 200;
  // The test DOM does no layout, so a fixed rectangle stands in for it. Its left edge is 0, which
  // makes clientX the position inside the slider, and its width of 200 makes value = clientX /
  // 200.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: W, height: 14, right: W, bottom: 14, x: 0, y: 0, toJSON: () => ({}) });
  });

  // Only the value and the release callback vary; a rerender with a new value plays the part of a
  // rebuild by the owner.
  function Owner({ onEnd, value }: { onEnd: (v: number) => void; value: number }) {
    return <ProgressSlider value={value} secondaryValue={0.5} trackColor={0xff333333} progressColor={0xffff7a00} secondaryColor={0xff888888} onChangeEnd={onEnd} />;
  }
  // Reads the value the slider currently shows, which during a drag differs from the one passed
  // in.
  const shown = () => Number(screen.getByRole('slider').getAttribute('aria-valuenow'));

  it('a tap at half the width reports 0.5 on release', () => {
    const onEnd = vi.fn();
    render(<Owner value={0.1} onEnd={onEnd} />);
    const s = screen.getByRole('slider');
    fireEvent.pointerDown(s, { clientX: W / 2, pointerId: 1 });
    // Pressing alone must stay silent, as the value is reported on release: 100 / 200 = 0.5.
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(s, { clientX: W / 2, pointerId: 1 });
    expect(onEnd).toHaveBeenCalledWith(0.5);
  });

  // Both targets lie outside the box: -50 is held at 0, and 280 is held at 200, which gives 1.
  it.each([
    [-50, 0],
    [W + 80, 1],
  ])('a drag to x=%i reports %d', (x, expected) => {
    const onEnd = vi.fn();
    render(<Owner value={0.3} onEnd={onEnd} />);
    const s = screen.getByRole('slider');
    fireEvent.pointerDown(s, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(s, { clientX: x, pointerId: 1 });
    // Checked before the release to show that the limit applies to the drawn value as well as to
    // the reported one.
    expect(shown()).toBe(expected);
    fireEvent.pointerUp(s, { clientX: x, pointerId: 1 });
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(expected);
  });

  it('ignores the owner while dragging, follows it again after release, and clamps its values', () => {
    const { rerender } = render(<Owner value={1.7} onEnd={() => {}} />);
    expect(shown()).toBe(1);
    rerender(<Owner value={-0.2} onEnd={() => {}} />);
    expect(shown()).toBe(0);
    const s = screen.getByRole('slider');
    fireEvent.pointerDown(s, { clientX: 150, pointerId: 1 });
    // This rebuild arrives with the finger still down, so 150 / 200 = 0.75 must survive the
    // owner's 0.2.
    rerender(<Owner value={0.2} onEnd={() => {}} />);
    expect(shown()).toBe(0.75);
    fireEvent.pointerUp(s, { clientX: 150, pointerId: 1 });
    // The release has already drawn itself, so this render finds the tick unchanged and takes 0.4.
    rerender(<Owner value={0.4} onEnd={() => {}} />);
    expect(shown()).toBe(0.4);
  });
});

describe('LazyTabStack', () => {
  // Leaves pageCount, preloadIndex and refreshIndex at their defaults: four pages, page 1
  // preloaded, none refreshed.
  function Host({ start }: { start: number }) {
    const [index, setIndex] = useState(start);
    return (
      <>
        {[0, 1, 2, 3].map((i) => (
          <button key={i} onClick={() => setIndex(i)}>{`go${i}`}</button>
        ))}
        <LazyTabStack index={index} pageBuilder={(i) => <Counter name={`page${i}`} />} />
      </>
    );
  }
  // Shared by the tests of this suite. Counter adds its name while rendering, so a name in the
  // list proves that the page was really mounted, not just that an index was chosen.
  const built: string[] = [];
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    if (n === 0 && !built.includes(name)) built.push(name);
    return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
  }
  // Emptied in place, since Counter keeps pushing to this same array.
  beforeEach(() => (built.length = 0));

  // Page 1 appears in both rows because it is the default preload page; starting on 3 must leave 0
  // and 2 unbuilt.
  it.each([
    [0, ['page0', 'page1']],
    [3, ['page1', 'page3']],
  ])('opening on tab %i builds the current and the preload page', (start, expected) => {
    render(<Host start={start} />);
    expect([...built].sort()).toEqual(expected);
  });

  it('builds a tab on its first visit and keeps built tabs alive with their state', () => {
    render(<Host start={0} />);
    // The click raises page 0 to 1. Finding page0:1 after the trip to tab 2 shows that the page
    // was hidden and not remounted, which would have started again at 0.
    fireEvent.click(screen.getByText('page0:0'));
    fireEvent.click(screen.getByText('go2'));
    expect(built).toContain('page2');
    expect(built).not.toContain('page3');
    fireEvent.click(screen.getByText('go0'));
    const page0 = screen.getByText('page0:1');
    expect(page0.closest('[data-tab]')?.hasAttribute('hidden')).toBe(false);
    // Page 2 is still in the document after leaving it, but its wrapper is hidden.
    expect(screen.getByText('page2:0').closest('[data-tab]')?.hasAttribute('hidden')).toBe(true);
  });
});

describe('CheckCircle', () => {
  it('starts from the owner value, flips on a tap, and takes the owner value at its next rebuild', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CheckCircle value={true} onChanged={onChanged} />);
    const mark = screen.getByRole('checkbox');
    expect(mark.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(mark);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(mark.getAttribute('aria-checked')).toBe('false');
    // The prop is the same true as before, yet it must undo the tap: any render not caused by the
    // tap itself restores the owner's value.
    rerender(<CheckCircle value={true} onChanged={onChanged} />);
    expect(mark.getAttribute('aria-checked')).toBe('true');
  });

  it('flips without onChanged', () => {
    render(<CheckCircle value={false} />);
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

describe('AutoScrollTitle', () => {
  // The measurer is module state, so it is put back after each case.
  afterEach(() => setTextMeasurer(undefined));
  // A window of 375 less the reserved 100 leaves 275. Equal width still fits, one more scrolls,
  // and the last row covers the empty text.
  it.each([
    [275, false],
    [276, true],
    [0, false],
  ])('a text %i wide beside 275 available scrolls: %s', (width, scrolls) => {
    setWindowMetricsSource(() => ({ width: 375, height: 812, pixelRatio: 2 }));
    setTextMeasurer(() => width);
    const { container } = render(<AutoScrollTitle text={width ? 'x' : ''} reservedWidth={100} />);
    expect(container.querySelector('.tv-marquee') !== null).toBe(scrolls);
  });
});
