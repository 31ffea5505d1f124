/**
 * The root view: inside the app frame, the navigator with the route table and
 * the overlay host above it; the theme, and the tap-outside rule that closes
 * the keyboard. Its start runs once per run, before the first draw, whatever
 * React does with effects.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { installMusicBar } from '../../player/bar/install-music-bar';
import { observeAppLifecycle } from '../../platform/app-state';
import { OverlayHost } from '../../ui/overlays/overlay-host';
import { handleBackInOverlays } from '../../ui/overlays/overlay-store';
import { SessionRecorder } from '../analytics';
import { applyLanguage } from '../languages';
import { consolePrint } from '../logging';
import { appNavigator, NavigatorView, WebHistoryPort } from '../navigation';
import { appPages, firstRunPage, mainPage, unknownPage } from '../routes/route-table';
import { handleAppLifecycle } from '../startup/app-lifecycle';
import { UserController } from '../user/user-controller';
import { appLogWriter } from './app-log-writer';
import { viewGeneration } from './view-generation';
import { buildDebugTools } from './debug-tools';
import { rootLayout } from './root-layout';

export const INITIAL_ROUTE = '/page/PageSplash';

let started = false;
let firstFrameDone = false;

function startRoot(): void {
  if (started) return;
  started = true;
  appNavigator.configure({
    pages: appPages(),
    unknownPage: unknownPage(),
    observers: [UserController.instance.routeObserver],
    history: new WebHistoryPort(),
    interceptBack: handleBackInOverlays,
    // the navigator's own logging is off; what it still writes (its errors) goes to the app's console line
    logging: false,
    logWriter: appLogWriter,
  });
  installMusicBar();
  applyLanguage().catch((e: unknown) => consolePrint(`applyLanguage: ${String(e)}`));
  SessionRecorder.instance.setup().catch((e: unknown) => consolePrint(`session recorder setup: ${String(e)}`));
  observeAppLifecycle(handleAppLifecycle);
  void appNavigator.push(INITIAL_ROUTE);
}

function afterFirstFrame(): void {
  if (firstFrameDone) return;
  firstFrameDone = true;
  requestAnimationFrame(() => {
    buildDebugTools().catch((e: unknown) => consolePrint(`debug tools: ${String(e)}`));
    // The splash leaves for one of these two: fetch them during its countdown.
    for (const page of [mainPage, firstRunPage]) {
      page
        .preload()
        .catch((e: unknown) => consolePrint(`page preload: ${String(e)}`))
        .finally(() => performance.mark('splash task done: page fetch'));
    }
  });
}

export const AppRoot = observer(function AppRoot() {
  startRoot();
  useEffect(afterFirstFrame, []);
  // the theme's CSS follows the applied mode and every forced rebuild
  viewGeneration();
  return rootLayout(<NavigatorView />, <OverlayHost />);
});
