/** The tools' few icons, drawn inline (material shapes) in the given colour. */
const PATHS = {
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  file: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  expand: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  collapse: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

/**
 * The name is typed by the keys of PATHS, so an unknown icon fails at compile time. The paths are
 * drawn on a 24 x 24 grid and scaled to the size by the view box. The picture is hidden from
 * screen readers, so a button around it needs its own label.
 */
export function DevIcon({ name, color = '#fff', size = 22 }: { name: keyof typeof PATHS; color?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
