/** Columns of pictures that scroll without end behind the first pages; taps do nothing. */
import { AssetImageView } from '../../ui/image/asset-image-view';
import { scaleHeightInt } from '../../ui/scaling';

const PICTURES = Array.from({ length: 10 }, (_, i) => `assets/anibg/i${i + 1}.jpg`);
const COLUMNS = 3;
const KEYFRAMES = `
@keyframes tv-anibg-up { from { transform: translateY(0) } to { transform: translateY(-50%) } }
@keyframes tv-anibg-down { from { transform: translateY(-50%) } to { transform: translateY(0) } }
`;

export function AnimatedBackground() {
  const tile = scaleHeightInt(160);
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', gap: 8, overflow: 'hidden', pointerEvents: 'none' }}>
      <style>{KEYFRAMES}</style>
      {Array.from({ length: COLUMNS }, (_, c) => {
        const column = PICTURES.filter((_, i) => i % COLUMNS === c);
        // The strip repeats itself, so moving it by half its height loops without a seam.
        const strip = [...column, ...column, ...column, ...column];
        return (
          <div key={c} style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, animation: `${c % 2 ? 'tv-anibg-down' : 'tv-anibg-up'} ${24 + c * 6}s linear infinite` }}>
              {strip.map((p, i) => (
                <AssetImageView key={i} asset={p} width="100%" height={tile} fit="cover" style={{ borderRadius: 12 }} />
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
