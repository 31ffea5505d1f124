/**
 * The kit's one-line input: an optional search icon, the field, a clear
 * button shown while focused with text, an optional suffix. A maximum length
 * cuts the text; a change callback can wait for a pause in typing. A pending
 * wait is dropped when the field is cleared or goes away, so a stale text
 * never arrives after the empty one.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SvgIcon } from '../icons/svg-icon';
import { argbToCss } from '../palette';
import { scaleHeight, scaleWidthInt } from '../scaling';
import { insetsCss, type Insets } from '../style/insets';
import { ensureKitCss } from '../style/kit-css';
import { boxDecoration, circularCorners, type BoxDecoration, type TextStyle } from '../style/style-builder';
import { decorationCss, textStyleCss } from '../style/style-css';
import { colorByKey } from '../palette';
import { cutToLength, FocusNode, TextController } from './text-controller';

/**
 * Drawn as the bottom line of the field only; the color is an ARGB number.
 */
export interface InputBorder {
  readonly color: number;
  readonly width: number;
}

export interface InputFieldDefaults {
  /**
   * Used when a field passes no clearView. It is read at each render, so installing a builder does
   * not by itself redraw fields already on screen.
   */
  clearViewBuilder?: () => ReactNode;
  leftPadding: number;
}

/**
 * One mutable object shared by all fields: a change here reaches each field that leaves the
 * matching prop out.
 */
export const inputFieldDefaults: InputFieldDefaults = { leftPadding: 12 };

