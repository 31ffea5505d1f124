/**
 * Fluent builders for text styles and box decorations. Each step sets one
 * slot and answers the same builder; `buildTextStyle` / `buildDecoration`
 * turn the slots into plain values that views keep and convert to CSS.
 * Size steps are already scaled when they set the slot.
 */
import { colorByKey } from '../palette';
import { scaleFont, scaleTextSize } from '../scaling';

export type TextOverflow = 'ellipsis';

/**
 * Sizes are pixels already scaled and colours are ARGB numbers. A missing field means "inherit",
 * which is different from 0.
 */
export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly overflow?: TextOverflow;
}

/**
 * A side counts as absent when its style is 'none' or its width is 0; the CSS conversion checks
 * both.
 */
export interface BorderSide {
  readonly color: number;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** Begin and end are alignments: (-1, -1) is the top-left corner, (1, 1) the bottom-right. */
export interface LinearGradient {
  readonly begin: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly colors: readonly number[];
  /**
   * Fractions from 0 to 1, paired with `colors` by index. A colour without a stop is written
   * without a position, and CSS spaces it out itself.
   */
  readonly stops?: readonly number[];
}

export interface BoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export type BoxShape = 'rectangle' | 'circle';

/**
 * The border is required, with NO_BORDER standing for none, so readers can reach its sides without
 * a test. When the shape is 'circle', the CSS conversion ignores the corners.
 */
export interface BoxDecoration {
  readonly color?: number;
  readonly border: Border;
  readonly corners?: Corners;
  readonly shape: BoxShape;
  readonly gradient?: LinearGradient;
  readonly shadows?: readonly BoxShadow[];
}

const NO_SIDE: BorderSide = { color: 0xff000000, width: 0, style: 'none' };
/**
 * One object shared by every decoration without a border, so it must not be changed in place.
 */
export const NO_BORDER: Border = { top: NO_SIDE, right: NO_SIDE, bottom: NO_SIDE, left: NO_SIDE };

/**
 * The width is used as given, in pixels, and the four sides share one object.
 */
export function uniformBorder(color: number, width = 1): Border {
  const side: BorderSide = { color, width, style: 'solid' };
  return { top: side, right: side, bottom: side, left: side };
}

export function circularCorners(r: number): Corners {
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}

/** A decoration built directly, for the few that the builder steps cannot express. */
export function boxDecoration(parts: Partial<BoxDecoration>): BoxDecoration {
  // The spread comes last so that given parts replace the defaults. A key passed explicitly as
  // undefined would replace them too, so leave out what is not wanted.
  return { border: NO_BORDER, shape: 'rectangle', ...parts };
}

/**
 * T is the concrete builder, so a shared step answers the subclass type and its own steps can
 * follow, as in withSize14().withEllipsis(). Each slot holds one value, and the last step to write
 * it wins.
 */
abstract class StyleBuilderBase<T extends StyleBuilderBase<T>> {
  protected colorSlot: number | undefined;
  /**
   * Read as the font size by the text builder and as the corner radius by the decoration builder.
   * Size and radius steps therefore overwrite each other.
   */
  protected sizeSlot: number | undefined;
  protected weightSlot: number | undefined;

  protected abstract self(): T;

  withColor(color: number): T {
    this.colorSlot = color;
    return this.self();
  }
  /**
   * Stores pixels as given; the numbered size and radius steps scale first and then come through
   * here.
   */
  withSize(size: number): T {
    this.sizeSlot = size;
    return this.self();
  }
  /**
   * The factor is read when the step runs, so a built style keeps its number after a resize until
   * it is built again.
   */
  protected textSize(n: number): T {
    return this.withSize(scaleTextSize(n));
  }
  /**
   * Radii use the orientation rule rather than the width rule, which keeps corners from growing
   * with the long side in landscape.
   */
  protected radius(n: number): T {
    return this.withSize(scaleFont(n));
  }
  private weight(w: number): T {
    this.weightSlot = w;
    return this.self();
  }

  /**
   * The number in each name is in design units. On a frame 414 wide, withSize12 stores 12 * 414 /
   * 375 = 13.248.
   */
  withSize6(): T { return this.textSize(6); }
  withSize8(): T { return this.textSize(8); }
  withSize10(): T { return this.textSize(10); }
  withSize12(): T { return this.textSize(12); }
  withSize14(): T { return this.textSize(14); }
  withSize16(): T { return this.textSize(16); }
  withSize18(): T { return this.textSize(18); }
  withSize20(): T { return this.textSize(20); }
  withSize21(): T { return this.textSize(21); }
  withSize22(): T { return this.textSize(22); }
  withSize24(): T { return this.textSize(24); }
  withSize35(): T { return this.textSize(35); }

  withRadius5(): T { return this.radius(5); }
  withRadius6(): T { return this.radius(6); }
  withRadius12(): T { return this.radius(12); }
  withRadius16(): T { return this.radius(16); }
  withRadius20(): T { return this.radius(20); }
  withRadius30(): T { return this.radius(30); }
  withRadius40(): T { return this.radius(40); }
  withRadius42(): T { return this.radius(42); }

