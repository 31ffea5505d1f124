// An in-memory media store for tests: songs and files are set by the test.
import type { ArtworkRequest, DeviceSongRecord, FileExistence, MediaLibrarySource } from './media-library';

export class MemoryMediaLibrary implements MediaLibrarySource {
  granted = true;
  /** Answered on each request; true grants. */
  grantOnRequest = true;
  songs: DeviceSongRecord[] = [];
  artwork = new Map<number, Uint8Array>();
  /** Paths whose existence is unknown (a folder whose permission lapsed). */
  unknownPaths = new Set<string>();
  files = new Set<string>();
  /** Bytes of files that can be read (lyric files beside songs). */
  contents = new Map<string, Uint8Array>();
  failListing: Error | null = null;
  deleted: number[] = [];
  moreSongsOffered = 0;
  rescanned: string[] = [];
  onImportProgress: ((done: number, total: number) => void) | undefined;

  addSong(record: DeviceSongRecord, withFile = true): void {
    this.songs.push(record);
    if (withFile) this.files.add(record._data);
  }

  async checkPermission() {
    return this.granted;
  }
  async requestPermission() {
    this.granted = this.grantOnRequest;
    return this.granted;
  }
  async pickFiles() {
    return this.requestPermission();
  }
  async offerMoreSongs() {
    this.moreSongsOffered++;
  }
  async querySongs() {
    if (this.failListing) throw this.failListing;
    return this.songs.map((s) => ({ ...s }));
  }
  async queryArtwork(id: number, _request: ArtworkRequest) {
    return this.artwork.get(id) ?? null;
  }
  async fileExists(path: string): Promise<FileExistence> {
    if (this.unknownPaths.has(path)) return 'unknown';
    return this.files.has(path) ? 'yes' : 'no';
  }
  async fileUrl(path: string) {
    return this.files.has(path) ? `memory:${path}` : null;
  }
  releaseFileUrl(_url: string) {}
  async readFile(path: string) {
    return this.files.has(path) ? (this.contents.get(path) ?? new Uint8Array()) : null;
  }
  async deleteSong(id: number) {
    const song = this.songs.find((s) => s._id === id);
    if (!song || !this.files.has(song._data)) return false;
    this.files.delete(song._data);
    this.deleted.push(id);
    return true;
  }
  async scanFile(path: string) {
    this.rescanned.push(path);
  }
}