/** The clear button that start-up installs as the default. */
export function startupClearView(): ReactNode {
  return (
    <span style={{ width: scaleWidthInt(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon asset="assets/ic_white_close.svg" size={scaleHeight(14)} color={colorByKey('4')} />
    </span>
  );
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

export interface InputFieldProps {
  hint?: string;
  label?: string;
  labelStyle?: TextStyle;
  textStyle?: TextStyle;
  textAlign?: 'start' | 'center' | 'end';
  cursorColor?: number;
  height?: number | string;
  width?: number | string;
  outerPadding?: Insets;
  /**
   * Left out, it takes the shared default; 0 is kept as a real value.
   */
  leftPadding?: number;
  decoration?: BoxDecoration;
  focusedDecoration?: BoxDecoration;
  fillColor?: number;
  noDecoration?: boolean;
  showSearchIcon?: boolean;
  leadingView?: ReactNode;
  showClear?: boolean;
  clearView?: ReactNode;
  suffix?: ReactNode;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  /**
   * Only sets the hint for the keyboard's enter key. Moving on to another field needs nextFocus.
   */
  textInputAction?: 'next' | 'done' | 'search' | 'send' | 'go';
  /** Runs on every typed text; answers the text to keep. */
  inputFormatters?: readonly ((text: string) => string)[];
  /**
   * In grapheme clusters; undefined or a value below 1 means no limit.
   */
  maxLength?: number;
  controller?: TextController;
  focusNode?: FocusNode;
  nextFocus?: FocusNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  debounce?: boolean;
  /**
   * Milliseconds without typing before onChanged runs; has no effect unless debounce is set.
   */
  debounceMs?: number;
  border?: InputBorder;
  enabledBorder?: InputBorder;
  focusedBorder?: InputBorder;
  testId?: string;
}

/**
 * Chooses the on-screen keyboard only and filters no characters; 'multiline' still gives a
 * one-line input.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Redraws the field whenever the controller's text changes, whoever set it. The last argument is
 * the snapshot React uses for server rendering.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.text,
    () => controller.text,
  );
}

/**
 * The text lives in the controller, not in React state: typing writes to it, and the change comes
 * back through useText as the input's value. An owner holding the same controller therefore reads
 * and sets exactly what is shown.
 */
export function InputField(props: InputFieldProps) {
  ensureKitCss();
  const {
    hint,
    label,
    labelStyle,
    textStyle,
    textAlign = 'start',
    cursorColor,
    height,
    width,
    outerPadding,
    leftPadding,
    decoration,
    focusedDecoration,
    fillColor,
    noDecoration,
    showSearchIcon,
    leadingView,
    showClear,
    clearView,
    suffix,
    obscure,
    keyboardType = 'text',
    textInputAction,
    inputFormatters,
    maxLength,
    onChanged,
    onSubmitted,
    debounce,
    debounceMs = 1000,
    border,
    enabledBorder,
    focusedBorder,
    testId,
  } = props;
  // Created once per mounted field, so without an owner's controller the text survives redraws.
  const ownController = useMemo(() => new TextController(), []);
  const ownFocus = useMemo(() => new FocusNode(), []);
  const controller = props.controller ?? ownController;
  const focusNode = props.focusNode ?? ownFocus;
  const text = useText(controller);
  const [focused, setFocused] = useState(false);
  const [clearHidden, setClearHidden] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the callback of the newest render, so a timer or frame started earlier does not call an
  // outdated closure.
  const latest = useRef(onChanged);
  latest.current = onChanged;

  const cancelPending = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Runs on unmount only. The function from the first render is good enough because it reads the
  // timer through the ref.
  useEffect(() => cancelPending, []);

  // Texts set by the owner obey the limit too.
  useEffect(() => {
    // Covers a text that was already too long at mount, or that became so when the limit or the
    // controller changed.
    const cut = cutToLength(controller.text, maxLength);
    if (cut !== controller.text) controller.text = cut;
    // Setting the text inside the listener notifies again, but the nested call finds nothing left
    // to cut and ends there. With a limit of 2, 'abcd' becomes 'ab' and the second pass leaves it
    // alone.
    return controller.listen(() => {
      const c = cutToLength(controller.text, maxLength);
      if (c !== controller.text) controller.text = c;
    });
  }, [controller, maxLength]);

  const isEmpty = text === '';
  const showClearNow = focused && !isEmpty && !clearHidden;

  // Handles input events only; a text the owner sets on the controller does not pass the
  // formatters or reach onChanged.
  const typed = (raw: string) => {
    let next = raw;
    // Formatters run in order, each on the result of the one before. The cut comes last, so a
    // formatter that lengthens the text cannot exceed the limit.
    for (const f of inputFormatters ?? []) next = f(next);
    next = cutToLength(next, maxLength);
    // Stored before any callback runs, so onChanged already finds the new text in the controller.
    controller.text = next;
    setClearHidden(false);
    if (!debounce) latest.current?.(next);
    else if (latest.current) {
      // Each key restarts the wait: with 1000 ms, keys at 0, 300 and 600 ms give one call at 1600
      // ms with the last text.
      cancelPending();
      timer.current = setTimeout(() => {
        // Marks the wait as over, so a later cancelPending has nothing to clear.
        timer.current = undefined;
        latest.current?.(next);
      }, debounceMs);
    }
  };

  // The pending text is dropped first, otherwise it could be reported after the empty one. The
  // button hides at once, and the text is emptied in the next frame. The empty text is reported
  // without the debounce wait.
  const clear = () => {
    cancelPending();
    setClearHidden(true);
    requestAnimationFrame(() => {
      controller.text = '';
      latest.current?.('');
    });
  };

  // noDecoration wins over decoration, focusedDecoration and fillColor. Otherwise a focused field
  // without its own decoration keeps the unfocused one, and the rounded fill is the last resort.
  const boxDeco = noDecoration
    ? undefined
    : focused
      ? (focusedDecoration ?? decoration ?? boxDecoration({ color: fillColor, corners: circularCorners(20) }))
      : (decoration ?? boxDecoration({ color: fillColor, corners: circularCorners(20) }));
  // Independent of noDecoration, so an undecorated field can still have its underline. Either
  // state falls back to border, not to the other state's line.
  const line = focused ? (focusedBorder ?? border) : (enabledBorder ?? border);
  const focusColor = focused ? 0xdd000000 : 0x1f000000;
  // The field's own view comes first, then the installed default, then the built-in glyph. Focus
  // and text alone are not enough: showClear must be set too.
  const clearButton = showClearNow && showClear ? (clearView ?? inputFieldDefaults.clearViewBuilder?.() ?? <SvgIcon asset="assets/glyphs/cancel.svg" size={16} color={focusColor} />) : null;
  const hasLabel = label !== undefined && label !== '';
  // With focus or text the label moves up and shrinks to 75 %; otherwise it rests in the middle,
  // where the text would be. The placeholder waits for this, so hint and label do not overlap.
  const floated = focused || !isEmpty;
  const textCss = textStyleCss(textStyle);
  const labelCss = textStyleCss(labelStyle);

  return (
    <div style={{ padding: insetsCss(outerPadding), boxSizing: 'border-box', width: outerPadding ? undefined : width }}>
      <div
        className="tv-input-box"
        data-testid={testId}
        data-focused={focused || undefined}
        style={{ width, height, paddingLeft: leftPadding ?? inputFieldDefaults.leftPadding, boxSizing: 'border-box', display: 'flex', alignItems: 'center', ...decorationCss(boxDeco) }}
      >
        {showSearchIcon && (
          <>
            {leadingView ?? <SvgIcon asset="assets/glyphs/search.svg" size={16} color={focusColor} />}
            <span style={{ width: 5, flex: 'none' }} />
          </>
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            position: 'relative',
            borderBottom: line ? `${line.width}px solid ${argbToCss(line.color)}` : undefined,
            paddingTop: label === '' ? undefined : hasLabel ? 5 : undefined,
            boxSizing: 'border-box',
          }}
        >
          {hasLabel && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                left: 0,
                top: '50%',
                transformOrigin: 'left center',
                transform: floated ? 'translateY(-130%) scale(0.75)' : 'translateY(-50%)',
                transition: 'transform 150ms',
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
                ...labelCss,
              }}
            >
              {label}
            </span>
          )}
          <input
            ref={(el) => {
              // React passes null on unmount, after which requestFocus on this node does nothing.
              focusNode.element = el;
            }}
            className="tv-input"
            value={text}
            type={obscure ? 'password' : 'text'}
            inputMode={INPUT_MODE[keyboardType]}
            enterKeyHint={textInputAction}
            aria-label={label || hint}
            placeholder={isEmpty && (!hasLabel || floated) ? hint : undefined}
            autoComplete="off"
            autoCorrect={obscure ? 'off' : undefined}
            spellCheck={obscure ? false : undefined}
            onChange={(e) => typed(e.target.value)}
            onFocus={() => {
              setFocused(true);
              // Brings back the button that Enter or an earlier clear had hidden.
              setClearHidden(false);
            }}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Focus may stay here after Enter, so the button has to be hidden explicitly; typing
              // or focusing again shows it.
              setClearHidden(true);
              // Takes the text straight from the controller, so a submit does not wait for the
              // debounce.
              onSubmitted?.(controller.text);
              if (props.nextFocus) props.nextFocus.requestFocus();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              width: '100%',
              background: 'transparent',
              border: 'none',
              padding: 0,
              margin: 0,
              font: 'inherit',
              color: 'inherit',
              textAlign,
              caretColor: cursorColor !== undefined ? argbToCss(cursorColor) : undefined,
              ...textCss,
              ['--tv-hint' as string]: labelCss.color,
            }}
          />
          {(showClear || suffix) && (
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flex: 'none' }}>
              {clearButton ? (
                <span role="button" aria-label="clear" data-testid="input-clear" onMouseDown={(e) => e.preventDefault()} onClick={clear} style={{ display: 'flex', cursor: 'pointer' }}>
                  {clearButton}
                </span>
              ) : (
                <span style={{ width: 0, height: 16 }} />
              )}
              {suffix}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

export { InputField as DecoratedTextField };
