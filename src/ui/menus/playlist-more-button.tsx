import { useEffect, useState } from 'react';
import { translateKey } from '../../app/languages';
import type { PlaylistModel } from '../../app/models';
import { getLibraryDatabase } from '../../library/db/library-database';
import { PlaylistAction, type ActionItem } from './action-item';
import { SongOptionsSheet } from './song-options-sheet';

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
  const [allLocal, setAllLocal] = useState(false);
  useEffect(() => {
    let live = true;
    const ask = isAllLocal ?? ((p: PlaylistModel) => getLibraryDatabase().getPlaylistTable().isPlaylistAllLocal(p));
    // a library that is not open yet answers by throwing: share then stays offered
    Promise.resolve()
      .then(() => ask(playlist))
      .then(
      (v) => live && setAllLocal(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [playlist, isAllLocal]);
  return <SongOptionsSheet items={playlistActionItems(allLocal)} onAction={onAction} testId="playlist-more" />;
}
