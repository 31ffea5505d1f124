/** The share card of one song (the song now playing when none is given). */
import { useState } from 'react';
import { ApiRepository } from '../app/api';
import type { ApiResult } from '../app/api/api-result';
import { translateKey } from '../app/languages';
import type { MusicItem, ShareLinks } from '../app/models';
import { find, isRegistered } from '../app/registry';
import { PlayerService } from '../player/player-service';
import { useCloseOwnLayer } from '../ui/overlays/overlay-host';
import { ShareCardState, type ShareFallback } from './share-card-state';
import { CardContent, ShareCardFrame, songCardTexts } from './share-card-view';
import { showShareFallback } from './share-fallback-sheet';
import { createShareLink, logShareSong, noSongAnswer, songShareHead } from './share-links';

/**
 * The registered repository is preferred; without one, each call builds a fresh ApiRepository, so
 * state kept on that object does not carry over to the next call.
 */
export function repository(): ApiRepository {
  return isRegistered(ApiRepository) ? find(ApiRepository) : new ApiRepository();
}

/**
 * Supplies the song-specific parts that ShareCardState leaves to its subclass. Each method asks
 * song() again, so without a given song it works on whatever is playing at the moment of that
 * call.
 */
export class SongShareCardState extends ShareCardState {
  constructor(
    private readonly cardSong: MusicItem | undefined,
    close: () => void,
    fallback: ShareFallback = showShareFallback,
  ) {
    super(close, fallback);
  }

  /** The card's song, else the one playing. */
  song(): MusicItem | undefined {
    // `instance` is read only once `created` is true; before that, a card without its own song has
    // none at all.
    return this.cardSong ?? (PlayerService.created ? PlayerService.instance.getCurrentSong() : undefined);
  }

  buildCardContent() {
    const song = this.song();
    return song ? <CardContent {...songCardTexts(song)} /> : <div data-testid="share-card-empty" />;
  }

  shareHead(): string {
    return songShareHead(this.song());
  }

  createLink(imagePath: string): Promise<ApiResult<ShareLinks>> {
    const song = this.song();
    // Without a song the promise resolves at once with the no-song answer, and neither the
    // repository nor createShareLink is involved.
    if (!song) return Promise.resolve(noSongAnswer());
    return createShareLink(repository(), song.is_audio_book === true, [song.song_num ?? ''], songShareHead(song), translateKey('76'), imagePath);
  }

  logShare(text: string): void {
    const song = this.song();
    // Without a song nothing is logged; a song without a number is logged with an empty one.
    if (song) logShareSong(String(song.song_num ?? ''), text, songShareHead(song));
  }
}

export function SongShareCard({ song }: { song?: MusicItem }) {
  const close = useCloseOwnLayer();
  // The initializer counts only at mount, so a later change of the `song` prop does not reach this
  // state; mount the card anew to show another song.
  const [state] = useState(() => new SongShareCardState(song, () => close()));
  return (
    <ShareCardFrame state={state} testId="song-share-card">
      {state.buildCardContent()}
    </ShareCardFrame>
  );
}
