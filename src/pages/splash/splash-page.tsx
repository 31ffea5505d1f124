import { useEffect } from 'react';
import { logDirectory } from '../../app/api';
import { consolePrint } from '../../app/logging';
import { replaceRoute } from '../../app/navigation';
import { tryFind } from '../../app/registry';
import { SkinController } from '../../player/skins';
import { readKeyValue } from '../../app/stores';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { BackgroundScaffold } from '../../ui/frames/page-scaffold';
import { afterNextFrame } from '../../ui/overlays/frame';
import { applySystemBarStyle } from '../../ui/palette';
import { scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { ensureDefaultCoverFile } from '../first-run/default-cover-file';
import { NativeAdView } from '../../ads/ad-views';
import { HeroIcon } from './hero-icon';
import { SplashCountdown } from './splash-countdown';

const report = (what: string) => (e: unknown) => consolePrint(`${what}: ${String(e)}`);

let tasksRun = false;

/** Once per start, after the splash's first frame. Nothing here holds the countdown up. */
export function splashStartupTasks(): void {
  if (tasksRun) return;
  tasksRun = true;
  tryFind(SkinController)?.fetchSkins().catch(report('skins'));
  tryFind(LocalScanController)?.pruneMissingLocalSongs().catch(report('device check'));
  logDirectory()
    .then((dir) => ensureDefaultCoverFile(dir))
    .catch(report('default cover'));
}

/** Where the splash goes: the main page once the user chose the scan, else the first-run page. */
export function leaveSplash(): void {
  const scanned = readKeyValue('scan_local_music', false);
  void replaceRoute(scanned ? '/ui/MainPage' : '/page/PageFirstPage');
}

export function SplashPage() {
  useEffect(() => {
    applySystemBarStyle();
    afterNextFrame(splashStartupTasks);
  }, []);
  return (
    <BackgroundScaffold testId="splash-page">
      <div data-splash="" style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <HeroIcon />
        </div>
        {/* the icon keeps the centre; the ad is centred in the space under it */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% + ${scaleHeightInt(60)}px)`, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <NativeAdView kind={0} />
        </div>
        <div style={{ position: 'absolute', top: scaleHeightInt(60), right: scaleWidthInt(16) }}>
          <SplashCountdown seconds={6} onDone={leaveSplash} />
        </div>
      </div>
    </BackgroundScaffold>
  );
}
