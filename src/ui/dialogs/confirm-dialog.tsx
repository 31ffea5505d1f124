/*
 * Offers a dialog with a choice of two buttons and one with a single button, both drawn in a
 * DialogFrame with title, message and buttons spread over its height. By default the cancel and
 * single buttons go back through the navigation. Confirming never closes anything by itself.
 */
import { translateKey } from '../../app/languages';
import { OutlinedRoundButton, RoundButton } from '../buttons/round-button';
import { DialogFrame } from '../frames/dialog-frame';
import { backWithResult } from '../../app/navigation';
import { HGap, scaleHeightInt, scaleWidth } from '../scaling';
import { textStyle18 } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /**
   * Required here because there is no default; MessageDialog falls back to a scaled 200.
   */
  height: number;
  cancelText?: string;
  confirmText?: string;
  /** Runs on confirm; it closes the dialog itself when it wants to. */
  onConfirm?: () => void;
}

/**
 * Cancel is fixed to going back and carries no result. `onConfirm` is bound as it stands, so
 * without it the confirm button does nothing and the dialog stays open.
 */
export function ConfirmDialog({ title, message, height, cancelText, confirmText, onConfirm }: ConfirmDialogProps) {
  return (
    <DialogFrame height={height} testId="confirm-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', alignItems: 'center' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{title}</div>
        <div style={{ textAlign: 'center' }}>{message}</div>
        <div style={{ display: 'flex', width: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OutlinedRoundButton label={cancelText ?? translateKey('0')} onTap={() => backWithResult()} width="100%" testId="dialog-cancel" />
          </div>
          <HGap width={16} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <RoundButton label={confirmText ?? translateKey('4')} onTap={onConfirm} active width="100%" testId="dialog-confirm" />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

export interface MessageDialogProps {
  title: string;
  message: string;
  buttonText?: string;
  /**
   * Takes the place of going back, so a handler given here has to close the dialog itself if it
   * should close.
   */
  onButton?: () => void;
  height?: number;
}

/**
 * The single button uses the same default label as the cancel button of ConfirmDialog, and has a
 * fixed scaled width instead of sharing the row.
 */
export function MessageDialog({ title, message, buttonText, onButton, height }: MessageDialogProps) {
  return (
    <DialogFrame height={height ?? scaleHeightInt(200)} testId="message-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%', alignItems: 'center' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{title}</div>
        <div style={{ textAlign: 'center' }}>{message}</div>
        <OutlinedRoundButton label={buttonText ?? translateKey('0')} onTap={onButton ?? (() => backWithResult())} width={scaleWidth(106)} testId="dialog-button" />
      </div>
    </DialogFrame>
  );
}
