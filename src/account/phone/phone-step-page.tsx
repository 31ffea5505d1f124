/** The frame of the phone page and the code page. */
import type { ReactNode } from 'react';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { scaleHeight, scaleWidth } from '../../ui/scaling';

/**
 * The children share a full-height flex column, so a child with flex 1 takes the space left over,
 * as the last spacer of the code page does. Fixed gaps need flex none, or a short screen would
 * shrink them.
 */
export function PhoneStepPage({ titleKey, children, testId }: { titleKey: string; children: ReactNode; testId: string }) {
  return (
    <PageScaffold
      titleKey={titleKey}
      centerTitle={false}
      resizeToAvoidBottomInset
      bodyPadding={{ left: scaleWidth(16), right: scaleWidth(16), top: scaleHeight(30), bottom: scaleHeight(30) }}
      testId={testId}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <div style={{ height: 16, flex: 'none' }} />
        {children}
      </div>
    </PageScaffold>
  );
}
