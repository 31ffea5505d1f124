// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputField } from './input-field';
import { cutToLength, TextController } from './text-controller';

// The debounce waits on setTimeout and the clear button on requestAnimationFrame, so advancing the
// fake clock drives both.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
afterEach(() => {
  // Unmounting clears a pending debounce timer, so it has to happen while the fake clearTimeout is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

describe('maxLength', () => {
  // Characters are grapheme clusters: what the user sees as one character counts once.
  it.each([
    ['a'.repeat(50), 40, 'a'.repeat(40)],
    ['abc', 0, 'abc'],
    ['👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['🇫🇷🇩🇪x', 2, '🇫🇷🇩🇪'],
    ['éé', 1, 'é'],
  ])('%s cut to %i', (text, max, expected) => {
    // The 0 case shows that a limit below 1 cuts nothing. Each flag is two code points, so a cut
    // by code points at 2 would keep only the French one.
    expect(cutToLength(text, max)).toBe(expected);
  });

  it('pasting past the limit keeps the first characters, with the cursor at the end', () => {
    const c = new TextController();
    render(<InputField controller={c} maxLength={40} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x'.repeat(50) } });
    expect(c.text).toBe('x'.repeat(40));
    expect(input.value).toBe('x'.repeat(40));
    expect(input.selectionStart).toBe(40);
  });
});

describe('debounce', () => {
  // No controller is passed, so the field works on the one it creates itself.
  const setup = (onChanged = vi.fn()) => {
    const view = render(<InputField debounce debounceMs={1000} onChanged={onChanged} showClear />);
    const input = screen.getByRole('textbox');
    const type = (v: string) => fireEvent.change(input, { target: { value: v } });
    return { view, input, type, onChanged };
  };

  it('quick typing reaches onChanged once, a second after the last key', () => {
    const { type, onChanged } = setup();
    type('a');
    act(() => vi.advanceTimersByTime(300));
    type('ab');
    act(() => vi.advanceTimersByTime(300));
    type('abc');
    // The last key came at 600 ms and restarted the wait, so the call is due at 1600 ms; this
    // stops at 1599.
    act(() => vi.advanceTimersByTime(999));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it('a clear drops the pending text: the empty text is the last one', () => {
    const { input, type, onChanged } = setup();
    // The clear button is only drawn while the field has focus.
    fireEvent.focus(input);
    type('abc');
    fireEvent.click(screen.getByTestId('input-clear'));
    // The button hides in the click itself, while the text is emptied in the next frame.
    expect(screen.queryByTestId('input-clear')).toBeNull();
    // Long enough for that frame and for the 1000 ms wait that 'abc' had started.
    act(() => vi.advanceTimersByTime(2000));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('nothing arrives after the field went away', () => {
    const { view, type, onChanged } = setup();
    type('abc');
    view.unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

it('shows the clear button only while focused with text, and without debounce reports at once', () => {
  const onChanged = vi.fn();
  // Starting with text shows that the missing button below is due to the missing focus, not to an
  // empty field.
  const c = new TextController('old');
  render(<InputField controller={c} showClear onChanged={onChanged} />);
  const input = screen.getByRole('textbox');
  expect(screen.queryByTestId('input-clear')).toBeNull();
  fireEvent.focus(input);
  expect(screen.queryByTestId('input-clear')).not.toBeNull();
  fireEvent.change(input, { target: { value: 'new' } });
  expect(onChanged).toHaveBeenCalledWith('new');
});
