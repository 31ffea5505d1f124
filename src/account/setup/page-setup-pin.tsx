/** The old PIN, the new one and its confirmation; Confirm does nothing yet, nothing is sent or kept. */
import { useEffect, useState } from 'react';
import { FocusNode, TextController } from '../../ui/inputs/text-controller';
import { VGap } from '../../ui/scaling';
import { PinField, SetupPage } from './setup-fields';

function usePinInputs() {
  const [inputs] = useState(() => ({
    old: new TextController(),
    next: new TextController(),
    again: new TextController(),
    // one focus scope: the action key of a field moves to the one after it
    focus: [new FocusNode(), new FocusNode(), new FocusNode()] as const,
  }));
  useEffect(
    () => () => {
      inputs.old.dispose();
      inputs.next.dispose();
      inputs.again.dispose();
    },
    [inputs],
  );
  return inputs;
}

export function PageSetupPin() {
  const { old, next, again, focus } = usePinInputs();
  return (
    <SetupPage titleKey="88" testId="page-setup-pin" onConfirm={() => {}}>
      <PinField controller={old} hintKey="8A" obscure focusNode={focus[0]} nextFocus={focus[1]} testId="pin-old" />
      <VGap height={16} />
      <PinField controller={next} hintKey="8B" obscure={false} focusNode={focus[1]} nextFocus={focus[2]} testId="pin-new" />
      <VGap height={16} />
      <PinField controller={again} hintKey="8C" obscure={false} focusNode={focus[2]} inputAction="done" testId="pin-confirm" />
      <div style={{ flex: 1 }} />
    </SetupPage>
  );
}
