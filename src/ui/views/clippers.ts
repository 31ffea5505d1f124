/** Path clippers as CSS clip-path values for a box of a given size. */
import { scaleHeightInt, scaleWidthInt } from '../scaling';

export type Point = readonly [number, number];

export class NotchedTopClipper {
  /** `notchEnd`: where the notch ends, in logical pixels. */
  constructor(readonly notchEnd: number) {}

  /** The closed path: everything except the strip from 16 to the notch end in the top 3 units. */
  points(width: number, height: number): Point[] {
    const x0 = scaleWidthInt(16);
    const y = scaleHeightInt(3);
    const x = this.notchEnd;
    return [[0, 0], [x0, 0], [x0, y], [x, y], [x, 0], [width, 0], [width, height], [0, height]];
  }

  clipPath(width: number, height: number): string {
    return `polygon(${this.points(width, height).map(([px, py]) => `${px}px ${py}px`).join(', ')})`;
  }
}

export class CircularRevealClipper {
  /** `progress` from 0 (nothing shown) to 1 (a circle of radius 800). */
  constructor(readonly progress: number) {}

  radius(): number {
    return 0 + (800 - 0) * this.progress;
  }

  clipPath(width: number, height: number): string {
    return `circle(${this.radius()}px at ${width / 2}px ${height / 2}px)`;
  }
}
