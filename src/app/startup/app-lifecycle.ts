/*
 * Maps app lifecycle states to background work: a playlist backup for logged-in users, a download
 * clean-up, a download resume and a closing analytics event. The handler returns without waiting
 * for the backup or the clean-up. Each of those catches its own rejection and logs it, because no
 * caller holds the promise.
 */
import type { AppLifecycleState } from '../../platform/app-state';
import { logEvent } from '../analytics';
import { consolePrint } from '../logging';
import { UserController } from '../user/user-controller';
import { runPlaylistBackup as backUp } from '../../library/backup';
import { getDownloadSettings } from '../../library/downloads/download-settings';
import { ConfigController } from '../config';
import { find } from '../registry';
import { recordStep } from './stand-ins';

function runPlaylistBackup(): void {
  const config = find(ConfigController);
  recordStep('ConfigController.runPlaylistBackup');
  backUp(config).catch((e: unknown) => consolePrint(`playlist backup: ${String(e)}`));
}

function cleanupDownloads(): void {
  recordStep('DownloadSettings.cleanupDownloads');
  getDownloadSettings()
    .cleanupDownloads()
    .catch((e: unknown) => consolePrint(`download clean-up: ${String(e)}`));
}

/**
 * Has no catch of its own; the handler's `try` deals with an error thrown here.
 */
function resumeDownloads(): void {
  recordStep('DownloadSettings.resume');
  getDownloadSettings().resume();
}

/** What the app does as it goes to the background, comes back, or goes away. */
export function handleAppLifecycle(state: AppLifecycleState): void {
  switch (state) {
    case 'paused':
      // Both are started, not awaited: they run while the app is in the background.
      if (UserController.instance.isLoggedIn) runPlaylistBackup();
      cleanupDownloads();
      break;
    case 'resumed':
      try {
        // Only an error thrown during the call itself lands in the catch below.
        resumeDownloads();
      } catch (e) {
        consolePrint(String(e));
      }
      break;
    case 'detached':
      // Unlike 'paused', this does not clean up downloads, and the close event is logged whether
      // or not a user is logged in.
      if (UserController.instance.isLoggedIn) runPlaylistBackup();
      logEvent('app_close');
      break;
    case 'inactive':
    case 'hidden':
      break;
  }
}
