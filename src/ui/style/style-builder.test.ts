/*
 * Follows style values from builder steps through built objects to CSS text. The window is
 * replaced by fixed metrics, so scaled sizes come out as numbers that can be worked out by hand.
 * That metrics source is module state shared by the tests, so a test whose result depends on the
 * screen sets its own size first, and a hook puts the design size back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setWindowMetricsSource } from '../scaling';
import { DecorationBuilder, NO_BORDER, newTextStyleBuilder, textStyleOfSize } from './style-builder';
import { decorationCss, gradientCss, textStyleCss } from './style-css';

/**
 * The pixel ratio must not be 0: text scaling tests it and would answer sizes unscaled.
 */
const metrics = (width: number, height: number) => setWindowMetricsSource(() => ({ width, height, pixelRatio: 2 }));

describe('style builders', () => {
  afterEach(() => metrics(375, 812));

  it('an empty builder inherits everything; later steps overwrite earlier ones', () => {
    metrics(375, 812);
    expect(newTextStyleBuilder().buildTextStyle()).toEqual({});
    expect(newTextStyleBuilder().withSize14().withSize20().withWeight700().withEllipsis().buildTextStyle()).toEqual({ fontSize: 20, fontWeight: 700, overflow: 'ellipsis' });
    expect(textStyleOfSize(30).buildTextStyle().fontSize).toBe(30);
  });

  it('sizes follow the screen: text by width, radii by the shorter side in landscape', () => {
    metrics(414, 896);
    // 14 * 414 / 375 = 15.456.
    expect(newTextStyleBuilder().withSize14().buildTextStyle().fontSize).toBeCloseTo(15.456);
    metrics(812, 375);
    // 812 is wider than 375, so the radius takes the height factor: 12 * 375 / 812 is about 5.54.
    expect(new DecorationBuilder().withRadius12().buildDecoration().corners?.topLeft).toBeCloseTo((12 * 375) / 812);
  });

  it('decorations: empty, corners over size, circle with accent border', () => {
    metrics(375, 812);
    expect(new DecorationBuilder().buildDecoration()).toEqual({ border: NO_BORDER, shape: 'rectangle' });
    const top = new DecorationBuilder().withRadius12().withTopRadius(8, 8).buildDecoration();
    expect(top.corners).toEqual({ topLeft: 8, topRight: 8, bottomRight: 0, bottomLeft: 0 });
    const ring = new DecorationBuilder().withCircleShape().withBorderColor11().buildDecoration();
    // All four sides are equal, so they collapse into the one border shorthand.
    expect(decorationCss(ring)).toMatchObject({ border: '1px solid rgb(255 122 0)', borderRadius: '50%' });
    expect(new DecorationBuilder().withBorder(0xff000000).buildDecoration().border.top.width).toBe(1);
    expect(decorationCss(new DecorationBuilder().buildDecoration()).border).toBeUndefined();
  });

  it('css conversion keeps alpha and maps gradient directions', () => {
    // Alpha 0x29 is 41, and 41 / 255 rounds to 0.161.
    expect(textStyleCss(newTextStyleBuilder().withColor(0x29000000).buildTextStyle()).color).toBe('rgb(0 0 0 / 0.161)');
    expect(gradientCss({ begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [0xffffffff, 0xff000000] })).toBe('linear-gradient(90deg, rgb(255 255 255), rgb(0 0 0))');
    expect(gradientCss({ begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: [0xffffffff], stops: [0.488] })).toBe('linear-gradient(180deg, rgb(255 255 255) 48.8%)');
  });
});
