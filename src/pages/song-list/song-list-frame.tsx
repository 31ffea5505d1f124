/**
 * The frame the playlist songs page and the liked page share: the header
 * picture behind, a transparent app bar, the list header and the list panel.
 */
import { SearchRouteButton } from '../../ui/buttons/search-route-button';
import type { ReactNode } from 'react';
import { BackButton, PageScaffold } from '../../ui';
import { FrostedBackdrop } from '../../ui/lists/frosted';
import { HGap, scaleHeight, statusBarHeight } from '../../ui/scaling';

const HEADER_ASPECT = 1.1627218934911243;
const SPACER_ASPECT = 1.937142857142857;
const APP_BAR_HEIGHT = 56;

/** While `partial`, only the first songs are in: the header and the list take no input until the rest come. */
export function SongListFrame({ testId, background, actions, header, children, partial = false }: { testId: string; background: ReactNode; actions?: ReactNode; header: ReactNode; children: ReactNode; partial?: boolean }) {
  const radius = scaleHeight(6);
  return (
    <PageScaffold showAppBar={false} testId={testId}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, aspectRatio: String(HEADER_ASPECT) }}>{background}</div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <header style={{ height: APP_BAR_HEIGHT, paddingTop: statusBarHeight(), display: 'flex', alignItems: 'center', flex: 'none', position: 'relative', zIndex: 1 }}>
            <BackButton />
            <span style={{ flex: 1 }} />
            <SearchRouteButton testId="list-search" iconSize={scaleHeight(22)} />
            {actions}
            <HGap width={12} />
          </header>
          <div aria-hidden style={{ width: '100%', aspectRatio: String(SPACER_ASPECT), flex: '0 1 auto', minHeight: 0, marginTop: -APP_BAR_HEIGHT - statusBarHeight() }} />
          <div inert={partial} data-partial={partial || undefined} style={{ display: 'contents' }}>
            {header}
            <div style={{ flex: 1, minHeight: 0, position: 'relative', borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
              <FrostedBackdrop />
              <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
            </div>
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
