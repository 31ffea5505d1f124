/**
 * The device's media store as the song library sees it. On a phone a native
 * shell answers this from the platform's media store; in the browser the web
 * implementation answers it from the folders and files the user granted.
 *
 * Rules every implementation keeps, so that the start-up prune and the scan's
 * clean-up never delete a library on a hiccup:
 * - `querySongs` lists every song of every granted source, or fails; it never
 *   answers an empty list because a source could not be read;
 * - `fileExists` answers "unknown" when it cannot tell, and callers delete
 *   nothing on "unknown";
 * - "_id" is a stable integer below zero, so it never equals a server song id.
 */

/** One song as the media store answers it; the keys are the store's own. */
export interface DeviceSongRecord {
  _id: number;
  _uri: string;
  _data: string;
  title: string;
  album?: string;
  artist?: string;
  duration?: number;
  file_extension: string;
  genre?: string;
  is_music?: boolean;
  is_audiobook?: boolean;
}

export type FileExistence = 'yes' | 'no' | 'unknown';

export interface ArtworkRequest {
  /** Longest side of the answered picture in pixels. */
  size: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export interface MediaLibrarySource {
  /** Whether every granted source can be read now. */
  checkPermission(): Promise<boolean>;
  /** Asks the user (call it from a tap): renews lapsed grants, or offers a folder when nothing was granted yet. */
  requestPermission(): Promise<boolean>;
  /** Offers the file input: the picked files are copied into the app's storage and kept between runs. */
  pickFiles(): Promise<boolean>;
  /** Told while picked files are copied in: files handled so far and the number picked. */
  onImportProgress?: ((done: number, total: number) => void) | undefined;
  /**
   * Called from a tap that asks for a scan while access is already granted: a
   * source that cannot find new songs by itself (files copied in, no folder to
   * walk) offers the user a way to add them. Cancelling keeps what is there.
   */
  offerMoreSongs?(): Promise<void>;
  /** Says which picture size `queryArtwork` will be asked for, so a listing can make it in the same read. */
  prepareArtwork?(request: ArtworkRequest): void;
  /** Every song of every granted source; rejects when a source cannot be read. */
  querySongs(): Promise<DeviceSongRecord[]>;
  /** True when every record `querySongs` answers was found in its folder by that same call, so its file needs no second look. */
  readonly listsFoundFiles?: boolean;
  /** The embedded picture of one song as JPEG bytes, or null when it has none. */
  queryArtwork(id: number, request: ArtworkRequest): Promise<Uint8Array | null>;
  fileExists(path: string): Promise<FileExistence>;
  /** `fileExists` for many paths at once, in their order; a source that can answer from one listing does so. */
  filesExist?(paths: readonly string[]): Promise<FileExistence[]>;
  /** A URL the audio element can play, or null when the file cannot be opened; revoke it with `releaseFileUrl`. */
  fileUrl(path: string): Promise<string | null>;
  releaseFileUrl(url: string): void;
  /** The bytes of a file of a granted source (a lyric file beside a song), or null when it cannot be read. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Deletes the song's file; false when it was not deleted. */
  deleteSong(id: number): Promise<boolean>;
  /** Tells the store that a path changed (after a deletion). */
  scanFile(path: string): Promise<void>;
}

let current: MediaLibrarySource | null = null;
let factory: (() => MediaLibrarySource) | null = null;

/** The web implementation registers itself as the default; tests hand in their own. */
export function setMediaLibraryFactory(make: () => MediaLibrarySource): void {
  factory = make;
}

export function setMediaLibrary(source: MediaLibrarySource | null): void {
  current = source;
}

export function getMediaLibrary(): MediaLibrarySource {
  if (!current) {
    if (!factory) throw new Error('no media library source is installed');
    current = factory();
  }
  return current;
}

export class MediaLibraryError extends Error {
  constructor(message: string, readonly source?: string) {
    super(message);
    this.name = 'MediaLibraryError';
  }
}


export { isQuotaError, StorageFullError } from '../storage-quota';
