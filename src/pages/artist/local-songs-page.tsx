/*
 * Shows the device's songs under a cover header, with an empty view while the controller's list
 * has none. The load starts when the page mounts, and the page, being a MobX observer, redraws
 * when observable values it read change. The song list also gets a callback for changes to its
 * rows, which forces a redraw.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { translateKey } from '../../app/languages';
import { find } from '../../app/registry';
import { NativeAdSmallView } from '../../ads/ad-views';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { CoverHeaderBackground, EmptyStateView, ReactiveSongList, runWithLoading, SongListHeader } from '../../ui';
import { scaleHeightInt } from '../../ui/scaling';
import { ListPageFrame } from './list-page-frame';

/** Every song found on the device, in one virtualised list read by window. */
export const LocalSongsPage = observer(function LocalSongsPage() {
  const home = find(LibraryHomeController);
  const scroller = useRef<HTMLDivElement>(null);
  // The number is never read: counting it up only makes React render the page again after the list
  // reports a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept the same across renders and read late, because the ref is null until the scroller is
  // mounted, and the scroller exists only while there are songs.
  const scrollElement = useCallback(() => scroller.current, []);
  useEffect(() => {
    void runWithLoading(() => home.loadLocalSongs(), false);
  }, [home]);
  const songs = home.localSongs;
  return (
    <ListPageFrame
      testId="local-songs-page"
      aspectRatio={1.937142857142857}
      panelRadius={scaleHeightInt(6)}
      background={<CoverHeaderBackground coverPath={songs.cover} defaultPicture="assets/default/ic_default.jpg" />}
      header={<SongListHeader songs={songs} shuffle />}
    >
      {songs.length > 0 ? (
        <div ref={scroller} className="tv-noscrollbar" data-testid="local-songs-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <NativeAdSmallView kind={4} />
          <ReactiveSongList songs={songs} onListChanged={rebuild} scrollElement={scrollElement} testId="local-songs" />
          <div style={{ height: scaleHeightInt(80) * 2 }} />
        </div>
      ) : (
        <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />
      )}
    </ListPageFrame>
  );
});
