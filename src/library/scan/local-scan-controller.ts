/**
 * The device scan: the media store's songs become rows of the song library.
 * Songs already stored stand unchanged (the user's edits win over the store's
 * tags); new songs get their artwork saved once, marked by an artwork row that
 * is written even when there is no picture.
 */
import { MediaPathModel, normalizeSongUrl, type MusicItem } from '../../app/models';
import { consolePrint, debugLog } from '../../app/logging';
import { tryFind, type ServiceLifecycle } from '../../app/registry';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { getMediaLibrary, isQuotaError, type DeviceSongRecord, type MediaLibrarySource } from '../../platform/media-library/media-library';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getLibraryDatabase } from '../db/library-database';
import { pruneMissingLocalSongs } from '../consistency/library-consistency';
import { CategoryController } from '../controllers/category-controller';
import { updatePlaylist } from '../controllers/playlist-operations';
import { deviceSongToMusicItem, recordSkipReason } from './device-song';
import { ARTWORK_FOLDER, writeLocalImage } from './write-local-image';
import { writeSongFields, type FieldWrite } from './song-field-writes';

export const ARTWORK_REQUEST = { size: 300, quality: 50 } as const;

const IN_CHUNK = 500;
const FILE_TESTS_AT_ONCE = 32;

/** The stored artwork rows of these ids, read in a few IN-list queries. */
async function artworkRowsOf(ids: readonly string[]): Promise<Map<string, MediaPathModel>> {
  const table = getLibraryDatabase().getArtworkTable();
  const found = new Map<string, MediaPathModel>();
  for (let i = 0; i < ids.length; i += IN_CHUNK) {
    const chunk = ids.slice(i, i + IN_CHUNK);
    const rows = await table.queryWhere(`\`audio_id\` IN (${chunk.map(() => '?').join(', ')})`, { whereArgs: chunk });
    for (const row of rows) if (row.audio_id) found.set(row.audio_id, row);
  }
  return found;
}

