/**
 * What the library operations ask of playback, navigation and downloads:
 * no-ops until those parts install their own at start-up.
 */
import type { MusicItem, PlaylistModel } from '../../app/models';

export interface LibraryHooks {
  /** Stops playback, forgets the playlist and clears the queue when this playlist is the playing one. */
  stopIfCurrentPlaylist(playlist: PlaylistModel): void | Promise<void>;
  /** Hands songs without a file to the download queue. */
  enqueueDownloads(songs: readonly MusicItem[]): void;
  /** Closes the confirmation dialog of a song row's delete action. */
  closeConfirmation(): void;
}

const noHooks: LibraryHooks = {
  stopIfCurrentPlaylist: () => undefined,
  enqueueDownloads: () => undefined,
  closeConfirmation: () => undefined,
};

let hooks: LibraryHooks = noHooks;

export function libraryHooks(): LibraryHooks {
  return hooks;
}

export function setLibraryHooks(next: Partial<LibraryHooks>): void {
  hooks = { ...hooks, ...next };
}

export function resetLibraryHooks(): void {
  hooks = noHooks;
}
