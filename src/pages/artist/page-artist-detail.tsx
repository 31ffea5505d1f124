/**
 * One artist's songs under its picture, name and count. A row's "Add to
 * playlist" turns the list into a multi-select list (the music bar hidden)
 * whose ticked songs go into a playlist picked on the select-playlist page.
 */
import { SearchRouteButton } from '../../ui/buttons/search-route-button';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import type { MusicItem } from '../../app/models';
import { openRoute, useRouteArguments } from '../../app/navigation';
import { updateMusicBar } from '../../app/routes/music-bar-hooks';
import { homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { getLibraryDatabase } from '../../library/db/library-database';
import { getCurrentSong } from '../../player';
import { CoverHeaderBackground, defaultArtistCover, DialogButtons, EmptyStateView, runWithLoading, SelectAllBar, SongListHeader } from '../../ui';
import { BackButton, PageScaffold } from '../../ui/frames/page-scaffold';
import { currentSongNum } from '../../ui/lists/current-song';
import { SongAction, type ActionItem } from '../../ui/menus/action-item';
import { hideMusicBar, restoreMusicBar } from '../../ui/overlays/music-bar-calls';
import { showToast } from '../../ui/overlays/toast';
import { SongRow } from '../../ui/rows/song-row';
import { scaleHeight, scaleHeightInt, scaleWidthInt, statusBarHeight } from '../../ui/scaling';
import { PageArtistDetailState, resolveArtist, type ArtistDetailDeps } from './artist-detail-state';
import { ListPageFrame } from './list-page-frame';

/**
 * A module constant, because the page's effect lists deps among its dependencies: an object built
 * on every render would restart the loading each time.
 */
const defaultDeps: ArtistDetailDeps = {
  findArtist: (name) => getLibraryDatabase().getArtistTable().findByKey(name),
  songsBySinger: (artist) => getLibraryDatabase().getSongTable().songsBySinger(artist),
  currentSong: () => getCurrentSong(),
  print: consolePrint,
};

/**
 * The virtualised list with its multi-select controls. Ticks live in state and not in React, so a
 * single tick need not redraw the list; the handlers below decide when a redraw is due and pair
 * each hideMusicBar with a restoreMusicBar.
 */
const ArtistSongList = observer(function ArtistSongList({ state, songs }: { state: PageArtistDetailState; songs: MusicItem[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // selectedSongs is a plain array MobX does not watch. Reading version subscribes this component,
  // and it needs its own read: observer memoises it, so with the same state and songs props a
  // redraw of the page would not reach it.
  void state.version;
  const multi = state.multiSelect;
  const audioBook = !!state.artist?.is_audio_book;
  // The row also asks for a non-empty song_num before comparing, so a song without a number is not
  // marked when there is no current number either.
  const current = currentSongNum();
  // Serves as both the estimate and the fixed height of each row. Rows are not measured, so the
  // two have to agree: at a height of 70, the row with index 3 starts at 210.
  const rowHeight = scaleHeight(70);
  const virtualizer = useVirtualizer({
    count: songs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // Keyed by song number, so a row keeps its React state when a deletion shifts the indexes; a
    // song without a number falls back to its index.
    getItemKey: (i) => songs[i]?.song_num ?? i,
    overscan: 6,
    initialRect: { width: typeof window === 'undefined' ? 375 : window.innerWidth, height: typeof window === 'undefined' ? 812 : window.innerHeight },
  });

  // With 3 songs, the third tick and the first untick after it redraw, as these change the
  // select-all box; the first and second ticks do not.
  const toggled = (song: MusicItem, ticked: boolean) => {
    if (state.rowToggled(song, ticked)) state.rebuild();
  };
  const toggleAll = (ticked: boolean) => {
    // Unticking all with nothing ticked closes the mode; otherwise the whole selection was
    // replaced at once, so the rows have to be drawn again with their new selected value.
    if (state.toggleAll(ticked) === 'leave') {
      state.leaveSelection();
      // ends the hide that entering made, then the plain placement of a page without a tab bar
      restoreMusicBar();
      updateMusicBar({ noTabBar: true });
    } else state.rebuild();
  };
  const cancel = () => {
    state.leaveSelection();
    restoreMusicBar();
  };
  const confirm = async () => {
    if (state.selectionAction?.icon !== SongAction.addToPlaylist) return;
    if (state.selectedSongs.length === 0) {
      showToast(translateKey('4E'));
      return;
    }
    // Passes a copy, because selectedSongs is emptied in place later and the other page would see
    // its list vanish.
    const done = await openRoute('/page/PageSelectPlaylist', { songs: [...state.selectedSongs] });
    // coming back placed the bar for this page: still in select mode, it goes out of sight again (one hide, one restore)
    if (state.multiSelect) {
      restoreMusicBar();
      hideMusicBar();
    }
    // Only a strict true clears the ticks; after any other result they stay for another try. The
    // select mode itself is not ended here either way.
    if (done === true) {
      state.selectedSongs.length = 0;
      state.rebuild();
    }
  };
  const chosen = (item: ActionItem) => {
    state.enterSelection(item);
    hideMusicBar();
  };
  // The row works on the same songs array that state holds, so songDeleted can compare against it:
  // it drops the tick of a missing song, sets the artist's count and puts a fresh array in place,
  // which redraws the list.
  const deleted = () => {
    const artist = state.songDeleted();
    if (artist) homeListsIfRegistered()?.applyArtistChange(artist);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {multi && (
        <div style={{ padding: `0 ${scaleWidthInt(16)}px`, flex: 'none' }}>
          <SelectAllBar value={state.allTicked} onChanged={toggleAll} />
        </div>
      )}
      <div ref={scroller} className="tv-noscrollbar" data-testid="artist-songs" data-count={songs.length} data-multi={multi || undefined} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: virtualizer.getTotalSize() + scaleHeightInt(80) * 2, position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const song = songs[v.index];
            if (!song) return null;
            return (
              <div key={v.key} data-index={v.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, padding: `0 0 0 ${scaleWidthInt(16)}px`, boxSizing: 'border-box', transform: `translateY(${v.start}px)` }}>
                <SongRow
                  song={song}
                  songs={songs}
                  multiSelect={multi}
                  selected={state.isSelected(song)}
                  onSelected={(t) => toggled(song, t)}
                  current={!!song.song_num && song.song_num === current}
                  showLike={!multi}
                  keepShuffle={!audioBook}
                  canDelete
                  deviceDelete
                  onListChanged={deleted}
                  onAddToPlaylist={chosen}
                />
              </div>
            );
          })}
        </div>
      </div>
      {multi && (
        <div style={{ flex: 'none' }}>
          <DialogButtons onLeft={cancel} onRight={() => void confirm()} />
        </div>
      )}
    </div>
  );
});

