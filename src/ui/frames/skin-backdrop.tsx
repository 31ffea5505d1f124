/*
 * Fills its positioned parent with a cover-fitted picture. The colour belongs to the box behind,
 * so it shows wherever the picture has not painted.
 */
import { AssetImageView } from '../image/asset-image-view';
import { argbToCss, colorByKey } from '../palette';

export interface SkinBackdropProps {
  tint?: number;
  /**
   * Leaving it out draws "assets/bg/bg2.png".
   */
  picture?: string;
}

/** The page background: the picture over palette colour "1", tinted when asked. */
export function SkinBackdrop({ tint, picture = 'assets/bg/bg2.png' }: SkinBackdropProps) {
  return (
    <div className="tv-skin-backdrop" style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(colorByKey('1')) }}>
      <AssetImageView asset={picture} width="100%" height="100%" fit="cover" tint={tint} />
    </div>
  );
}
