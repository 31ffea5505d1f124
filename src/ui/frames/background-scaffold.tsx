/*
 * Stacks two absolutely placed layers in a full-size box: the backdrop first, then a column
 * holding the children, so the children paint above the picture. The backdrop colour comes from
 * the dark palette, whereas the inherited text colour comes from the theme.
 */
import type { ReactNode } from 'react';
import { AssetImageView } from '../image/asset-image-view';
import { argbToCss, darkPaletteColor } from '../palette';
import { themeTextColor } from '../style/theme';

/** A full-screen frame over palette colour "1" with the picture "assets/bg/bg1.png". */
export function BackgroundScaffold({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className="tv-bg-page" data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', color: argbToCss(themeTextColor()) }}>
      <div style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(darkPaletteColor('1')) }}>
        <AssetImageView asset="assets/bg/bg1.png" width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}
