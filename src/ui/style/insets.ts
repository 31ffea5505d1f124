/**
 * Four-sided spacing in final pixels: the makers here scale nothing, so callers scale lengths
 * first, and the converter writes them in CSS's top, right, bottom, left order.
 */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const insetsAll = (n: number): Insets => ({ top: n, right: n, bottom: n, left: n });

export const insetsSymmetric = (horizontal: number, vertical: number): Insets => ({
  top: vertical,
  right: horizontal,
  bottom: vertical,
  left: horizontal,
});

export const insetsOnly = (i: Partial<Insets>): Insets => ({ top: 0, right: 0, bottom: 0, left: 0, ...i });

export const insetsCss = (i: Insets | undefined): string | undefined =>
  i ? `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` : undefined;
