/**
 * Which playlists the select-playlist page offers, and the import's rules
 * for the rows of a shared list, which comes from outside the app.
 */
import { parseIntOrZero } from '../../app/json/json-readers';
import { SOURCE_LOCAL, SOURCE_REMOTE, type AlbumResource, type CategoryModel, type MusicItem, type PagedAlbumResource, type PlaylistModel } from '../../app/models';

export interface SelectPlaylistArgs {
  songs?: MusicItem[];
  leaveOut?: PlaylistModel;
  musicAlbum?: PagedAlbumResource;
  audioBook?: AlbumResource;
}

/** The route argument as the page reads it: anything else is empty arguments. */
export function selectPlaylistArgs(arg: unknown): SelectPlaylistArgs {
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return {};
  return arg as SelectPlaylistArgs;
}

const samePlaylist = (a: PlaylistModel, b: PlaylistModel) => a === b || (a.playlist_id !== undefined && a.playlist_id !== null && a.playlist_id === b.playlist_id);

/** First match wins: ordinary songs go into ordinary playlists, a shared album or book only into its own. */
export function isPlaylistDisabled(playlist: PlaylistModel, args: SelectPlaylistArgs, leftOut: readonly PlaylistModel[]): boolean {
  if (leftOut.some((p) => samePlaylist(p, playlist))) return true;
  const bookId = args.audioBook?.albumInfo?.resource_source_id;
  if (args.audioBook && bookId && bookId !== (playlist.extra_id ?? '')) return true;
  const album = args.musicAlbum?.albumInfo?.song_album;
  if (args.musicAlbum && album !== undefined && album !== null && album !== parseIntOrZero(intText(playlist.extra_id))) return true;
  if (!args.audioBook && playlist.playlist_type === 'audio_book') return true;
  if (!args.musicAlbum) return playlist.playlist_type === 'album';
  return false;
}

/** Text that is no whole number reads as 0 without a log line per row. */
const intText = (v: string | null | undefined) => (v && /^\s*[+-]?\d+\s*$/.test(v) ? v : '');

/** The first playlist of the loaded categories carrying this extra_id, else none (the caller asks the table next). */
export function findLoadedImportPlaylist(categories: readonly CategoryModel[], id: string | null | undefined): PlaylistModel | undefined {
  if (!id) return undefined;
  for (const c of categories) {
    const found = c.playlists?.find((p) => p.extra_id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * A shared row as the library may store it: a server song only, without a
 * device path, picture or lyrics of its own. Answers none for a row that
 * names a stored device song, which the import leaves alone.
 */
export function importableSong(song: MusicItem, stored: MusicItem | undefined): MusicItem | undefined {
  if (!song.song_num) return undefined;
  if (stored?.source === SOURCE_LOCAL) return undefined;
  song.source = SOURCE_REMOTE;
  song.local_path = '';
  song.custom_cover = '';
  song.custom_lyric = '';
  return song;
}
