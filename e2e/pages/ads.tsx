// The banner views and the bar-aware slot on their own, for the ad browser
// tests: built again on demand, the music bar inserted and removed, debug
// logging on.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BannerAdView } from '../../src/ads/ad-views';
import { BarAwareAdSlot } from '../../src/ads/bar-aware-ad-slot';
import { DebugLogStore } from '../../src/app/logging';
import { removeMusicBar, showMusicBar } from '../../src/player/bar/music-bar-placement';
import { setDesignSize } from '../../src/ui/scaling';

DebugLogStore.instance.enable();
setDesignSize(375, 812);

let rebuild: () => void = () => {};

function Views() {
  const [build, setBuild] = useState(0);
  rebuild = () => setBuild((b) => b + 1);
  return (
    <div data-build={build} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {/* a new key is a new build of each view by its parent */}
      <div key={`a${build}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div data-testid="slot-6"><BannerAdView kind={6} /></div>
        <div data-testid="slot-3"><BannerAdView kind={3} /></div>
        <div data-testid="slot-7a"><BannerAdView kind={7} format="mrec" /></div>
      </div>
      <BarAwareAdSlot slotKey="setting">
        <BannerAdView kind={6} />
      </BarAwareAdSlot>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const hooks = {
  rebuild: () => rebuild(),
  /** Renders the same tree again without a new build (a parent's unrelated re-render). */
  rerender: () => root.render(<Views />),
  insertBar: () => showMusicBar(true),
  removeBar: () => removeMusicBar(),
  lines: (): string[] => [...(DebugLogStore.instance.list('Ads')?.value ?? [])],
};
declare global {
  interface Window {
    adsPage?: typeof hooks;
  }
}
window.adsPage = hooks;
root.render(<Views />);
