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
import { getMediaLibrary, type DeviceSongRecord, type MediaLibrarySource } from '../../platform/media-library/media-library';
import { getLibraryDatabase } from '../db/library-database';
import { pruneMissingLocalSongs } from '../consistency/library-consistency';
import { CategoryController } from '../controllers/category-controller';
import { updatePlaylist } from '../controllers/playlist-operations';
import { deviceSongToMusicItem, recordSkipReason } from './device-song';
import { ARTWORK_FOLDER, writeLocalImage } from './write-local-image';

export const ARTWORK_REQUEST = { size: 300, quality: 50 } as const;

export class LocalScanController implements ServiceLifecycle {
  mediaQuery: MediaLibrarySource | undefined;
  scannedSongs: MusicItem[] = [];
  categoryController: CategoryController | undefined = tryFind(CategoryController);

  constructor(private readonly makeMediaQuery: () => MediaLibrarySource = getMediaLibrary) {}

  onInit(): void {
    this.mediaQuery = this.makeMediaQuery();
    consolePrint('local scan: media query ready');
  }

  private get query(): MediaLibrarySource {
    this.mediaQuery ??= this.makeMediaQuery();
    return this.mediaQuery;
  }

  /** Asks for the audio permission; call it from a tap (a browser shows its picker then). */
  async requestAudioPermission(): Promise<boolean> {
    consolePrint('local scan: requesting audio permission');
    try {
      let granted = await this.query.checkPermission();
      if (!granted) granted = await this.query.requestPermission();
      if (granted) return true;
      return await this.query.requestPermission();
    } catch (e) {
      consolePrint(String(e));
      return false;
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

  /** The stored songs of the listed ids first, then each new playable song. A failed listing rejects. */
  async scanDeviceSongs(): Promise<MusicItem[]> {
    this.scannedSongs = [];
    const records = await this.query.querySongs();
    const db = getLibraryDatabase();
    const stored = await db.getSongTable().songsByNums(records.map((r) => String(r._id)));
    const known = new Set(stored.map((s) => s.song_num ?? ''));
    this.scannedSongs.push(...stored);
    for (const record of records) {
      const id = String(record._id);
      if (known.has(id)) continue;
      if (recordSkipReason(record) !== undefined) continue;
      if ((await this.query.fileExists(record._data)) !== 'yes') continue;
      this.scannedSongs.push(deviceSongToMusicItem(record, await this.artworkPath(record)));
    }
    debugLog(['总共搜索到歌曲数量：', `${this.scannedSongs.length}首`]);
    return this.scannedSongs;
  }

  /** The song's saved artwork ("" without), saving it on the first scan of its id. */
  private async artworkPath(record: DeviceSongRecord): Promise<string> {
    const artwork = getLibraryDatabase().getArtworkTable();
    const id = String(record._id);
    const row = await artwork.findByKey(id);
    if (row) return normalizeSongUrl(row.local_path ?? '');
    let file: string | null;
    try {
      file = await this.saveSongArtwork(record);
    } catch (e) {
      // a picture that cannot be read now is asked for again next scan, so no row
      consolePrint(`artwork of ${record._data}: ${String(e)}`);
      return '';
    }
    await artwork.insertRow(MediaPathModel.fromMap({ local_path: file ?? undefined, media_path: record._uri, audio_id: id }));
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
