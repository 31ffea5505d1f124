/** One entry of an action menu; handlers tell entries apart by their icon path. */
export interface ActionItem {
  readonly label: string;
  /**
   * The pop-up menu also uses this path as its React key, so two entries of one menu must not
   * share it.
   */
  readonly icon: string;
}

export const SongAction = {
  playNext: 'assets/actions/ic_ac_play_next.svg',
  addToPlaylist: 'assets/actions/ic_ac_add_playlist.svg',
  artist: 'assets/actions/ic_ac_artist.svg',
  share: 'assets/actions/ic_ac_share_song.svg',
  editInfo: 'assets/actions/ic_ac_edit_song_info.svg',
  delete: 'assets/actions/ic_ac_delete_songs.svg',
} as const;

/**
 * Share and delete have other paths here than in `SongAction`, so a playlist entry never matches a
 * song one.
 */
export const PlaylistAction = {
  addSongs: 'assets/actions/ic_ac_add_songs.svg',
  move: 'assets/actions/ic_ac_move_playlist.svg',
  share: 'assets/actions/ic_ac_share_playlist.svg',
  edit: 'assets/actions/ic_ac_edit_playlist_info.svg',
  delete: 'assets/actions/ic_ac_delete_playlist.svg',
} as const;
