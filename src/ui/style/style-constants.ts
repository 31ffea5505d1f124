/** Shared decorations and text styles, each made once on first use. */
import { colorByKey, darkPaletteColor } from '../palette';
import { scaleFont } from '../scaling';
import { withOpacity } from './color';
import {
  boxDecoration,
  circularCorners,
  DecorationBuilder,
  newTextStyleBuilder,
  textStyleWithColor,
  type BoxDecoration,
  type TextStyle,
} from './style-builder';

/**
 * Puts off `make` until the first call, so importing this module reads neither the palette nor the
 * screen. Later calls answer the same object, with the colours and scaled sizes of that first
 * call, so callers must not change it.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      // Set after `make` returns: if it throws, the next call tries again.
      made = true;
    }
    return value as T;
  };
}

/**
 * The radius of 30 is plain pixels here, while withRadius30 would scale it. The gradient runs from
 * the middle of the left edge to the bottom-right corner.
 */
export const gradientCardDecoration = once(
  (): BoxDecoration =>
    boxDecoration({
      corners: circularCorners(30),
      gradient: {
        begin: { x: -1, y: 0 },
        end: { x: 1, y: 1 },
        colors: [withOpacity(0xff511d5f, 0.8), withOpacity(0xff793690, 0.7)],
      },
      shadows: [{ color: colorByKey('6'), offsetX: 1, offsetY: 1, blur: 0, spread: 0 }],
    }),
);

/**
 * The radius follows the screen's scale but the border stays 2 pixels wide.
 */
export const outlinedPanelDecoration = once(() =>
  new DecorationBuilder().withColor(colorByKey('1')).withRadius12().withBorder(colorByKey('4'), 2).buildDecoration(),
);

export const pillOutlineDecoration = once(() => new DecorationBuilder().withRadius30().withBorderColor4().buildDecoration());

export const circleOutlineDecoration = once(() => new DecorationBuilder().withCircleShape().withBorderColor11().buildDecoration());

/**
 * Runs from top to bottom: clear at the top, 70% opaque at 48.8% of the height, solid at the
 * bottom.
 */
export const coverFadeDecoration = once(
  (): BoxDecoration =>
    boxDecoration({
      gradient: {
        begin: { x: 0, y: -1 },
        end: { x: 0, y: 1 },
        colors: [0x00000000, withOpacity(darkPaletteColor('1'), 0.7), darkPaletteColor('1')],
        stops: [0, 0.488, 1],
      },
    }),
);

/**
 * No colour is set in these three styles, so the text takes that of its surroundings.
 */
export const textStyle16 = once((): TextStyle => newTextStyleBuilder().withSize16().withWeight500().buildTextStyle());
export const textStyle18 = once((): TextStyle => newTextStyleBuilder().withSize18().withWeight500().buildTextStyle());
export const pageTitleStyle = once((): TextStyle => newTextStyleBuilder().withSize24().withWeight500().buildTextStyle());
export const emptyTextStyle = once((): TextStyle => textStyleWithColor(colorByKey('F')).withSize20().withWeight500().buildTextStyle());

/** Made anew at each call. */
export function sheetDecoration(): BoxDecoration {
  // withTopRadius does not scale, hence the scaleFont calls. Building anew lets the corners follow
  // the current frame.
  return new DecorationBuilder().withColor(darkPaletteColor('13')).withTopRadius(scaleFont(12), scaleFont(12)).buildDecoration();
}

/** The frosted box of the kit's dialogs. */
export function dialogBoxDecoration(): BoxDecoration {
  return new DecorationBuilder().withColor(withOpacity(colorByKey('15'), 0.2)).withRadius12().withBorderColor11().buildDecoration();
}
