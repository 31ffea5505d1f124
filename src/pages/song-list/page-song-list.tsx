/**
 * A playlist's songs under its cover: play, drag into order, the playlist's
 * options, and the multi-select editing of its songs.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { CategoryModel, normalizeSongUrl, PlaylistModel, playlistCoverPath, type MusicItem } from '../../app/models';
import { backWithResult, useRouteArguments } from '../../app/navigation';
import { find } from '../../app/registry';
import { loadPlaylistSongs } from '../../library/backup/playlist-songs';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { setPlaylistSelection } from '../../library/controllers/playlist-operations';
import { getLibraryDatabase } from '../../library/db/library-database';
import { MoreOptionsButton } from '../../player/now-playing/more-options-button';
import { CoverHeaderBackground, MoreIcon, SongListHeader } from '../../ui';
import { coverCacheKey } from '../../ui/covers/cover-cache-key';
import { defaultPlaylistCover } from '../../ui/covers/default-covers';
import { PlaylistAction, type ActionItem } from '../../ui/menus/action-item';
import { hideMusicBar } from '../../ui/overlays/music-bar-calls';
import { afterNextFrame } from '../../ui/overlays/frame';
import { runWithLoading } from '../../ui/overlays/loading';
import { scaleHeight } from '../../ui/scaling';
import { EmptyStateView } from '../../ui/views/empty-state-view';
import { PlaylistActionController } from './playlist-action-controller';
import { SongListFrame } from './song-list-frame';
import { SongMultiEditView, type EditAction } from './song-multi-edit-view';

/** Songs read and drawn before the rest of a long playlist: more than a screenful at any height. */
export const FIRST_ROWS = 40;

/** The first songs of a long playlist in playlist order; none for a short one or an audio book (its tracks go by index_no). */
async function firstPlaylistSongs(playlist: PlaylistModel): Promise<MusicItem[] | undefined> {
  const ids = playlist.song_ids ?? [];
  // Exactly 40 songs still count as short: a separate first read pays off only when more rows
  // follow.
  if (playlist.playlist_type === 'audio_book' || ids.length <= FIRST_ROWS) return undefined;
  const head = ids.slice(0, FIRST_ROWS);
  // The rows are looked up by number and then laid out in the order of the ids, so the order of
  // the query's answer does not matter. For ids c, a, x with rows only for a and c the result is
  // c, a: an id without a row is dropped.
  const byNum = new Map((await getLibraryDatabase().getSongTable().songsByNums(head)).map((s) => [s.song_num, s]));
  return head.map((id) => byNum.get(id)).filter((s): s is MusicItem => s !== undefined);
}

/** Resolves once the next frame has been drawn. */
export const paintedFrame = () => new Promise<void>((r) => afterNextFrame(r));

/**
 * Accepts an array with a PlaylistModel first and, optionally, a CategoryModel second. A wrong
 * second entry loses only the category; a wrong first one gives no playlist at all, and the page
 * then shows its empty state.
 */
function readArgs(arg: unknown): { playlist?: PlaylistModel; category?: CategoryModel } {
  if (!Array.isArray(arg) || !(arg[0] instanceof PlaylistModel)) return {};
  const category = arg.length >= 2 && arg[1] instanceof CategoryModel ? arg[1] : undefined;
  return { playlist: arg[0], category };
}