  /**
   * Only the text builder reads the weight; on a decoration these steps have no effect.
   */
  withWeight500(): T { return this.weight(500); }
  withWeight700(): T { return this.weight(700); }
  withWeight800(): T { return this.weight(800); }
  withWeight900(): T { return this.weight(900); }

  /**
   * The top byte is the alpha: 0x99 is 153 / 255 = 0.6, and 0x62 is 98 / 255, about 0.38.
   */
  withWhite(): T { return this.withColor(0xffffffff); }
  withWhite60(): T { return this.withColor(0x99ffffff); }
  withWhite38(): T { return this.withColor(0x62ffffff); }
  /**
   * The palette key is looked up when the step runs, and the slot keeps the number answered then.
   */
  withColor1(): T { return this.withColor(colorByKey('1')); }
  withColor4(): T { return this.withColor(colorByKey('4')); }
  withColor11(): T { return this.withColor(colorByKey('11')); }
  withColor12(): T { return this.withColor(colorByKey('12')); }
  withColor19(): T { return this.withColor(colorByKey('19')); }
  withColorE(): T { return this.withColor(colorByKey('E')); }
}

export class TextStyleBuilder extends StyleBuilderBase<TextStyleBuilder> {
  private overflowSlot: TextOverflow | undefined;

  protected self(): TextStyleBuilder {
    return this;
  }

  withEllipsis(): TextStyleBuilder {
    this.overflowSlot = 'ellipsis';
    return this;
  }

  /** Empty slots stay unset, so they are inherited from the surrounding text. */
  buildTextStyle(): TextStyle {
    // The mapped type lifts readonly while the object is filled; callers get it back as a readonly
    // TextStyle.
    const s: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
    // Compared with undefined, not tested for truth, because 0 is a real colour: fully transparent
    // black.
    if (this.colorSlot !== undefined) s.color = this.colorSlot;
    if (this.sizeSlot !== undefined) s.fontSize = this.sizeSlot;
    if (this.weightSlot !== undefined) s.fontWeight = this.weightSlot;
    if (this.overflowSlot !== undefined) s.overflow = this.overflowSlot;
    return s;
  }
}

/**
 * Has no steps for gradients or shadows; decorations with those go through boxDecoration.
 */
export class DecorationBuilder extends StyleBuilderBase<DecorationBuilder> {
  private borderSlot: Border | undefined;
  private cornersSlot: Corners | undefined;
  private shapeSlot: BoxShape | undefined;

  protected self(): DecorationBuilder {
    return this;
  }

  withCircleShape(): DecorationBuilder {
    this.shapeSlot = 'circle';
    return this;
  }
  withBorder(color: number, width = 1): DecorationBuilder {
    this.borderSlot = uniformBorder(color, width);
    return this;
  }
  withBorderColor4(): DecorationBuilder {
    return this.withBorder(colorByKey('4'), 1);
  }
  withBorderColor11(): DecorationBuilder {
    return this.withBorder(colorByKey('11'), 1);
  }
  /**
   * Unlike the numbered radius steps this takes final pixels, so callers scale first. The bottom
   * corners become square.
   */
  withTopRadius(left: number, right: number): DecorationBuilder {
    this.cornersSlot = { topLeft: left, topRight: right, bottomRight: 0, bottomLeft: 0 };
    return this;
  }

  buildDecoration(): BoxDecoration {
    const d: { -readonly [K in keyof BoxDecoration]: BoxDecoration[K] } = {
      border: this.borderSlot ?? NO_BORDER,
      shape: this.shapeSlot ?? 'rectangle',
    };
    if (this.colorSlot !== undefined) d.color = this.colorSlot;
    // Explicit corners win over the radius whatever the order of the steps: withRadius12 with
    // withTopRadius(8, 8) gives 8, 8, 0, 0 and the 12 is dropped.
    if (this.cornersSlot) d.corners = this.cornersSlot;
    else if (this.sizeSlot !== undefined) d.corners = circularCorners(this.sizeSlot);
    return d;
  }
}

export const newTextStyleBuilder = (): TextStyleBuilder => new TextStyleBuilder();

export const textStyleWithColor = (color: number): TextStyleBuilder => new TextStyleBuilder().withColor(color);

/** The size is stored as given, not scaled. */
export const textStyleOfSize = (size: number): TextStyleBuilder => new TextStyleBuilder().withSize(size);

/** Later values win over earlier ones; undefined values leave a slot alone. */
export function mergeTextStyles(...styles: readonly (TextStyle | undefined)[]): TextStyle {
  // A fresh object, so no input is changed and the result can differ from a shared style. Merging
  // { color, fontSize: 14 } with { fontSize: 20 } keeps the colour and gives 20.
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  for (const s of styles) {
    if (!s) continue;
    if (s.color !== undefined) out.color = s.color;
    if (s.fontSize !== undefined) out.fontSize = s.fontSize;
    if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
    if (s.overflow !== undefined) out.overflow = s.overflow;
  }
  return out;
}
