/*
 * Asks for a name in a small dialog with a text field, a cancel and a confirm button. The text
 * lives in a `TextController`, either the caller's or one made here, which the field edits and the
 * confirm button reads. Cancel goes back by itself, while confirm only reports the name.
 */
import { useMemo } from 'react';
import { translateKey } from '../../app/languages';
import { OutlinedRoundButton, RoundButton } from '../buttons/round-button';
import { DialogFrame } from '../frames/dialog-frame';
import { InputBox } from '../inputs/input-box';
import { TextController } from '../inputs/text-controller';
import { backWithResult } from '../../app/navigation';
import { HGap, scaleHeight } from '../scaling';
import { textStyle18 } from '../style/style-constants';
import { textStyleCss } from '../style/style-css';

export interface NameInputDialogProps {
  /** Already translated. */
  title: string;
  hint: string;
  /** Gets the entered name, trimmed; decides itself whether the dialog closes. */
  onConfirm: (name: string) => void;
  /** A rename passes one holding the old name. */
  controller?: TextController;
}

export function NameInputDialog({ title, hint, onConfirm, controller }: NameInputDialogProps) {
  // Memoised so that typed text survives a redraw; it is made even when a controller is passed,
  // because hooks must run on every draw.
  const own = useMemo(() => new TextController(), []);
  const c = controller ?? own;
  // Confirm does not check for emptiness: "  Jazz " arrives as "Jazz", but a field of blanks
  // arrives as "", which `onConfirm` has to handle.
  return (
    <DialogFrame height={scaleHeight(200)} testId="name-input-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}>
        <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{title}</div>
        <InputBox hint={hint} maxLength={40} controller={c} testId="name-input" />
        <div style={{ display: 'flex', width: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width="100%" testId="dialog-cancel" />
          </div>
          <HGap width={16} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <RoundButton label={translateKey('4')} active onTap={() => onConfirm(c.text.trim())} width="100%" testId="dialog-confirm" />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