export const PageSongList = observer(function PageSongList() {
  const raw = useRouteArguments<unknown>();
  // Fixed at mount, so later renders keep the same playlist object and load is not rebuilt. A
  // category missing from the arguments is looked up from the playlist.
  const [{ playlist, category }] = useState(() => {
    const a = readArgs(raw);
    return { playlist: a.playlist, category: a.category ?? (a.playlist ? findCategoryController().findCategoryOfPlaylist(a.playlist) : undefined) };
  });
  const [songs, setSongs] = useState<MusicItem[] | undefined>(undefined);
  // the playlist's length while only its first songs are in
  const [partCount, setPartCount] = useState<number | undefined>(undefined);
  // Part of the key of both the header and the song list, so raising it remounts both and drops
  // the state they hold.
  const [version, setVersion] = useState(0);
  // Remounts the header alone. Edits inside the song list raise this one, because raising version
  // would remount the list in the middle of the edit.
  const [headerTick, setHeaderTick] = useState(0);
  // Carries the chosen action from the options menu to the multi-select view; with deep off the
  // action stays the same object.
  const editAction: EditAction = useMemo(() => observable.box<ActionItem | undefined>(undefined, { deep: false }), []);
  const controller = find(PlaylistActionController);
  // Used for the first load and again after songs were added. The second use passes no gone check,
  // so the default answers false throughout.
  const load = useMemo(
    () =>
      (gone: () => boolean = () => false) => {
        if (!playlist) return;
        // a long list shows its first screenful before the whole of it is read;
        // that much is read during the wait, so it is ready when the wait ends
        const first = firstPlaylistSongs(playlist).catch(() => undefined);
        void runWithLoading(async () => {
          // a page closed before its load reads nothing more
          if (gone()) return;
          try {
            // A failed head read arrives as undefined, so the load goes straight on to the full
            // list.
            const head = await first;
            if (head && head.length > 0 && !gone()) {
              setSongs(head);
              // The header shows the playlist's full length while 40 or fewer rows are in.
              setPartCount(playlist.song_ids?.length);
              // Lets the first rows reach the screen before the longer read starts.
              await paintedFrame();
            }
            const all = await loadPlaylistSongs(getLibraryDatabase(), playlist);
            setSongs(all);
            // Remounts the list with the full set of songs, in place of the view built from the
            // first rows.
            setVersion((v) => v + 1);
          } catch (e) {
            // A failure is logged and goes no further: the rows already shown stay, and the two
            // steps below still run.
            consolePrint(String(e));
          }
          setPartCount(undefined);
          // Makes this playlist the selection once loading has ended, even after a failed read,
          // but not when the page closed before the load began.
          setPlaylistSelection(findCategoryController(), { playlist });
        }, false);
      },
    [playlist],
  );
  useEffect(() => {
    let gone = false;
    // The check is passed as a function so that the load sees the value current at each step, not
    // the one at its start.
    load(() => gone);
    return () => void (gone = true);
  }, [load]);
  // Handed to the action controller for the actions that change this page: delete leaves it,
  // adding songs reads the list again, duplicate and move go to the multi-select view.
  const fallback = (action: ActionItem) => {
    if (action.icon === PlaylistAction.delete) backWithResult();
    else if (action.icon === PlaylistAction.addSongs) load();
    else if (action.icon === 'assets/actions/ic_ac_duplicate.svg' || action.icon === PlaylistAction.move) {
      // Hides the bar only when going from no action to one; changing from duplicate to move just
      // replaces the action in the box.
      if (editAction.get() === undefined) hideMusicBar();
      editAction.set(action);
    }
  };
  const cover = playlist ? normalizeSongUrl(playlistCoverPath(playlist)) : undefined;
  // Turns off shuffle in the header for an audio book.
  const audioBook = playlist?.playlist_type === 'audio_book';
  const list = songs ?? [];
  return (
    <SongListFrame
      testId="page-song-list"
      partial={partCount !== undefined}
      background={<CoverHeaderBackground coverPath={cover || undefined} songs={list} transitionTag={playlist ? coverCacheKey(playlist) : undefined} defaultPicture={defaultPlaylistCover(playlist)} />}
      actions={
        playlist && (
          <span style={{ padding: `${scaleHeight(15)}px 0`, display: 'flex' }} data-testid="playlist-options">
            <MoreOptionsButton playlist={playlist} onSelected={(a) => controller.onPlaylistAction(a, playlist, category, () => setVersion((v) => v + 1), fallback)}>
              <MoreIcon />
            </MoreOptionsButton>
          </span>
        )
      }
      header={<SongListHeader key={`${version}-${headerTick}`} songs={list} title={playlist?.name ?? ''} playlist={playlist} shuffle={!audioBook} count={partCount} />}
    >
      {!songs || songs.length === 0 ? (
        <EmptyStateView text={translateKey('2E')} icon="assets/ic_metro_file_mus.svg" />
      ) : (
        <SongMultiEditView key={version} songs={songs} playlist={playlist} editAction={editAction} likedPage={false} onSongsChanged={() => setHeaderTick((v) => v + 1)} partial={partCount !== undefined} />
      )}
    </SongListFrame>
  );
});
