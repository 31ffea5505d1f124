/** The tasks the main page runs when it starts. */
import { getDownloadSettings } from '../../library/downloads/download-settings';
import { showMusicBarForLastSong } from '../../player/bar/install-music-bar';
import { afterNextFrame } from '../../ui/overlays/frame';
import { consolePrint } from '../logging';
import { find, tryFind } from '../registry';
import { prepareDownloadFolders } from '../utils';
import { updateMusicBar } from '../routes/music-bar-hooks';
import { UserController } from '../user/user-controller';
import { restoreBackup } from '../../library/backup';
import { ConfigController } from '../config';
import { startLinkListener } from '../../share/import/incoming-links';
import { recordStep } from './stand-ins';
import { AccountController } from '../../account/account-controller';

export interface MainPageStartState {
  setLoginPrompt(value: boolean): void;
}

/**
 * Sets the login prompt, the shown flag and the bar at once, and leaves the rest to callbacks
 * after the next frame. It does not guard against repeated calls; the caller has to run it once.
 */
export function runMainPageStartTasks(state: MainPageStartState): void {
  // Without a registered account controller the prompt is set to false.
  state.setLoginPrompt(tryFind(AccountController)?.freeUsesExhausted() ?? false);
  UserController.instance.mainPageShown = true;
  // The empty placement means `hidden: false, noTabBar: false`, replacing the `noTabBar: true`
  // that `makePage` sets when the page opens.
  updateMusicBar();
  afterNextFrame(() => {
    recordStep('incoming link step');
    void startLinkListener();
  });
  afterNextFrame(() => {
    const downloads = getDownloadSettings();
    // The video cache is set only after the folders are ready; the bar and the backup restore
    // below do not wait for either.
    prepareDownloadFolders(downloads)
      .then(() => tryFind(ConfigController)?.setVideoCache(downloads))
      .catch((e: unknown) => consolePrint(`download folders: ${String(e)}`));
    showMusicBarForLastSong();
    if (UserController.instance.isLoggedIn) {
      restoreBackup(find(ConfigController)).catch((e: unknown) => consolePrint(`backup restore: ${String(e)}`));
    }
  });
}