/** Runs `run` over the items, at most `limit` at a time; answers in the items' order. */
async function inParallel<T, R>(items: readonly T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await run(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return out;
}

export class LocalScanController implements ServiceLifecycle {
  mediaQuery: MediaLibrarySource | undefined;
  scannedSongs: MusicItem[] = [];
  categoryController: CategoryController | undefined = tryFind(CategoryController);

  constructor(private readonly makeMediaQuery: () => MediaLibrarySource = getMediaLibrary) {
    makeObservable<LocalScanController, 'asking'>(this, { importProgress: observableRef, storageFull: observable, asking: observableRef });
  }

  /** Files copied in so far while picked files are imported; undefined when no import runs. */
  importProgress: { done: number; total: number } | undefined = undefined;
  /** Set when the last import stopped because the device storage is full. */
  storageFull = false;
  private asking: Promise<boolean> | undefined;

  onInit(): void {
    this.mediaQuery = this.makeMediaQuery();
    this.follow(this.mediaQuery);
    consolePrint('local scan: media query ready');
  }

  private get query(): MediaLibrarySource {
    if (!this.mediaQuery) {
      this.mediaQuery = this.makeMediaQuery();
      this.follow(this.mediaQuery);
    }
    return this.mediaQuery;
  }

  private follow(source: MediaLibrarySource): void {
    source.onImportProgress = (done, total) =>
      runInAction(() => {
        this.importProgress = { done, total };
      });
  }

  /**
   * Asks for the audio permission; call it from a tap (a browser shows its
   * picker then). A second call while one runs (a second tap during a long
   * import) joins it instead of opening another chooser.
   */
  requestAudioPermission(): Promise<boolean> {
    if (this.asking) return this.asking;
    const asking = this.askForAudio().finally(() =>
      runInAction(() => {
        this.asking = undefined;
        this.importProgress = undefined;
      }),
    );
    runInAction(() => {
      this.asking = asking;
    });
    return asking;
  }

  /** Whether a permission question (and the import it may start) is running. */
  get isAsking(): boolean {
    return this.asking !== undefined;
  }

  private async askForAudio(): Promise<boolean> {
    consolePrint('local scan: requesting audio permission');
    runInAction(() => {
      this.storageFull = false;
    });
    try {
      let granted = await this.query.checkPermission();
      if (granted) await this.query.offerMoreSongs?.();
      else granted = await this.query.requestPermission();
      if (granted) return true;
      return await this.query.requestPermission();
    } catch (e) {
      consolePrint(String(e));
      if (!isQuotaError(e)) return false;
      // what was copied before the storage filled up can still be scanned
      runInAction(() => {
        this.storageFull = true;
      });
      return this.query.checkPermission().catch(() => false);
    }
  }

  /**
   * The confirm of a denied permission asks once more from its own tap (a
   * browser has no settings page to send the user to); without a folder
   * granted yet the source offers its picker or the file input.
   */
  async requestPermissionAgain(): Promise<boolean> {
    try {
      return await this.query.requestPermission();
    } catch (e) {
      consolePrint(String(e));
      return false;
    }
  }

  private running: Promise<MusicItem[]> | undefined;

  /**
   * The stored songs of the listed ids first, then each new playable song. A
   * failed listing rejects. A call while a scan runs shares that scan.
   */
  scanDeviceSongs(): Promise<MusicItem[]> {
    this.running ??= this.scan().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async scan(): Promise<MusicItem[]> {
    const found: MusicItem[] = [];
    this.scannedSongs = found;
    this.query.prepareArtwork?.(ARTWORK_REQUEST);
    const records = await this.query.querySongs();
    const db = getLibraryDatabase();
    const stored = await db.getSongTable().songsByNums(records.map((r) => String(r._id)));
    const known = new Set(stored.map((s) => s.song_num ?? ''));
    for (const s of stored) found.push(s);
    const candidates = records.filter((r) => !known.has(String(r._id)) && recordSkipReason(r) === undefined);
    // a stored song without a picture may be one whose picture could not be read before (then it has no artwork row): ask again
    const storedByNum = new Map(stored.map((s) => [s.song_num ?? '', s]));
    const retried = records.filter((r) => {
      const song = storedByNum.get(String(r._id));
      return song !== undefined && !song.song_album_image;
    });
    const artwork = db.getArtworkTable();
    const rows = await artworkRowsOf([...candidates, ...retried].map((r) => String(r._id)));
    const present = await this.filesPresent(candidates);
    const newRows: MediaPathModel[] = [];
    const coverWrites: FieldWrite[] = [];
    for (const record of retried) {
      if (rows.has(String(record._id))) continue;
      const cover = await this.newArtwork(record, newRows);
      const song = storedByNum.get(String(record._id))!;
      if (cover !== '') {
        coverWrites.push({ key: String(record._id), fillEmpty: { song_album_image: cover } });
        if (!song.song_album_image) song.song_album_image = cover;
      }
    }
    const kept = candidates.filter((_, i) => present[i]);
    // pictures are saved a few at a time (each waits on a file write); the songs keep the listing's order
    const covers = await inParallel(kept, FILE_TESTS_AT_ONCE, async (record) => {
      const row = rows.get(String(record._id));
      return row ? normalizeSongUrl(row.local_path ?? '') : this.newArtwork(record, newRows);
    });
    kept.forEach((record, i) => found.push(deviceSongToMusicItem(record, covers[i])));
    // one unit for all new artwork rows, in the listing's order; until it is written the pictures count as not asked
    const order = new Map(records.map((r, i) => [String(r._id), i]));
    newRows.sort((a, b) => (order.get(a.audio_id ?? '') ?? 0) - (order.get(b.audio_id ?? '') ?? 0));
    if (newRows.length > 0) await artwork.insertAllReplace(newRows);
    if (coverWrites.length > 0) await writeSongFields(coverWrites);
    debugLog(['总共搜索到歌曲数量：', `${found.length}首`]);
    return found;
  }

  /** Whether each record's file exists; a few questions at a time, since each waits on the file system. */
  private filesPresent(records: readonly DeviceSongRecord[]): Promise<boolean[]> {
    // a source that walked its folders just now has seen every file it lists
    if (this.query.listsFoundFiles) return Promise.resolve(records.map(() => true));
    return inParallel(records, FILE_TESTS_AT_ONCE, async (r) => (await this.query.fileExists(r._data)) === 'yes');
  }

  /** Saves a first-scanned song's artwork and adds its row (written with or without a picture); answers the cover path. */
  private async newArtwork(record: DeviceSongRecord, rows: MediaPathModel[]): Promise<string> {
    let file: string | null;
    try {
      file = await this.saveSongArtwork(record);
    } catch (e) {
      // a picture that cannot be read now is asked for again next scan, so no row
      consolePrint(`artwork of ${record._data}: ${String(e)}`);
      return '';
    }
    rows.push(MediaPathModel.fromMap({ local_path: file ?? undefined, media_path: record._uri, audio_id: String(record._id) }));
    return normalizeSongUrl(file ?? '');
  }

  /** Saves the song's picture as "localMedia/<id>"; none when it has none. */
  async saveSongArtwork(record: DeviceSongRecord): Promise<string | null> {
    const bytes = await this.query.queryArtwork(record._id, ARTWORK_REQUEST);
    if (!bytes) return null;
    const file = await writeLocalImage(bytes, String(record._id), ARTWORK_FOLDER);
    debugLog([`拿到${record.title}的图片：`, file]);
    return file;
  }

  /**
   * Deletes a device song's file and takes it out of every playlist; the
   * song's row stays (the caller deletes it). Never fails: failures answer false.
   */
  async deleteLocalSongFile(song: MusicItem): Promise<boolean> {
    showLoading();
    let deleted = false;
    try {
      const path = normalizeSongUrl(song.local_path ?? '');
      const id = Number(song.song_num);
      if (path !== '' && Number.isSafeInteger(id) && (await this.query.fileExists(path)) === 'yes') {
        if (await this.query.deleteSong(id)) {
          await this.query.scanFile(path);
          deleted = true;
        }
      }
    } catch (e) {
      consolePrint('删除：' + String(e));
      deleted = false;
    }
    try {
      await this.dropFromPlaylists(song.song_num ?? '');
    } catch (e) {
      consolePrint('删除：' + String(e));
    }
    closeLoading();
    return deleted;
  }

  private async dropFromPlaylists(num: string): Promise<void> {
    const categories = this.categoryController ?? tryFind(CategoryController);
    if (!categories || num === '') return;
    const db = getLibraryDatabase();
    let changed = false;
    for (const category of [...categories.categories]) {
      const playlists = category.playlists ?? (await db.getPlaylistTable().playlistsByIds(category.playlist_ids));
      for (const playlist of playlists) {
        const ids = playlist.song_ids ?? [];
        if (!ids.includes(num)) continue;
        playlist.song_ids = ids.filter((id) => id !== num);
        playlist.count = await db.getSongTable().countSongsByNums(playlist.song_ids);
        if (playlist.count === 0) playlist.cover = '';
        await updatePlaylist(db.getPlaylistTable(), playlist);
        changed = true;
      }
    }
    if (changed) categories.replaceCategories([...categories.categories]);
  }

  pruneMissingLocalSongs(): Promise<void> {
    return pruneMissingLocalSongs();
  }
}
