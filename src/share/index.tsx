/**
 * The share cards load with their first use (the capture package is large);
 * the song rows and the now-playing page reach the song card through the UI
 * kit's hook, the playlist pages through `sharePlaylist`.
 */
import { lazy, Suspense } from 'react';
import type { PlaylistModel } from '../app/models';
import { setSongShareCardView } from '../ui/rows/song-share-card';

const LazySongShareCard = lazy(() => import('./song-share-card').then((m) => ({ default: m.SongShareCard })));

export function installShareCards(): void {
  setSongShareCardView((song) => (
    <Suspense fallback={null}>
      <LazySongShareCard song={song} />
    </Suspense>
  ));
}

export async function sharePlaylist(playlist: PlaylistModel): Promise<void> {
  const cards = await import('./playlist-share-card');
  await cards.sharePlaylist(playlist);
}
