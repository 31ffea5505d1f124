/**
 * The now-playing page's more menu: add to playlist, artist, edit song info
 * (device songs) and delete. Deleting the playing song takes it out of every
 * playlist, out of the queue (the following song plays on), and out of the
 * library, a device song's file included; the last song closes the player.
 */
import { CategoryModel, type MusicItem } from '../../app/models';
import { backWithResult, openRoute } from '../../app/navigation';
import { deleteSong, savePlaylist } from '../../library/consistency/library-consistency';
import { libraryFiles } from '../../library/consistency/library-files';
import { categoriesIfRegistered } from '../../library/controllers/library-controllers';
import { getLibraryDatabase } from '../../library/db/library-database';
import { translateKey } from '../../app/languages';
import { showConfirmDialog } from '../../ui/dialogs/show-confirm-dialog';
import { MoreIcon } from '../../ui/icons/more-icon';
import { SongAction, type ActionItem } from '../../ui/menus/action-item';
import { hideMusicBar, restoreMusicBar } from '../bar/music-bar-placement';
import { PlayerService, songOf } from '../player-service';
import { ActionPopupMenu } from './action-popup-menu';
import { removeCurrentSong } from './player-operations';

/**
 * The source value that marks a device song; it decides both the edit entry and whether a file has
 * to be deleted.
 */
const LOCAL = 'source_local';

/**
 * Builds the entries in display order: a device song gets four, another song three, and no song or
 * an audio book an empty list.
 */
export function nowPlayingMenuItems(song: MusicItem | undefined): ActionItem[] {
  if (!song || song.is_audio_book === true) return [];
  const item = (key: string, icon: string): ActionItem => ({ label: translateKey(key), icon });
  const items = [item('B', SongAction.addToPlaylist), item('93', SongAction.artist)];
  if (song.source === LOCAL) items.push(item('A1', SongAction.editInfo));
  items.push(item('9F', SongAction.delete));
  return items;
}

/**
 * Rewrites each playlist that holds the song, one after the other, so a failure stops the loop and
 * leaves the later playlists as they were.
 */
async function dropFromPlaylists(song: MusicItem): Promise<void> {
  const num = song.song_num ?? '';
  const db = getLibraryDatabase();
  const songs = db.getSongTable();
  const playlists = await db.getPlaylistTable().playlistsContainingSong(num);
  for (const p of playlists) {
    // Checks the exact id again, so a playlist whose list lacks it is not saved for nothing.
    if (!p.song_ids || p.song_ids.length === 0 || !p.song_ids.includes(num)) continue;
    // Removes repeated entries too: without '1', the ids 1, 2, 1 become 2. Count and cover below
    // are worked out from this shortened list, so the filter has to come first.
    p.song_ids = p.song_ids.filter((id) => id !== num);
    p.count = await songs.countSongsByNums(p.song_ids);
    p.cover = await songs.firstSongCover(p.song_ids);
    await savePlaylist(db.getPlaylistTable(), p);
    // The category list is told only when its controller is registered; otherwise the saved
    // playlist is enough.
    categoriesIfRegistered()?.setSelection(new CategoryModel(), p);
  }
}

/** Asks first; once confirmed the deletion runs to its end, even when the page closes on the way. */
export async function deleteCurrentSong(): Promise<void> {
  const svc = PlayerService.instance;
  // Taken before the dialog opens, so the confirmed deletion concerns the song the user was asked
  // about, even if the player has moved on by then.
  const source = svc.getCurrentSource();
  const song = songOf(source);
  if (!source || !song) return;
  await showConfirmDialog(async () => {
    try {
      await dropFromPlaylists(song);
      // The callback runs only when the queue ends up empty. Deleting the last song therefore goes
      // back twice, any other song once.
      await removeCurrentSong(svc, source, () => backWithResult());
      // the confirmation, and after the last song the player too
      backWithResult();
      const table = getLibraryDatabase().getSongTable();
      // By now the entry has been taken out of the player. If deleting the file throws, deleteSong
      // is not reached and the error is printed.
      if (song.source === LOCAL) await libraryFiles().deleteLocalSongFile(song);
      await deleteSong(table, song);
    } catch (e) {
      svc.deps.print(String(e));
    }
  });
}

/**
 * Tells the entries apart by icon, since their labels change with the language. An unknown icon
 * does nothing.
 */
export async function onNowPlayingAction(item: ActionItem, rebuild: () => void): Promise<void> {
  const song = PlayerService.instance.getCurrentSong();
  switch (item.icon) {
    case SongAction.addToPlaylist:
      if (song) await openRoute('/page/PageSelectPlaylist', { songs: [song] });
      break;
    case SongAction.artist:
      // The bar stays hidden as long as the awaited route is open; the finally block brings it
      // back even when opening the route throws.
      hideMusicBar();
      try {
        await openRoute('/library/PageArtistDetail');
      } finally {
        restoreMusicBar();
      }
      break;
    case SongAction.editInfo:
      hideMusicBar();
      try {
        const edited = await openRoute('/play/PageEditSongInfo', song);
        // The page redraws only when the edit page returned a truthy result, so leaving it without
        // one costs nothing.
        if (edited) rebuild();
      } finally {
        restoreMusicBar();
      }
      break;
    case SongAction.delete:
      await deleteCurrentSong();
      break;
  }
}

/**
 * Hands the menu a function rather than a list, so the entries are built from the song that is
 * current when the function is called.
 */
export function NowPlayingMenuButton({ isAudioBook, onSelected }: { isAudioBook: boolean; onSelected: (item: ActionItem) => void }) {
  if (isAudioBook) return null;
  return (
    <ActionPopupMenu testId="now-playing-menu" items={() => nowPlayingMenuItems(PlayerService.instance.getCurrentSong())} offset={{ x: -25, y: 30 }} onSelected={onSelected}>
      <MoreIcon />
    </ActionPopupMenu>
  );
}
