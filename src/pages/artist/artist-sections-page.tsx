/*
 * Shows the artists as a sideways strip of top artists above a full list, both read from the
 * registered library controller. Mounting starts the load of all artists, while the top artists
 * are loaded from a visibility callback on the page's root element. The page and its two helpers
 * are MobX observers, so each redraws when observable values it read change. With no artists at
 * all, an empty view takes the place of the whole scroller, strip included.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { find } from '../../app/registry';
import { NativeAdSmallView } from '../../ads/ad-views';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { ArtistTile, CoverHeaderBackground, EmptyStateView, PinnedTitleHeader, ReactiveArtistList, runWithLoading, SectionTitle } from '../../ui';
import { scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { ArtistRow } from './artist-row';
import { ListPageFrame } from './list-page-frame';
import { watchVisibility } from './visibility-crossing';

const TopArtists = observer(function TopArtists({ home }: { home: LibraryHomeController }) {
  const top = home.topArtists;
  // Gives no heading either, so an empty strip leaves no gap above the full list.
  if (top.length === 0) return null;
  const inset = scaleWidthInt(16);
  return (
    <>
      <SectionTitle title={translateKey('9B')} />
      <div
        className="tv-noscrollbar"
        data-testid="top-artists"
        data-count={top.length}
        style={{ height: scaleWidthInt(120), display: 'flex', gap: inset, padding: `0 ${inset}px`, overflowX: 'auto', overflowY: 'hidden', boxSizing: 'border-box' }}
      >
        {top.map((a, i) => (
          <ArtistTile key={a.name ?? `i${i}`} artist={a} />
        ))}
        <div aria-hidden style={{ flex: 'none', width: 0.01 }} />
      </div>
    </>
  );
});

/**
 * Reads artistCover in an observer of its own, so a new cover redraws the header picture and not
 * the whole page.
 */
const Background = observer(function Background({ home }: { home: LibraryHomeController }) {
  return <CoverHeaderBackground coverPath={home.artistCover} defaultPicture="assets/default/ic_default.jpg" />;
});

/** The artists: the most played first, then all of them under a pinned heading. */
export const ArtistSectionsPage = observer(function ArtistSectionsPage() {
  const home = find(LibraryHomeController);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The outer function is the initialiser useState runs once; the inner one is the value kept, so
  // the list gets the same getter on every render. It reads the ref when called, since the ref is
  // still null during the first render.
  const [scrollElement] = useState(() => () => scroller.current);
  useEffect(() => {
    void home.loadAllArtists();
  }, [home]);
  useEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    // What watchVisibility returns is handed to React as the effect's cleanup.
    return watchVisibility(el, () => void runWithLoading(() => home.loadTopArtists(), false));
  }, [home]);
  const all = home.allArtists;
  return (
    <div ref={root} data-visibility-key="/library/PageArtist" style={{ width: '100%', height: '100%' }}>
      <ListPageFrame testId="artist-sections-page" aspectRatio={2.2} panelRadius={6} background={<Background home={home} />}>
        {all.length === 0 ? (
          <EmptyStateView text={translateKey('9C')} icon="assets/ic_metro_file_mus.svg" />
        ) : (
          <div ref={scroller} className="tv-noscrollbar" data-testid="artist-sections-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <TopArtists home={home} />
            <PinnedTitleHeader title={translateKey('9A')} />
            <NativeAdSmallView kind={5} />
            <ReactiveArtistList artists={all} scrollElement={scrollElement} row={(a) => <ArtistRow artist={a} showActions />} />
            <div style={{ height: scaleHeightInt(80) * 2 }} />
          </div>
        )}
      </ListPageFrame>
    </div>
  );
});
