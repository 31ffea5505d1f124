import { translateKey } from '../../app/languages';
import { PageScaffold } from '../../ui';

/** A tab whose own page comes with a later feature: its title only. */
export function PlainTabPage({ labelKey, testId }: { labelKey: string; testId: string }) {
  return (
    <PageScaffold titleKey={labelKey} showBack={false} testId={testId}>
      <p style={{ textAlign: 'center', margin: '24px 16px', opacity: 0.6 }}>{translateKey(labelKey)}</p>
    </PageScaffold>
  );
}
