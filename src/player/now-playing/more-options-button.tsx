/** The playlist songs page's header menu: add songs, duplicate, move, share (when it has server songs), edit, delete. */
import type { ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import type { PlaylistModel } from '../../app/models';
import { PlaylistAction, type ActionItem } from '../../ui/menus/action-item';
import { usePlaylistAllLocal } from '../../ui/menus/use-playlist-all-local';
import { ActionPopupMenu } from './action-popup-menu';

export const DUPLICATE_PLAYLIST_ICON = 'assets/actions/ic_ac_duplicate.svg';

export function moreOptionsItems(allLocal: boolean): ActionItem[] {
  const item = (key: string, icon: string): ActionItem => ({ label: translateKey(key), icon });
  return [
    item('4C', PlaylistAction.addSongs),
    item('61', DUPLICATE_PLAYLIST_ICON),
    item('CE', PlaylistAction.move),
    ...(allLocal ? [] : [item('A6', PlaylistAction.share)]),
    item('A7', PlaylistAction.edit),
    item('A8', PlaylistAction.delete),
  ];
}

export interface MoreOptionsButtonProps {
  children: ReactNode;
  playlist: PlaylistModel;
  onSelected: (item: ActionItem) => void;
  /** Whether every song is a device song; asked of the library by default. */
  isAllLocal?: (playlist: PlaylistModel) => Promise<boolean>;
}

export function MoreOptionsButton({ children, playlist, onSelected, isAllLocal }: MoreOptionsButtonProps) {
  const allLocal = usePlaylistAllLocal(playlist, isAllLocal);
  return (
    <ActionPopupMenu items={() => moreOptionsItems(allLocal)} onSelected={onSelected} testId="more-options">
      {children}
    </ActionPopupMenu>
  );
}
