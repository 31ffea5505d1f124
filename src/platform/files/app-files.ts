/**
 * The app's own files (downloads, artwork, covers, logs) under one folder.
 * An in-memory index of every file and its size is loaded by `ready`, so
 * `exists` and `size` answer synchronously. Writes go to a temporary name and
 * are moved into place when complete; a file is never seen half-written.
 */
import type { HeldObjectUrl } from './object-urls';

export type { HeldObjectUrl };

export type AppFileData = Blob | ArrayBuffer | ArrayBufferView | string | ReadableStream<Uint8Array>;

export interface AppFiles {
  readonly isReady: boolean;
  /** Loads the index; safe to call more than once. */
  ready(): Promise<void>;
  /** Whether the index holds this file (false for folders and foreign addresses). */
  exists(uri: string): boolean;
  /** The file's length in bytes from the index; undefined when there is no such file. */
  size(uri: string): number | undefined;
  /** File addresses under a folder, sorted; only direct children unless `recursive`. */
  list(dirUri: string, recursive?: boolean): string[];
  /** Creates the folder (and its parents) when missing. */
  ensureDir(dirUri: string): Promise<void>;
  write(uri: string, data: AppFileData): Promise<void>;
  /** Adds text at the end of a file (made when missing) without rewriting what is there. */
  append(uri: string, text: string): Promise<void>;
  readBlob(uri: string): Promise<Blob>;
  readArrayBuffer(uri: string): Promise<ArrayBuffer>;
  /** Removes a file, or a folder with everything in it; false when there was nothing. */
  delete(uri: string): Promise<boolean>;
  /** An object URL for display or playback; valid until the file changes or is deleted. */
  objectUrl(uri: string): Promise<string>;
  /**
   * An object URL shared by everyone who shows the file, valid until the last
   * of them releases it (even when the file changes meanwhile).
   */
  acquireObjectUrl(uri: string): Promise<HeldObjectUrl>;
}
