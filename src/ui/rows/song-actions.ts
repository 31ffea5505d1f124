/**
 * The actions of a song row, chosen by the icon path of the menu entry.
 * Deletes ask first; the device delete removes the song from the list and
 * the library also when the file could not be deleted.
 */
import { MusicItem, type PlaylistModel } from '../../app/models';
import { openRoute } from '../../app/navigation';
import { deleteSong } from '../../library/consistency/library-consistency';
import { libraryFiles } from '../../library/consistency/library-files';
import { removeSongFromPlaylists } from '../../library/controllers/song-removal';
import { getLibraryDatabase } from '../../library/db/library-database';
import { insertPlayNext } from '../../player';
import { showConfirmDialog } from '../dialogs/show-confirm-dialog';
import { SongAction, type ActionItem } from '../menus/action-item';
import { hideMusicBar, restoreMusicBar } from '../overlays/music-bar-calls';
import { showSongShareCard } from './song-share-card';
import { isSongWindow, type ListedSongWindow } from '../lists/listed-songs';

/**
 * What a row hands to handleSongAction. A set onDelete or onAddToPlaylist takes over its action
 * completely, and the built-in handling runs only when it is left out.
 */
export interface SongRowContext {
  song: MusicItem;
  playlist?: PlaylistModel;
  /** The row's list, edited in place. */
  songs?: MusicItem[] | ListedSongWindow;
  onListChanged?: () => void;
  /**
   * Counts only when neither onDelete nor playlist is set; a row inside a playlist takes the
   * playlist removal instead.
   */
  deviceDelete: boolean;
  onDelete?: (item: ActionItem) => void;
  onAddToPlaylist?: (item: ActionItem) => void;
  /** Redraws the row after its song was replaced. */
  redraw?: () => void;
}

/**
 * Compares with equals, not by object identity, and gives -1 when the song is not listed. Callers
 * check for that, because splice(-1, 1) would cut the last song.
 */
const indexOfSong = (list: readonly MusicItem[], song: MusicItem) => list.findIndex((s) => song.equals(s));

async function deviceDelete(ctx: SongRowContext, close: () => void): Promise<void> {
  try {
    // Has its own try, so a failure here ends in the log and the steps below still run.
    await libraryFiles().deleteLocalSongFile(ctx.song);
  } catch (e) {
    console.log(String(e));
  }
  if (isSongWindow(ctx.songs)) ctx.songs.removeSong(ctx.song);
  else if (ctx.songs) {
    const i = indexOfSong(ctx.songs, ctx.song);
    if (i >= 0) ctx.songs.splice(i, 1);
  }
  // Told as soon as the list has changed, before the library delete is awaited.
  ctx.onListChanged?.();
  await deleteSong(getLibraryDatabase().getSongTable(), ctx.song);
  close();
}

async function editSongInfo(ctx: SongRowContext): Promise<void> {
  hideMusicBar();
  try {
    // The type argument is not checked at run time, so the instanceof test below decides whether
    // the page really answered with a song. Any other result leaves the list alone.
    const edited = await openRoute<MusicItem>('/play/PageEditSongInfo', ctx.song);
    const list = ctx.songs;
    if (!(edited instanceof MusicItem) || !list) return;
    if (isSongWindow(list)) {
      if (list.replaceSong(edited)) ctx.redraw?.();
      return;
    }
    // Looked up after the page has closed, since the list may have changed while it was open.
    const i = indexOfSong(list, ctx.song);
    if (i >= 0) {
      list[i] = edited;
      ctx.redraw?.();
    }
  } finally {
    // In finally, so the early returns and a failing route bring the bar back too.
    restoreMusicBar();
  }
}

export function handleSongAction(item: ActionItem, ctx: SongRowContext): void {
  const { song } = ctx;
  switch (item.icon) {
    case SongAction.playNext:
      void insertPlayNext(song);
      break;
    case SongAction.addToPlaylist:
      if (ctx.onAddToPlaylist) ctx.onAddToPlaylist(item);
      else void openRoute('/page/PageSelectPlaylist', { songs: [song] });
      break;
    case SongAction.artist:
      void openRoute('/library/PageArtistDetail', song.song_singer_name ?? '');
      break;
    case SongAction.share:
      void showSongShareCard(song);
      break;
    case SongAction.editInfo:
      void editSongInfo(ctx);
      break;
    case SongAction.delete:
      // The order decides: the owner's handler first, then the device delete for a row without a
      // playlist, and otherwise the removal from playlists.
      if (ctx.onDelete) ctx.onDelete(item);
      else if (!ctx.playlist && ctx.deviceDelete) void showConfirmDialog((close) => deviceDelete(ctx, close));
      else
        void showConfirmDialog(async (close) => {
          // The removal gets the row's list only when it is a plain array; a window is passed as
          // undefined.
          await removeSongFromPlaylists(song, ctx.playlist, isSongWindow(ctx.songs) ? undefined : ctx.songs, ctx.onListChanged);
          close();
        });
      break;
  }
}
