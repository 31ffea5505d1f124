/**
 * The share card of one song belongs to the sharing pages; they hand in its
 * view here. Until then the action opens nothing.
 */
import type { ReactNode } from 'react';
import type { MusicItem } from '../../app/models';
import { showAppDialog } from '../overlays/app-dialog';

export type SongShareCardView = (song: MusicItem) => ReactNode;

let view: SongShareCardView | undefined;

export function setSongShareCardView(v: SongShareCardView | undefined): void {
  view = v;
}

/** Opens the song's share card with the music bar hidden; completes when it closes. */
export async function showSongShareCard(song: MusicItem): Promise<void> {
  const card = view;
  if (!card) return;
  await showAppDialog(() => card(song), { hideBar: true });
}
