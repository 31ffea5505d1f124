/**
 * What the library's store layer asks of the layers above it, installed by
 * them at start-up so this layer imports none of them: the artist save that
 * also reloads the library lists; and the synchronous file test of pictures.
 */
import type { ArtistModel } from '../../app/models';
import { appFiles } from '../../platform/files';
import { getLibraryDatabase } from './library-database';

export type SaveArtists = (artists: readonly (ArtistModel | null | undefined)[]) => Promise<number>;

let saveArtists: SaveArtists | undefined;

export function setSaveArtists(fn: SaveArtists | undefined): void {
  saveArtists = fn;
}

/** Until the library lists are registered, saving artists only writes them. */
export function saveArtistsHook(): SaveArtists {
  return (
    saveArtists ??
    (async (artists) => {
      await getLibraryDatabase().getArtistTable().insertAllReplace(artists);
      return 0;
    })
  );
}

/** Whether the app's file index holds this path (pictures of covers and artwork). */
export function libraryFileExists(path: string): boolean {
  return path !== '' && appFiles().exists(path);
}
