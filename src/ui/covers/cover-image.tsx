/*
 * Chooses the picture address, the built-in fallback and the transition tag for one cover, then
 * hands them to the image loader. The fallback serves both while loading and after an error. Only
 * playlists carry a transition tag.
 */
import { normalizeSongUrl, playlistCoverPath, songCoverPath, type MusicItem, type PlaylistModel } from '../../app/models';
import { initImageLoader, initImageLoaderCover } from '../image/image-loader';
import { scaleHeightInt } from '../scaling';
import { coverCacheKey } from './cover-cache-key';
import { defaultPlaylistCover, defaultSongCover, SONG_COVERS } from './default-covers';

export interface CoverImageProps {
  song?: MusicItem;
  playlist?: PlaylistModel;
  size?: number;
  cornerRadius?: number;
  circular?: boolean;
  fullSizeDecode?: boolean;
}

/** The cover of a song (which wins) or of a playlist, with its built-in picture as fallback. */
export function CoverImage({ song, playlist, size, cornerRadius, circular = false, fullSizeDecode }: CoverImageProps) {
  const side = size ?? scaleHeightInt(50);
  const radius = cornerRadius ?? scaleHeightInt(4);
  let source: string | undefined;
  let fallback: string;
  let transitionTag: string | undefined;
  if (song) {
    source = normalizeSongUrl(songCoverPath(song));
    fallback = defaultSongCover(song);
  } else if (playlist) {
    source = normalizeSongUrl(playlistCoverPath(playlist));
    fallback = defaultPlaylistCover(playlist);
    // This call also records the address, so make it once per drawing: a second call would find
    // the address unchanged and return the tag despite a new picture.
    transitionTag = coverCacheKey(playlist);
  } else {
    fallback = SONG_COVERS[0];
    // With neither song nor playlist the first song picture is drawn, and `circular` is not
    // considered.
    return initImageLoaderCover(undefined, radius, { width: side, placeholderAsset: fallback, errorAsset: fallback, fullSizeDecode });
  }
  const options = { placeholderAsset: fallback, errorAsset: fallback, transitionTag, fullSizeDecode };
  // A circle uses half the side as its radius, 25 for a size of 50, and ignores `cornerRadius`.
  return circular ? initImageLoader(source, side / 2, options) : initImageLoaderCover(source, radius, { ...options, width: side });
}
