/**
 * The liked songs as an editable list: unliking takes a row away, a drag
 * rewrites the order, and multi-select works as on a playlist.
 */
import { observable } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { translateKey } from '../../app/languages';
import { PlaylistModel, type MusicItem } from '../../app/models';
import { useRouteArguments } from '../../app/navigation';
import { homeListsIfRegistered } from '../../library/controllers/library-controllers';
import { LIKED_PLAYLIST_ID } from '../../library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../library/db/library-database';
import { CoverHeaderBackground, SongListHeader } from '../../ui';
import { newUuid } from '../../ui/helpers';
import type { ActionItem } from '../../ui/menus/action-item';
import { runWithLoading } from '../../ui/overlays/loading';
import { EmptyStateView } from '../../ui/views/empty-state-view';
import { FIRST_ROWS, paintedFrame } from './page-song-list';
import { SongListFrame } from './song-list-frame';
import { SongMultiEditView, type EditAction } from './song-multi-edit-view';

/**
 * An in-memory playlist with the liked list's id, so that the multi-select view can treat the
 * liked songs like a playlist. Each call draws a new uuid.
 */
export function likedPseudoPlaylist(): PlaylistModel {
  const p = new PlaylistModel();
  p.count = 0;
  p.is_pin = false;
  p.playlist_id = LIKED_PLAYLIST_ID;
  p.uuid = newUuid();
  return p;
}

export function PageLikePlaylist() {
  const arg = useRouteArguments<unknown>();
  // Only a text argument counts as the transition tag; anything else opens the page without one.
  const heroTag = typeof arg === 'string' ? arg : undefined;
  // Passing the function itself makes React call it once, so the same object lasts for the page's
  // life. The effect depends on it and would otherwise read again after each render.
  const [liked] = useState(likedPseudoPlaylist);
  const [songs, setSongs] = useState<MusicItem[] | undefined>(undefined);
  const [partCount, setPartCount] = useState<number | undefined>(undefined);
  const [headerTick, setHeaderTick] = useState(0);
  // With deep off, MobX keeps the action as the object it was given instead of making it
  // observable.
  const editAction: EditAction = useMemo(() => observable.box<ActionItem | undefined>(undefined, { deep: false }), []);
  useEffect(() => {
    let gone = false;
    const table = getLibraryDatabase().getSongTable();
    // many liked songs: the first screenful, read during the wait, shows before the whole list is read
    const first = table.likedSongs(FIRST_ROWS);
    // a failed read shows in the load below; a page closed meanwhile drops it
    first.catch(() => undefined);
    void runWithLoading(async () => {
      // a page closed before its load reads nothing more
      if (gone) return;
      const head = await first;
      // A full head means there may be more. With 12 liked songs the head is already the whole
      // list and no second read follows; with exactly 40 the list is read again.
      if (head.length === FIRST_ROWS && !gone) {
        setSongs(head);
        // The header's count while only the head is in: the home list's length, but never below
        // the rows shown. With 250 liked songs there it is 250; without home lists it is 40.
        setPartCount(Math.max(FIRST_ROWS, homeListsIfRegistered()?.likedSongs.length ?? 0));
        await paintedFrame();
      }
      try {
        const list = head.length < FIRST_ROWS ? head : await table.likedSongs();
        // Songs without a number are left out here, so song_ids can be shorter than the list on
        // screen.
        liked.song_ids = list.map((s) => s.song_num ?? '').filter((n) => n !== '');
        setSongs(list);
      } finally {
        // Runs even when the full read throws, so the page does not stay in its partial state with
        // the first rows showing.
        setPartCount(undefined);
      }
    });
    // The void keeps the cleanup from returning the assigned value.
    return () => void (gone = true);
  }, [liked]);
  const list = songs ?? [];
  return (
    <SongListFrame
      testId="page-like-playlist"
      partial={partCount !== undefined}
      background={<CoverHeaderBackground songs={list} transitionTag={heroTag} defaultPicture="assets/default/ic_def_playlist_1.png" />}
      header={<SongListHeader key={headerTick} songs={list} title={translateKey('A2')} shuffle count={partCount} />}
    >
      {songs && songs.length > 0 ? (
        <SongMultiEditView songs={songs} playlist={liked} editAction={editAction} likedPage onSongsChanged={() => setHeaderTick((v) => v + 1)} partial={partCount !== undefined} />
      ) : (
        <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />
      )}
    </SongListFrame>
  );
}
