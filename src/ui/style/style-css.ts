/** Turns built text styles and decorations into React inline styles. */
import type { CSSProperties } from 'react';
import { argbToCss } from '../palette';
import type { BorderSide, BoxDecoration, Corners, LinearGradient, TextStyle } from './style-builder';

/**
 * Font size and weight stay numbers: React adds px to the first and leaves the second without a
 * unit. No style gives an empty object, which can be spread as it is.
 */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const out: CSSProperties = {};
  if (style.color !== undefined) out.color = argbToCss(style.color);
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  // The three go together: the dots appear only when the text stays on one line and its overflow
  // is hidden.
  if (style.overflow === 'ellipsis') {
    out.overflow = 'hidden';
    out.textOverflow = 'ellipsis';
    out.whiteSpace = 'nowrap';
  }
  return out;
}

/**
 * Answers undefined for a side that is not drawn, so that the caller leaves its property out.
 */
function sideCss(side: BorderSide): string | undefined {
  return side.style === 'none' || side.width === 0 ? undefined : `${side.width}px solid ${argbToCss(side.color)}`;
}

/**
 * CSS reads four radii clockwise from the top left, hence bottom right before bottom left.
 */
export function cornersCss(c: Corners): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}

// Alignment space runs from -1 to 1 on both axes; the angle assumes a square box.
export function gradientCss(g: LinearGradient): string {
  const dx = g.end.x - g.begin.x;
  const dy = g.end.y - g.begin.y;
  // A CSS angle of 0 points up and grows clockwise, while y here grows downwards, so dy is
  // negated. From (-1, 0) to (1, 1), dx is 2 and dy is 1, which gives 116.57 degrees.
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    // The unary plus drops trailing zeros: 0.488 becomes 48.8%, not 48.80%.
    return stop === undefined ? argbToCss(c) : `${argbToCss(c)} ${+(stop * 100).toFixed(2)}%`;
  });
  return `linear-gradient(${+deg.toFixed(2)}deg, ${parts.join(', ')})`;
}

/** Borders are drawn inside the box, as the decoration's owner lays it out. */
export function decorationCss(d: BoxDecoration | undefined): CSSProperties {
  if (!d) return {};
  const out: CSSProperties = { boxSizing: 'border-box' };
  if (d.color !== undefined) out.backgroundColor = argbToCss(d.color);
  if (d.gradient) out.backgroundImage = gradientCss(d.gradient);
  const sides = [sideCss(d.border.top), sideCss(d.border.right), sideCss(d.border.bottom), sideCss(d.border.left)];
  // The shorthand needs four drawn, identical sides. With no border all four are undefined, the
  // first test fails, and the branch below then writes nothing.
  if (sides.every((s) => s !== undefined && s === sides[0])) out.border = sides[0];
  else {
    if (sides[0]) out.borderTop = sides[0];
    if (sides[1]) out.borderRight = sides[1];
    if (sides[2]) out.borderBottom = sides[2];
    if (sides[3]) out.borderLeft = sides[3];
  }
  // A circle wins over any corners. On a box that is not square, 50% draws an ellipse.
  if (d.shape === 'circle') out.borderRadius = '50%';
  else if (d.corners) out.borderRadius = cornersCss(d.corners);
  // An empty list is treated like a missing one, so no empty box-shadow is written.
  if (d.shadows?.length) {
    out.boxShadow = d.shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`).join(', ');
  }
  return out;
}

/** The CSS radius that clips content to the decoration's outline. */
export function decorationRadiusCss(d: BoxDecoration | undefined): string | undefined {
  // Follows the same order as decorationCss, circle before corners, so clipped content matches the
  // drawn outline.
  if (!d) return undefined;
  if (d.shape === 'circle') return '50%';
  return d.corners ? cornersCss(d.corners) : undefined;
}
