/**
 * The program's start, in its fixed order. "Awaited" steps finish before the
 * next begins; "started" ones run on while the next go on. A failing step
 * stops the chain (later parts rely on every step having run) and the app
 * shows which step failed and why.
 */
import { installShareCards } from '../../share';
import { StrictMode, type ReactNode } from 'react';
import { CategoryController } from '../../library/controllers/category-controller';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { openLibraryDatabase } from '../../library/db/library-database';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { lockPortrait } from '../../platform/app-state';
import { startIncomingLinks } from '../../platform/incoming-links';
// Installs the browser's media library source.
import '../../platform/media-library';
// songs added to playlists anywhere go to the download queue
import '../../library/downloads';
import { authService, authServiceOptions } from '../../platform/auth';
import { packageInfo } from '../../platform/package-info';
import { warmDatabaseWorker } from '../../platform/sqlite';
import { ImageLoader, ImageLoaderConfig } from '../../ui/image/image-loader';
import { inputFieldDefaults, startupClearView } from '../../ui/inputs/input-field';
import { setDesignSize } from '../../ui/scaling';
import { ConfigController } from '../config';
import { ApiRepository, ApiService, chooseBaseUrl, initApiService, logDirectory, setApiService } from '../api';
import { allLanguages, installLanguages, type LanguageEntry } from '../languages';
import { consolePrint, DebugLogStore, JsonErrorHook } from '../logging';
import { find, lazyPut, put } from '../registry';
import { AppRoot } from '../root/app-root';
import { appRootHost } from '../root/root-host';
import { installAppThemeSource } from '../root/app-theme-mode';
import { ThemeModeService } from '../../account/theme/theme-mode';
import { installTestHooks } from '../root/test-hooks';
import { getBool, keyValueReady, preferencesReady } from '../stores';
import { UserController } from '../user/user-controller';
import { fillAppVersion } from './app-version';
import { configureAudioBackground } from '../../platform/audio';
import { audioNotificationOptions } from './audio-background';
import { AdsManager, ConsentManager } from './consent-manager';
import { DebugOverlay, registerDebugOverlayPlugin } from './debug-overlay';
import { SkinController } from '../../player/skins';
import { recordStep } from './stand-ins';
import { AccountController } from '../../account/account-controller';
import { step } from './startup-error';
import { StartupErrorView } from './startup-error-view';

/**
 * Set on entry to `main` and read in `startApp` for the cold-start time; it stays 0 if `startApp`
 * is run without `main`.
 */
let startTime = 0;

// the splash frame drawn at load is in the same root, so the first view takes its place in one commit
function render(view: ReactNode): void {
  // Every view goes through the same root, so a later call replaces what is on screen, whether
  // that is the splash, the app or the error view.
  appRootHost().render(<StrictMode>{view}</StrictMode>);
}

function showFailure(e: unknown): void {
  consolePrint(`start-up failed: ${String(e)}`);
  render(<StartupErrorView error={e} />);
}

/** The program entry: completes once `prepareApp` has been started. */
export async function main(): Promise<void> {
  startTime = Date.now();
  startIncomingLinks();
  warmDatabaseWorker();
  installTestHooks();
  try {
    // These two run strictly in turn. If either rejects, the error view is drawn and `main`
    // returns, so `prepareApp` never begins.
    await step('initAudioBackground', initAudioBackground);
    await step('keyValueReady', keyValueReady);
  } catch (e) {
    showFailure(e);
    return;
  }
  // Not awaited, so `main` completes while preparation is still running. The catch is therefore
  // the only place where a failure in `prepareApp` itself gets shown.
  prepareApp(startApp, allLanguages).catch(showFailure);
}

export async function initAudioBackground(): Promise<void> {
  // Recorded before the work, so this entry means the step began, not that it succeeded.
  recordStep('initAudioBackground');
  // The browser uses only the seek steps; a native shell's plugin reads the rest.
  await configureAudioBackground(audioNotificationOptions());
}

/**
 * Takes the start function and the languages as parameters, so it can be run with others than the
 * ones `main` passes. The languages are installed and the preferences are ready before `start` is
 * called.
 */
