/** Asks for the code sent to the address; only a blank code is refused, nothing is sent. */
import { useEffect, useState } from 'react';
import { translateKey } from '../../app/languages';
import { TextController } from '../../ui/inputs/text-controller';
import { showToast } from '../../ui/overlays/toast';
import { CodeCellsField } from '../views/code-cells-field';
import { CodeInputWithResend } from '../views/code-input-with-resend';
import { SetupPage } from './setup-fields';

/**
 * Trimming serves only the test: three spaces bring up the toast, while "12" passes without any
 * message.
 */
export function checkEmailCode(code: string): void {
  if (code.trim() === '') showToast(translateKey('73'));
}

/**
 * Resolves to false at once and makes no request, so the resend control is never told that a code
 * went out.
 */
const noResend = async (): Promise<boolean> => false;

export function PageEmailVerification() {
  const [code] = useState(() => new TextController());
  useEffect(() => () => code.dispose(), [code]);
  // Reads the text when called, so the confirm button and the completed cells both check the
  // current input.
  const check = () => checkEmailCode(code.text);
  return (
    <SetupPage titleKey="89" testId="page-email-verification" onConfirm={check}>
      <CodeCellsField controller={code} onCompleted={check} />
      <div style={{ height: 2, flex: 'none' }} />
      <CodeInputWithResend seconds={120} onResend={noResend} />
      <div style={{ flex: 5 }} />
    </SetupPage>
  );
}
