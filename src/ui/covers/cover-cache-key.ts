import { normalizeSongUrl, playlistCoverPath, type PlaylistModel } from '../../app/models';

// The address each playlist object was last drawn with; in memory only.
const lastAddress = new WeakMap<PlaylistModel, string>();

/**
 * The transition tag of a playlist's cover: its own in-memory tag, or none
 * when its cover address changed since the last call (the old picture must
 * not fly into the new one).
 */
export function coverCacheKey(playlist: PlaylistModel): string | undefined {
  const address = normalizeSongUrl(playlistCoverPath(playlist));
  const before = lastAddress.get(playlist);
  lastAddress.set(playlist, address);
  if (before !== undefined && before !== address) return undefined;
  return playlist.uuid;
}