/** The artist page; opened with an artist, an artist's name, or nothing (the current song's singer). */
export const PageArtistDetail = observer(function PageArtistDetail({ deps = defaultDeps }: { deps?: ArtistDetailDeps }) {
  const arg = useRouteArguments<unknown>();
  const [state] = useState(() => new PageArtistDetailState());
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it false when the page closes or the
    // argument changes, and the checks after the awaits keep a late answer from overwriting newer
    // state.
    let open = true;
    void (async () => {
      const { artist, load } = await resolveArtist(arg, deps);
      if (!open) return;
      state.setArtist(artist);
      if (!load) return;
      await runWithLoading(async () => {
        if (!open) return;
        // An artist that was not found still gets here as undefined, so a name without a row does
        // not cut the load short.
        const songs = await deps.songsBySinger(artist);
        if (!open) return;
        deps.print(`artist songs: ${songs.map((s) => s.song_name ?? '').join(', ')}`);
        state.setSongs(songs);
      }, false);
    })().catch((e: unknown) => deps.print('artist page: ' + String(e)));
    return () => {
      open = false;
      // a page closed in select mode gives back the hide it made
      if (state.multiSelect) {
        state.leaveSelection();
        restoreMusicBar();
      }
    };
  }, [arg, deps, state]);

  // Subscribes the page to redraws asked for by a bump alone, such as rebuild, where no other
  // field it reads has changed.
  void state.version;
  const artist = state.artist;
  const songs = state.songs;
  return (
    <PageScaffold showAppBar={false}>
    <div data-testid="page-artist-detail" data-artist={artist?.name ?? ''} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ListPageFrame
        testId="artist-detail"
        aspectRatio={1.937142857142857}
        panelRadius={scaleHeightInt(6)}
        background={<CoverHeaderBackground coverPath={artist?.cover ?? undefined} transitionTag={artist?.uuid ?? undefined} defaultPicture={defaultArtistCover(artist)} />}
        header={<SongListHeader songs={songs ?? []} title={artist?.name ?? undefined} shuffle={!artist?.is_audio_book} />}
      >
        {songs && songs.length > 0 ? <ArtistSongList state={state} songs={songs} /> : <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />}
      </ListPageFrame>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: statusBarHeight(), height: 56, display: 'flex', alignItems: 'center' }}>
        <BackButton />
        <span style={{ flex: 1 }} />
        <SearchRouteButton testId="artist-detail-search" iconSize={scaleHeightInt(22)} />
        <span style={{ width: scaleWidthInt(12) }} />
      </header>
    </div>
    </PageScaffold>
  );
});
