/** The share card of a playlist (an audio-book list included): only its server songs are shared. */
import { useState } from 'react';
import type { ApiResult } from '../app/api/api-result';
import { translateKey } from '../app/languages';
import type { PlaylistModel, ShareLinks } from '../app/models';
import { getSongTable } from '../library/db/library-database';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { useCloseOwnLayer } from '../ui/overlays/overlay-host';
import { ShareCardState, type ShareFallback } from './share-card-state';
import { CardContent, ShareCardFrame } from './share-card-view';
import { showShareFallback } from './share-fallback-sheet';
import { createShareLink, logSharePlaylist, playlistCountText, playlistShareHead } from './share-links';
import { repository } from './song-share-card';

/**
 * Fills in what the capture run of ShareCardState leaves open for a playlist. That run calls
 * createLink once the picture files are written, and shareHead and logShare only after an ok
 * answer, so a refused request logs nothing.
 */
export class ShareCardPlaylistState extends ShareCardState {
  constructor(
    readonly playlist: PlaylistModel,
    close: () => void,
    fallback: ShareFallback = showShareFallback,
  ) {
    super(close, fallback);
  }

  buildCardContent() {
    return <CardContent title={this.playlist.name ?? ''} subtitle={`${translateKey('2')} | ${playlistCountText(this.playlist)}`} />;
  }

  shareHead(): string {
    return playlistShareHead(this.playlist);
  }

  async createLink(imagePath: string): Promise<ApiResult<ShareLinks>> {
    // A playlist without song_ids is looked up as an empty list. When no ids come back the request
    // still goes out, with an empty list_id.
    const ids = await getSongTable().findServerSongIds(this.playlist.song_ids ?? []);
    // The playlist type 'audio_book' makes createShareLink send type 4, anything else 2. The title
    // sent is the same head that opens the share text, such as "Road | 4 songs".
    return createShareLink(repository(), this.playlist.playlist_type === 'audio_book', ids, playlistShareHead(this.playlist), translateKey('76'), imagePath);
  }

  logShare(text: string): void {
    logSharePlaylist(playlistShareHead(this.playlist), text);
  }
}

export function ShareCard({ playlist }: { playlist: PlaylistModel }) {
  const close = useCloseOwnLayer();
  // Held in state so that re-renders keep one object: it carries the running flag and the file
  // paths, and a new one would make ShareCardFrame's effect dispose of the old.
  const [state] = useState(() => new ShareCardPlaylistState(playlist, () => close()));
  return (
    <ShareCardFrame state={state} testId="playlist-share-card">
      {state.buildCardContent()}
    </ShareCardFrame>
  );
}

/** Opens the playlist's share card with the music bar hidden; completes when it closes. */
export async function sharePlaylist(playlist: PlaylistModel): Promise<void> {
  await showAppDialog(() => <ShareCard playlist={playlist} />, { hideBar: true });
}
