/**
 * The tasks the main page runs when it starts. Pieces that have not landed
 * (incoming links, downloads, the floating bar, the backup restore) go
 * through stand-ins until they do.
 */
import { afterNextFrame } from '../../ui/overlays/frame';
import { tryFind } from '../registry';
import { updateMusicBar } from '../routes/music-bar-hooks';
import { UserController } from '../user/user-controller';
import { ConfigController } from '../config';
import { AccountControllerStandIn, runBackupStep, standIn, type BackupSteps } from './stand-ins';

export interface MainPageStartState {
  setLoginPrompt(value: boolean): void;
}

export function runMainPageStartTasks(state: MainPageStartState): void {
  state.setLoginPrompt(tryFind(AccountControllerStandIn)?.freeUsesExhausted() ?? false);
  UserController.instance.mainPageShown = true;
  updateMusicBar();
  afterNextFrame(() => standIn('incoming link step'));
  afterNextFrame(() => {
    standIn('prepareDownloadFolders');
    standIn('show music bar when a last played song is stored');
    if (UserController.instance.isLoggedIn) runBackupStep(tryFind<ConfigController & BackupSteps>(ConfigController), 'restoreBackup');
  });
}
