/** The code page: six cells, the resend countdown and Confirm. */
import { useState } from 'react';
import { ApiRepository } from '../../app/api';
import { translateKey } from '../../app/languages';
import { UserModel } from '../../app/models';
import { useRouteArguments } from '../../app/navigation';
import { find, isRegistered } from '../../app/registry';
import { ClickGuardButton } from '../../ui/buttons/round-button';
import { TextController } from '../../ui/inputs/text-controller';
import { showToast } from '../../ui/overlays/toast';
import { AccountController } from '../account-controller';
import { CodeCellsField } from '../views/code-cells-field';
import { CodeInputWithResend } from '../views/code-input-with-resend';
import { PhoneStepPage } from './phone-step-page';
import { requestPhoneLogin } from './phone-requests';

/**
 * The default account is looked up on each call, before the text is checked, so the lookup runs
 * even for a blank code. Passing a controller replaces it.
 */
export function submitVerifyCode(user: UserModel, code: TextController, account: AccountController = find(AccountController)): void {
  const trimmed = code.text.trim();
  // A code of spaces alone counts as empty: the user gets a toast and no request is started.
  if (trimmed === '') {
    showToast(translateKey('73'));
    return;
  }
  // The promise is deliberately not awaited, so the caller gets control back before the
  // confirmation ends.
  void account.confirmPhoneCode(String(user.id), trimmed);
}

/** Asks for a new code for the number of the server's first answer. */
export async function resendPhoneCode(user: UserModel): Promise<boolean> {
  // A repository already registered is reused; a new one is made only when there is none.
  const repository = isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository();
  const result = await requestPhoneLogin(repository, String(user.tel_code), String(user.phone_number));
  // The new answer's user is dropped and only success is reported; the page goes on confirming
  // with the user it was opened with.
  return result.isOk;
}

export function VerifyPage() {
  const arg = useRouteArguments<unknown>();
  // Only the phone page opens it, with its answer; opened without one it checks nothing.
  return <VerifyBody user={arg instanceof UserModel ? arg : undefined} />;
}

function VerifyBody({ user }: { user: UserModel | undefined }) {
  // The initializer runs once per mount, so the cells and submit share one controller and typed
  // digits survive a re-render.
  const [code] = useState(() => new TextController());
  // Reached in two ways, when the cells report completion and from the Confirm button. Without a
  // user both do nothing.
  const submit = () => {
    if (user) submitVerifyCode(user, code);
  };
  // The countdown starts from 120 seconds, and a resend without a user reports false without
  // asking the server.
  return (
    <PhoneStepPage titleKey="BA" testId="verify-page">
      <div style={{ height: 16, flex: 'none' }} />
      <CodeCellsField controller={code} onCompleted={submit} />
      <div style={{ height: 2, flex: 'none' }} />
      <CodeInputWithResend seconds={120} onResend={async () => (user ? resendPhoneCode(user) : false)} />
      <div style={{ height: 60, flex: 'none' }} />
      <ClickGuardButton label={translateKey('4')} onTap={submit} testId="verify-confirm" />
      <div style={{ flex: 1 }} />
    </PhoneStepPage>
  );
}
