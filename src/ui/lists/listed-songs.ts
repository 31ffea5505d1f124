import type { MusicItem } from '../../app/models';
import type { ListedSongWindow } from '../../library/controllers/song-window';

export type { ListedSongWindow };

/** The songs of a list view: an array, or a long list read by window. */
export type ListedSongs = readonly MusicItem[] | ListedSongWindow;

export function isSongWindow(songs: ListedSongs | undefined): songs is ListedSongWindow {
  return songs !== undefined && !Array.isArray(songs);
}

/** The song at this place; a window answers it once read and asks for it otherwise. */
export function songAt(songs: ListedSongs, index: number): MusicItem | undefined {
  return isSongWindow(songs) ? songs.at(index) : songs[index];
}
