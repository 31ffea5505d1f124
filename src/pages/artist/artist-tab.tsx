/**
 * Tab 2 of the main page: the device's songs and the artists as two pages
 * side by side, swiped one full page at a time, under a small floating tab
 * bar. Both pages stay mounted once built, with their scroll positions.
 */
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { PageScaffold } from '../../ui';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleFont, scaleHeightInt, screenWidth, statusBarHeight } from '../../ui/scaling';
import { textStyleWithColor } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { mapIndexed } from '../main/map-indexed';
import { ArtistSectionsPage } from './artist-sections-page';
import { LocalSongsPage } from './local-songs-page';

/**
 * Translation keys of the tab labels, in the order of the pages in the pager: the index of a key
 * is also the page its tab scrolls to. The pager's pages are written out separately, so a new key
 * needs a new page there.
 */
export const ARTIST_TAB_TITLES = ['97', '96'] as const;

/**
 * Draws the tabs over a coloured marker. The marker follows progress, which may lie between two
 * pages, while label colour and aria-selected follow the whole index, so the marker slides with
 * the swipe and the labels switch at the halfway point.
 */
function TabPill({ index, progress, onTap }: { index: number; progress: number; onTap: (i: number) => void }) {
  // Marker width and position are shares of the bar: with 2 tabs it is 50% wide, and a progress of
  // 0.5 puts its left edge at 25%.
  const count = ARTIST_TAB_TITLES.length;
  return (
    <div
      role="tablist"
      data-testid="artist-tab-bar"
      style={{
        position: 'absolute',
        top: statusBarHeight() + scaleHeightInt(16),
        left: '50%',
        transform: 'translateX(-50%)',
        width: screenWidth() / 2,
        height: scaleHeightInt(42),
        borderRadius: scaleFont(42),
        backgroundColor: argbToCss(0x99ffffff),
        display: 'flex',
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: `${100 / count}%`,
          left: `${(progress * 100) / count}%`,
          borderRadius: scaleFont(30),
          backgroundColor: argbToCss(colorByKey('4')),
        }}
      />
      {mapIndexed(ARTIST_TAB_TITLES, (i, key) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`artist-tab-${i}`}
          onClick={() => onTap(i)}
          style={{
            flex: 1,
            position: 'relative',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            padding: 0,
            transition: 'color 300ms',
            ...textStyleCss(textStyleWithColor(i === index ? 0xffffffff : colorByKey('5')).withSize14().withWeight700().buildTextStyle()),
          }}
        >
          {translateKey(key)}
        </button>
      ))}
    </div>
  );
}

/**
 * The pager's scroll position is the one source for the current page: scroll events set progress,
 * and a tap on a tab merely scrolls.
 */
export function ArtistTab() {
  const pager = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  // The nearer page counts as current: 0.4 gives 0 and 0.5 gives 1.
  const index = Math.round(progress);
  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    // Progress is in pages: 150 px scrolled in a 375 px wide pager gives 0.4. A width of 0 would
    // make the division NaN or Infinity, so it counts as the first page.
    const onScroll = () => setProgress(el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // Leaves progress alone, since the smooth scroll fires the listener above and moves the marker
  // along; page 1 of a 375 px wide pager is at 375.
  const goTo = (i: number) => {
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <PageScaffold showAppBar={false} noBackground testId="artist-tab">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={pager}
          className="tv-noscrollbar"
          data-testid="artist-pager"
          data-page={index}
          style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
        >
          <div style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <LocalSongsPage />
          </div>
          <div style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <ArtistSectionsPage />
          </div>
        </div>
        <TabPill index={index} progress={progress} onTap={goTo} />
      </div>
    </PageScaffold>
  );
}
