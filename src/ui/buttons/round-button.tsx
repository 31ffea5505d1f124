/*
 * Builds the app's rounded buttons in layers. RoundButtonBody draws the box, the label and the key
 * handling; RoundButton fills in the pill's defaults and hands everything down to it;
 * ClickGuardButton in turn wraps RoundButton and sends its taps through the shared guard.
 * OutlinedRoundButton stands apart and rests on TapBox, with a border instead of a fill.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colorByKey } from '../palette';
import { scaleHeight, scaleHeightInt, scaleWidthInt, screenWidth } from '../scaling';
import { withOpacity } from '../style/color';
import { insetsCss, insetsSymmetric, type Insets } from '../style/insets';
import { ensureKitCss } from '../style/kit-css';
import {
  boxDecoration,
  circularCorners,
  DecorationBuilder,
  mergeTextStyles,
  newTextStyleBuilder,
  type BoxDecoration,
  type TextStyle,
} from '../style/style-builder';
import { decorationCss, textStyleCss } from '../style/style-css';
import { guardClick } from './click-guard';
import { onActivateKey, TapBox } from './tap-box';

export interface RoundButtonBodyProps {
  label?: string;
  onTap?: () => void;
  width?: number | string;
  height?: number;
  rippleRadius?: number;
  decoration?: BoxDecoration;
  leading?: ReactNode;
  /**
   * The space between `leading` and the label; it has no effect without a `leading`.
   */
  gap?: number;
  padding?: Insets;
  labelStyle?: TextStyle;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A function rather than a constant, so the colours are looked up at each use. The last two
 * colours are equal, so the blend is finished at 75.4 % and the rest stays flat.
 */
const defaultBodyDecoration = (): BoxDecoration =>
  boxDecoration({
    corners: circularCorners(8),
    gradient: {
      begin: { x: -0.901, y: -0.889 },
      end: { x: 0.939, y: 0.854 },
      colors: [colorByKey('6'), colorByKey('4'), colorByKey('4')],
      stops: [0, 0.754, 1],
    },
  });

const whiteLabel = (): TextStyle => newTextStyleBuilder().withWhite().withSize14().withWeight700().buildTextStyle();

export function RoundButtonBody({ label, onTap, width, height, decoration, leading, gap, padding, labelStyle, testId, style }: RoundButtonBodyProps) {
  ensureKitCss();
  // The `-webkit-box` display, the vertical orient and the hidden overflow are all needed for the
  // clamp to cut the label after two lines. The label style is spread last and can override any of
  // them.
  const text = (
    <span
      style={{
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        ...textStyleCss(labelStyle ?? whiteLabel()),
      }}
    >
      {label ?? ''}
    </span>
  );
  // A div has no key activation of its own, so the same `onTap` is also bound to Enter and Space
  // through onActivateKey. The caller's `style` comes after the decoration and therefore wins over
  // every value computed here.
  return (
    <div
      className="tv-ink"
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
        flex: 'none',
        ...decorationCss(decoration ?? defaultBodyDecoration()),
        ...style,
      }}
    >
      {leading ? (
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {leading}
          {gap !== undefined && <span style={{ width: gap, flex: 'none' }} />}
          {text}
        </span>
      ) : (
        text
      )}
    </div>
  );
}

export interface RoundButtonProps {
  label?: string;
  onTap?: () => void;
  height?: number;
  /**
   * Replaces the whole default pill, so `active` has no effect beside it.
   */
  decoration?: BoxDecoration;
  active?: boolean;
  leading?: ReactNode;
  gap?: number;
  padding?: Insets;
  width?: number | string;
  testId?: string;
  style?: CSSProperties;
}

/** A pill: accent fill when active, colour "4" otherwise, unless a decoration is given. */
export function RoundButton({ label, onTap, height, decoration, active = false, leading, gap, padding, width, testId, style }: RoundButtonProps) {
  // A given height serves both the box and the decoration. Without one, the box takes
  // scaleHeight(40) and the decoration the integer-scaled 40.
  const h = height ?? scaleHeight(40);
  const deco =
    decoration ??
    new DecorationBuilder()
      .withColor(colorByKey(active ? '11' : '4'))
      .withSize(height ?? scaleHeightInt(40))
      .buildDecoration();
  return (
    <RoundButtonBody
      label={label}
      onTap={onTap}
      height={h}
      rippleRadius={h}
      decoration={deco}
      labelStyle={newTextStyleBuilder().withWhite().withSize14().withWeight700().buildTextStyle()}
      padding={padding ?? insetsSymmetric(scaleWidthInt(8), 0)}
      width={width}
      leading={leading}
      gap={gap}
      testId={testId}
      style={style}
    />
  );
}

export interface OutlinedRoundButtonProps {
  label?: string;
  onTap?: () => void;
  width?: number | string;
  /**
   * Defaults to the scaled 20, half of the button's scaled height of 40.
   */
  radius?: number;
  labelStyle?: TextStyle;
  borderColor?: number;
  testId?: string;
  style?: CSSProperties;
}

/**
 * The height is no prop of its own, but TapBox spreads `style` last, so a height given there still
 * wins.
 */
export function OutlinedRoundButton({ label, onTap, width, radius, labelStyle, borderColor, testId, style }: OutlinedRoundButtonProps) {
  return (
    <TapBox
      label={label}
      onTap={onTap}
      width={width}
      height={scaleHeight(40)}
      labelStyle={labelStyle ?? mergeTextStyles(newTextStyleBuilder().withSize14().withWeight500().buildTextStyle())}
      decoration={new DecorationBuilder()
        .withBorder(borderColor ?? colorByKey('11'), 1)
        .withSize(radius ?? scaleHeight(20))
        .buildDecoration()}
      testId={testId}
      style={style}
    />
  );
}

/**
 * Both ends get an opacity of 0.9, so a little of what lies behind the button shows through.
 */
export const gradientButtonDecoration = (): BoxDecoration =>
  boxDecoration({
    corners: circularCorners(30),
    gradient: {
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
      colors: [withOpacity(0xff511d5f, 0.9), withOpacity(0xff793690, 0.9)],
    },
  });

export interface ClickGuardButtonProps {
  label: string;
  onTap?: () => void;
  testId?: string;
}

/** The wide gradient button whose taps pass the app-wide click guard. */
export function ClickGuardButton({ label, onTap, testId }: ClickGuardButtonProps) {
  // The wrapper is passed even when `onTap` is missing, so such a tap still opens the 1200 ms
  // window and holds back the other guarded buttons. Enter and Space run through the same wrapper
  // and are guarded as well. The width leaves a scaled 40 of the screen free, 20 on each side when
  // centred.
  return (
    <RoundButton
      label={label}
      height={scaleHeightInt(56)}
      width={screenWidth() - scaleWidthInt(40)}
      decoration={gradientButtonDecoration()}
      onTap={() => guardClick(onTap)}
      testId={testId}
    />
  );
}
