import { useEffect } from 'react';
import { logDirectory } from '../../app/api';
import { consolePrint } from '../../app/logging';
import { replaceRoute } from '../../app/navigation';
import { tryFind } from '../../app/registry';
import { SkinController } from '../../player/skins';
import { readKeyValue } from '../../app/stores';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { afterNextFrame } from '../../ui/overlays/frame';
import { applySystemBarStyle } from '../../ui/palette';
import { ensureDefaultCoverFile } from '../first-run/default-cover-file';
import { NativeAdView } from '../../ads/ad-views';
import { SplashCountdown } from './splash-countdown';
import { SPLASH_SECONDS, SplashView } from './splash-view';

const report = (what: string) => (e: unknown) => consolePrint(`${what}: ${String(e)}`);

let tasksRun = false;

/** Once per start, after the splash's first frame. Nothing here holds the countdown up. */
export function splashStartupTasks(): void {
  if (tasksRun) return;
  tasksRun = true;
  tryFind(SkinController)?.fetchSkins().catch(report('skins')).finally(taskDone('skins'));
  tryFind(LocalScanController)?.pruneMissingLocalSongs().catch(report('device check')).finally(taskDone('device check'));
  logDirectory()
    .then((dir) => ensureDefaultCoverFile(dir))
    .catch(report('default cover'))
    .finally(taskDone('default cover'));
}

/** A user-timing mark per finished task, for profiles and the start-up benchmark. */
const taskDone = (what: string) => () => void performance.mark(`splash task done: ${what}`);

/** Where the splash goes: the main page once the user chose the scan, else the first-run page. */
export function leaveSplash(): void {
  performance.mark('splash hand-over');
  const scanned = readKeyValue('scan_local_music', false);
  void replaceRoute(scanned ? '/ui/MainPage' : '/page/PageFirstPage');
}

export function SplashPage() {
  useEffect(() => {
    applySystemBarStyle();
    afterNextFrame(splashStartupTasks);
  }, []);
  return <SplashView countdown={<SplashCountdown seconds={SPLASH_SECONDS} onDone={leaveSplash} />} ad={<NativeAdView kind={0} />} />;
}
