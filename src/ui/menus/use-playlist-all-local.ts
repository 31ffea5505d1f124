import { useEffect, useState } from 'react';
import type { PlaylistModel } from '../../app/models';
import { getLibraryDatabase } from '../../library/db/library-database';

/**
 * Whether every song of the playlist is a device song (none counts as all),
 * asked of the library unless `isAllLocal` answers. False until it answers,
 * and when a library that is not open yet throws: share then stays offered.
 */
export function usePlaylistAllLocal(playlist: PlaylistModel, isAllLocal?: (playlist: PlaylistModel) => Promise<boolean>): boolean {
  const [allLocal, setAllLocal] = useState(false);
  useEffect(() => {
    let live = true;
    const ask = isAllLocal ?? ((p: PlaylistModel) => getLibraryDatabase().getPlaylistTable().isPlaylistAllLocal(p));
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
  return allLocal;
}