export async function prepareApp(start: () => Promise<void>, languages: readonly LanguageEntry[]): Promise<void> {
  installLanguages(languages);
  await step('preferencesReady', preferencesReady);
  setDesignSize(375, 812);
  // Started, not awaited: it overlaps with the package read below. It needs its own catch because
  // its rejection does not pass through this function's promise. Code running under `start` may
  // still see the initial version values, empty strings and build number 0, until `fillAppVersion`
  // has run.
  start().catch(showFailure);
  await step('packageInfo', async () => fillAppVersion(await packageInfo().read()));
  // Connected only after the package information has been read, so JSON errors raised earlier do
  // not reach the log store through this callback.
  JsonErrorHook.instance.callback = (text) => DebugLogStore.instance.add('JsonError', text);
  void lockPortrait();
}

/**
 * Core services, consent and ads finish in that order before the app view is drawn. A rejection in
 * any of them skips the drawing and reaches the `showFailure` catch in `prepareApp`.
 */
export async function startApp(): Promise<void> {
  await step('initCoreServices', initCoreServices);
  await step('initConsent', () => ConsentManager.instance.initConsent());
  // The returned configuration map is not used. Only a failed initialisation stops the start here;
  // the individual ad settings catch their own errors.
  await step('initAds', () => AdsManager.instance.initAds());
  // Milliseconds since `main` was entered, including the wait for ads but not the drawing of the
  // root: entered at 1000 and reached at 3500, it prints 2500.
  consolePrint(`冷启动时间${Date.now() - startTime}`);
  void UserController.instance;
  const monitor = getBool('open_monitor_count');
  recordStep('showRoot');
  if (monitor) {
    // Registration has to come before the render: the overlay reads the plug-in list while
    // drawing, and adding a name later does not make it draw again. Repeated names are skipped, so
    // a second run leaves the list unchanged.
    for (const name of ['Monitor', 'Actions']) registerDebugOverlayPlugin(name);
    render(
      <DebugOverlay enabled>
        <AppRoot />
      </DebugOverlay>,
    );
  } else {
    render(<AppRoot />);
  }
}

/**
 * Brings up what the controllers and views rely on: the database, then auth, the API service,
 * images and theme, the controllers and the log directory. The inner steps carry their own names,
 * and a rejection in one leaves everything after it undone.
 */
export async function initCoreServices(): Promise<void> {
  await step('openLibraryDatabase', async () => {
    recordStep('openLibraryDatabase');
    await openLibraryDatabase();
  });
  await step('initAuthService', async () => {
    const handle = await authService().initializeApp('Tovira', authServiceOptions());
    consolePrint(`获取firebaseApp：${String(handle)}`);
    UserController.instance.authApp = handle;
    // Recorded after the handle is stored, so here the entry means success, unlike
    // `openLibraryDatabase`, which is recorded before its work.
    recordStep('initAuthService');
  });
  chooseBaseUrl();
  // Installed before the controllers step, so the service is in place by the time `ApiRepository`
  // is constructed.
  setApiService(initApiService(new ApiService()));
  recordStep('ApiService');
  ImageLoader.init(new ImageLoaderConfig());
  installAppThemeSource();
  ThemeModeService.create().followSystemTheme();
  recordStep('ThemeModeService');

  await step('registerControllers', () => {
    // Registered first because both lazy factories below look it up with `find`.
    put(ApiRepository, new ApiRepository());
    recordStep('ApiRepository');
    put(CategoryController, new CategoryController());
    recordStep('CategoryController');
    put(LocalScanController, new LocalScanController());
    recordStep('LocalScanController');
    put(LibraryHomeController, new LibraryHomeController());
    recordStep('LibraryHomeController');
    put(SkinController, new SkinController());
    recordStep('SkinController made');
    // The factory runs when the controller is first looked up, so 'ConfigController made' can come
    // later in the record than the 'lazy' entry that closes this step.
    lazyPut(ConfigController, () => {
      recordStep('ConfigController made');
      return new ConfigController(find(ApiRepository));
    });
    lazyPut(AccountController, () => {
      recordStep('AccountController made');
      return new AccountController(find(ApiRepository));
    });
    recordStep('lazy ConfigController, AccountController');
  });

  inputFieldDefaults.clearViewBuilder = startupClearView;
  installShareCards();
  void UserController.instance;
  await step('logDirectory', logDirectory);
  recordStep('logDirectory');
}
