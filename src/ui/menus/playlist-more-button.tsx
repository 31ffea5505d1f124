import { translateKey } from '../../app/languages';
import type { PlaylistModel } from '../../app/models';
import { PlaylistAction, type ActionItem } from './action-item';
import { SongOptionsSheet } from './song-options-sheet';
import { usePlaylistAllLocal } from './use-playlist-all-local';

/** The entries of a playlist's menu; share only for a playlist with server songs. */
export function playlistActionItems(allLocal: boolean): ActionItem[] {
  const item = (key: string, icon: string): ActionItem => ({ label: translateKey(key), icon });
  return [
    item('4C', PlaylistAction.addSongs),
    item('A5', PlaylistAction.move),
    ...(allLocal ? [] : [item('A6', PlaylistAction.share)]),
    item('A7', PlaylistAction.edit),
    item('A8', PlaylistAction.delete),
  ];
}

export interface PlaylistMoreButtonProps {
  playlist: PlaylistModel;
  onAction: (item: ActionItem) => void;
  /** Whether every song of the playlist is a device song (none counts as all); asked of the library by default. */
  isAllLocal?: (playlist: PlaylistModel) => Promise<boolean>;
}

export function PlaylistMoreButton({ playlist, onAction, isAllLocal }: PlaylistMoreButtonProps) {
  const allLocal = usePlaylistAllLocal(playlist, isAllLocal);
  return <SongOptionsSheet items={playlistActionItems(allLocal)} onAction={onAction} testId="playlist-more" />;
}
