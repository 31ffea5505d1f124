/*
 * Draws a song's heart and flips its like on a tap. Rendering reads the liked-songs list inside a
 * MobX observer, so a change to that list redraws the heart. A tap goes through `toggleLike`,
 * which answers the object it changed; the button keeps that object for later renders and taps.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent } from 'react';
import type { MusicItem } from '../../app/models';
import { SvgIconBody } from '../icons/svg-icon';
import { initImageLoaderFit } from '../image/image-loader';
import { scaleFont, scaleHeightInt } from '../scaling';
import { ensureKitCss } from '../style/kit-css';
import { themeIconColor } from '../style/theme';
import { defaultLikeDeps, isLiked, resolveLikedSong, toggleLike, type LikeDeps } from './like';

/** The skin fields the heart reads. */
export interface HeartSkin {
  readonly id?: number;
  readonly icon_favorite?: string;
  readonly icon_favorite_added?: string;
}

export interface LikeButtonProps {
  song: MusicItem;
  onChanged?: (liked: boolean) => void;
  skin?: HeartSkin;
  deps?: LikeDeps;
}

/** The heart of a song; every heart of the same song follows the liked-songs list. */
export const LikeButton = observer(function LikeButton({ song, onChanged, skin, deps = defaultLikeDeps }: LikeButtonProps) {
  const own = useRef(song);
  const lastGiven = useRef(song);
  // Compared with the song last passed in, not with `own`, so a parent redrawing with an equal
  // copy does not undo a tap. After an unlike the song has left the list and the heart reads
  // `own`, where a stale copy could still say liked.
  if (!song.equals(lastGiven.current)) own.current = song;
  lastGiven.current = song;
  const [, redraw] = useState(0);
  ensureKitCss();

  const liked = deps.likedSongs();
  const on = isLiked(resolveLikedSong(own.current, liked));

  const tap = (e: MouseEvent) => {
    // Keeps the tap from also reaching click handlers of the elements around the heart.
    e.stopPropagation();
    // Returns before the database write finishes, so `onChanged` reports the new state even if
    // that write fails later.
    const { song: s, liked: now } = toggleLike(own.current, deps);
    own.current = s;
    onChanged?.(now);
    // Changing a ref does not render, so the counter forces it.
    redraw((n) => n + 1);
  };

  let picture;
  if (!skin || skin.id === 1) {
    const side = scaleHeightInt(20);
    picture = on ? (
      <SvgIconBody asset="assets/ic_like.svg" width={side} height={side} testId="heart-liked" />
    ) : (
      <SvgIconBody asset="assets/ic_dislike.svg" width={side} height={side} color={themeIconColor()} testId="heart" />
    );
  } else {
    const side = scaleFont(25);
    picture = initImageLoaderFit(on ? skin.icon_favorite_added : skin.icon_favorite, side, { height: side, fit: 'contain' });
  }
  return (
    <span
      role="button"
      aria-label="like"
      aria-pressed={on}
      data-testid="like-button"
      onClick={tap}
      className="tv-like"
    >
      {picture}
    </span>
  );
});
