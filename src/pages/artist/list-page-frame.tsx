import type { ReactNode } from 'react';
import { FrostedBackdrop } from '../../ui';

/**
 * The frame both artist-tab pages share: the header picture behind, and over
 * it a column of an empty box (through which the picture shows), an optional
 * header and the list panel filling the rest.
 */
export function ListPageFrame({
  background,
  aspectRatio,
  header,
  panelRadius,
  children,
  testId,
}: {
  background: ReactNode;
  aspectRatio: number;
  header?: ReactNode;
  panelRadius: number;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>{background}</div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ width: '100%', aspectRatio: String(aspectRatio), flex: 'none' }} />
        {header}
        <div style={{ flex: 1, minHeight: 0, position: 'relative', borderTopLeftRadius: panelRadius, borderTopRightRadius: panelRadius, overflow: 'hidden' }}>
          <FrostedBackdrop />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
