/** The update dialogs of the update check: a dismissible one, and a forced one that stays until the user updates. */
import type { AppConfig } from '../models';
import { translateKey } from '../languages';
import { backWithResult } from '../navigation';
import { ConfirmDialog, MessageDialog } from '../../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { scaleHeightInt } from '../../ui/scaling';
import { openExternalUrl } from '../utils/open-external-url';

const HEIGHT = 220;

function message(config: AppConfig): string {
  const text = config.appUpdateInformation ?? '';
  return text !== '' ? text : translateKey('7');
}

/** Opens the store page of the configuration, when it names one. */
export function updateAction(config: AppConfig): () => void {
  return () => {
    const link = config.playStoreLink ?? '';
    if (link !== '') void openExternalUrl(link);
  };
}

export function showUpdateDialog(config: AppConfig, onUpdate: () => void): void {
  void showAppDialog(() => (
    <ConfirmDialog
      title={translateKey('6')}
      message={message(config)}
      height={scaleHeightInt(HEIGHT)}
      cancelText={translateKey('8')}
      confirmText={translateKey('9')}
      onConfirm={() => {
        backWithResult();
        onUpdate();
      }}
    />
  ));
}

let forcedOpen = false;

/**
 * The barrier does not close it, and the back action that closes the top
 * overlay is answered by opening it again, so only the update leads on. A
 * second check while it is up (a language change) adds no second one.
 */
export function showForcedUpdateDialog(onUpdate: () => void, config: AppConfig): void {
  if (forcedOpen) return;
  forcedOpen = true;
  const open = (): void => {
    if (!forcedOpen) return;
    void showAppDialog(
      () => <MessageDialog title={translateKey('6')} message={message(config)} buttonText={translateKey('9')} onButton={onUpdate} height={scaleHeightInt(HEIGHT)} />,
      { dismissible: false },
    ).then(open);
  };
  open();
}

/** Test support: lets the forced dialog close for good. */
export function releaseForcedUpdateDialog(): void {
  forcedOpen = false;
}
