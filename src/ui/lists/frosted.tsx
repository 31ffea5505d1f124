import type { CSSProperties, ReactNode } from 'react';
import { scaleFont } from '../scaling';

const frost: CSSProperties = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', backgroundColor: 'rgb(255 255 255 / 0.1)' };

/** A blur of what lies behind under a white 10 % fill, filling its box. */
export function FrostedLayer({ style }: { style?: CSSProperties }) {
  return <div className="tv-frosted" style={{ position: 'absolute', inset: 0, ...frost, ...style }} />;
}

export { FrostedLayer as FrostedBackdrop };

/** The child on a rounded frosted panel. */
export function FrostedPanel({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ borderRadius: scaleFont(12), overflow: 'hidden', ...frost, ...style }}>{children}</div>;
}
