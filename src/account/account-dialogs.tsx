/**
 * The confirmation dialogs of logout and account deletion. Confirm is
 * ignored while its request runs, and the dialog is closed through its own
 * layer, only while it is still open: a barrier tap during a slow answer must
 * not make the answer close the page below.
 */
import { translateKey } from '../app/languages';
import { ConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { OverlayStore, type Layer } from '../ui/overlays/overlay-store';
import { scaleHeightInt } from '../ui/scaling';

/** Closes the dialog it stands for, when that is still open. */
export interface DialogHandle {
  close(): void;
}

export function showAccountConfirm(titleKey: string, messageKey: string, confirmKey: string, action: (dialog: DialogHandle) => Promise<void>): Promise<unknown> {
  let layer: Layer | undefined;
  let running = false;
  const dialog: DialogHandle = {
    close: () => {
      if (layer && OverlayStore.instance.isOpen(layer)) OverlayStore.instance.closeLayer(layer);
    },
  };
  const confirm = () => {
    if (running) return;
    running = true;
    void action(dialog).finally(() => {
      running = false;
    });
  };
  return showAppDialog(
    () => <ConfirmDialog title={translateKey(titleKey)} message={translateKey(messageKey)} height={scaleHeightInt(250)} cancelText={translateKey('0')} confirmText={translateKey(confirmKey)} onConfirm={confirm} />,
    { onOpen: (l) => (layer = l) },
  );
}
