/*
 * Lets the user edit a captured text before accepting it. The edits live in local state and leave
 * the dialog only through the confirm callback. Closing is up to the caller, since both buttons do
 * nothing beyond calling their callbacks.
 */
import { useState } from 'react';
import { translateKey } from '../../app/languages';
import { OutlinedRoundButton, RoundButton } from '../buttons/round-button';
import { HGap, scaleFont, scaleHeightInt, scaleWidthInt, screenHeight, screenWidth, VGap } from '../scaling';
import { dialogBoxDecoration, textStyle18 } from '../style/style-constants';
import { decorationCss, textStyleCss } from '../style/style-css';

export interface CopiedLyricsDialogProps {
  text: string;
  /**
   * Receives the edited text, which may be empty, since confirming does not check it.
   */
  onConfirm: (text: string) => void;
  onCancel: () => void;
}

/** The captured text, editable, confirmed as it stands (not trimmed). */
export function CopiedLyricsDialog({ text, onConfirm, onCancel }: CopiedLyricsDialogProps) {
  // `text` is only the starting value; a later change of the prop does not overwrite what the user
  // has typed.
  const [value, setValue] = useState(text);
  // The box leaves a scaled 40 free on each side when centred and takes three quarters of the
  // screen height, 600 of 800 for example. With `border-box` the padding is part of that size. The
  // text area takes the height left over, and its `minHeight: 0` makes a long text scroll inside
  // instead of pushing the buttons out.
  return (
    <div
      data-testid="copied-lyrics-dialog"
      style={{
        width: screenWidth() - 2 * scaleWidthInt(40),
        height: screenHeight() * 0.75,
        padding: `${scaleHeightInt(20)}px ${scaleWidthInt(16)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        ...decorationCss(dialogBoxDecoration()),
      }}
    >
      <div style={{ ...textStyleCss(textStyle18()), textAlign: 'center' }}>{translateKey('C0')}</div>
      <VGap height={12} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: `${scaleHeightInt(8)}px ${scaleWidthInt(16)}px`,
          background: 'rgb(0 0 0 / 0.2)',
          borderRadius: scaleFont(8),
          display: 'flex',
        }}
      >
        <textarea
          className="tv-input"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          style={{ flex: 1, resize: 'none', background: 'transparent', border: 'none', color: 'inherit', font: 'inherit', textAlign: 'center', scrollPaddingBlock: 20, overflowY: 'auto' }}
        />
      </div>
      <VGap height={12} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OutlinedRoundButton label={translateKey('0')} onTap={onCancel} width="100%" testId="dialog-cancel" />
        </div>
        <HGap width={16} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <RoundButton label={translateKey('4')} active onTap={() => onConfirm(value)} width="100%" testId="dialog-confirm" />
        </div>
      </div>
    </div>
  );
}
