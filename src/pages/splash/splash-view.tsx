/**
 * What the splash page draws, without what it runs: the page and the still
 * frame drawn at load (before the app has started) are the same view.
 */
import type { ReactNode } from 'react';
import { BackgroundScaffold } from '../../ui/frames/background-scaffold';
import { scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { HeroIcon } from './hero-icon';

/** The countdown's length in seconds. */
export const SPLASH_SECONDS = 6;

export function SplashView({ countdown, ad }: { countdown: ReactNode; ad?: ReactNode }) {
  return (
    <BackgroundScaffold testId="splash-page">
      <div data-splash="" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <HeroIcon />
        </div>
        {/* the icon keeps the centre; the ad is centred in the space under it */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% + ${scaleHeightInt(60)}px)`, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {ad}
        </div>
        <div style={{ position: 'absolute', top: scaleHeightInt(60), right: scaleWidthInt(16) }}>{countdown}</div>
      </div>
    </BackgroundScaffold>
  );
}
