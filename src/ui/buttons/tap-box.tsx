/*
 * Provides the basic tappable box and the key handler that makes a plain div act like a button.
 * TapBox binds one action to both click and keyboard, then layers its styles from layout over
 * decoration or fill to the caller's own, where the later entry wins.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { argbToCss } from '../palette';
import { insetsCss, type Insets } from '../style/insets';
import { ensureKitCss } from '../style/kit-css';
import type { BoxDecoration, TextStyle } from '../style/style-builder';
import { decorationCss, decorationRadiusCss, textStyleCss } from '../style/style-css';

export interface TapBoxProps {
  child?: ReactNode;
  onTap?: () => void;
  label?: string;
  /**
   * Applies to the label only; a `child` brings its own styling.
   */
  labelStyle?: TextStyle;
  decoration?: BoxDecoration;
  /** Used only without a decoration. */
  fillColor?: number;
  width?: number | string;
  height?: number | string;
  padding?: Insets;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Builds a keydown handler for elements that are not native buttons. Without an action it leaves
 * every key alone, so the browser's default behaviour stays in place.
 */
export function onActivateKey(action: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (action && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page as well as running the action.
      e.preventDefault();
      action();
    }
  };
}

/** A box whose content (a child, else the label) is centred and which runs `onTap` with a pressed ink. */
export function TapBox({ child, onTap, label, labelStyle, decoration, fillColor, width, height, padding, className, style, testId }: TapBoxProps) {
  ensureKitCss();
  // Set after the decoration's own CSS below, so this radius is the one that holds unless `style`
  // names another.
  const radius = decorationRadiusCss(decoration);
  return (
    <div
      className={`tv-ink ${className ?? ''}`}
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
      style={{
        width,
        height,
        padding: insetsCss(padding),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
        ...(decoration ? decorationCss(decoration) : fillColor !== undefined ? { backgroundColor: argbToCss(fillColor) } : {}),
        borderRadius: radius,
        ...style,
      }}
    >
      {child ?? <span style={{ textAlign: 'center', ...textStyleCss(labelStyle) }}>{label ?? ''}</span>}
    </div>
  );
}
