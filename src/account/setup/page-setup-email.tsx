/** Asks for an e-mail address; nothing is checked, sent or kept. */
import { useEffect, useState } from 'react';
import { replaceRoute } from '../../app/navigation';
import { TextController } from '../../ui/inputs/text-controller';
import { EmailField, SetupPage } from './setup-fields';

export function PageSetupEmail() {
  // One controller per mount, disposed when the page goes away. Its text is not handed to the
  // verification page, because the confirm handler passes only the route.
  const [address] = useState(() => new TextController());
  useEffect(() => () => address.dispose(), [address]);
  return (
    <SetupPage titleKey="89" testId="page-setup-email" onConfirm={() => void replaceRoute('/profile/PageEmailVerification')}>
      <EmailField controller={address} />
      <div style={{ flex: 1 }} />
    </SetupPage>
  );
}
