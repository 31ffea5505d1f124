/** The settings tab's version row: the configuration of this run against the build number. */
import { logEvent } from '../../app/analytics';
import { ConfigController, showForcedUpdateDialog, showUpdateDialog, updateAction } from '../../app/config';
import { translateKey } from '../../app/languages';
import { AppConfig } from '../../app/models';
import { tryFind } from '../../app/registry';
import { buildNumber } from '../../app/startup/app-version';
import { MessageDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/overlays/app-dialog';

export async function checkVersion(build: number = buildNumber): Promise<void> {
  logEvent('click_check_update');
  const controller = tryFind(ConfigController) ?? new ConfigController();
  // A configuration loaded earlier in this run is answered again without a request.
  const answer = await controller.loadConfig();
  const config = answer.data;
  if (!answer.isOk || !(config instanceof AppConfig)) return;
  if (build < (config.appVersionCode ?? 0)) {
    if (config.force_upgrade) showForcedUpdateDialog(updateAction(config), config);
    else showUpdateDialog(config, updateAction(config));
    return;
  }
  void showAppDialog(() => <MessageDialog title={translateKey('6')} message={translateKey('1D')} />);
}
