import { translateKey } from '../../app/languages';
import { showAppDialog } from '../overlays/app-dialog';
import { OverlayStore } from '../overlays/overlay-store';
import { scaleHeight } from '../scaling';
import { ConfirmDialog } from './confirm-dialog';

/**
 * The delete confirmation: title "3", message "4D". Confirm runs the action,
 * which closes the dialog itself; it is handed a close of this very dialog
 * so that it never closes another one. Completes when the dialog closes.
 */
export function showConfirmDialog(action: (close: () => void) => void | Promise<void>): Promise<void> {
  let close = () => {};
  const done = showAppDialog(() => (
    <ConfirmDialog title={translateKey('3')} message={translateKey('4D')} height={scaleHeight(250)} onConfirm={() => void action(close)} />
  ));
  const layer = OverlayStore.instance.top();
  if (layer) close = () => void OverlayStore.instance.closeLayer(layer);
  return done.then(() => undefined);
}
