/**
 * What the select-playlist page does: songs into a picked playlist, and the
 * import of a shared album or audio book as a playlist of its own kind. One
 * flow at a time: taps while one runs are ignored, so a second tap can
 * neither add twice nor close the opener's page.
 */
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import {
  AudioBookInfo,
  MusicAlbumInfo,
  PlaylistModel,
  type AlbumResource,
  type CategoryModel,
  type MusicItem,
  type PagedAlbumResource,
} from '../../app/models';
import { backWithResult } from '../../app/navigation';
import { savePlaylist } from '../../library/consistency/library-consistency';
import type { CategoryController } from '../../library/controllers/category-controller';
import { findCategoryController } from '../../library/controllers/library-controllers';
import { addSongsToPlaylist, setPlaylistSelection } from '../../library/controllers/playlist-operations';
import { inBackground } from '../../library/db/background';
import { getLibraryDatabase } from '../../library/db/library-database';
import { closeLoading, showLoading } from '../../ui/overlays/loading';
import { showInfoToast } from '../../ui/overlays/toast';
import { addToCategory } from '../../ui/rows/move-to-category';
import { findLoadedImportPlaylist, importableSong } from './select-playlist-rules';

const db = () => getLibraryDatabase();

export function newAlbumPlaylist(info: MusicAlbumInfo): PlaylistModel {
  const p = new PlaylistModel();
  p.cover = info.song_album_image;
  p.name = info.song_album_name;
  p.singer_name = info.song_singer_name;
  p.singer_num = info.song_singer;
  // an album without an id is always a new playlist: never the text "undefined"
  p.extra_id = info.song_album === undefined || info.song_album === null ? '' : String(info.song_album);
  p.is_pin = false;
  p.ext = JSON.stringify(info.toJson());
  p.playlist_type = 'album';
  p.count = 0;
  return p;
}

export function newAudioBookPlaylist(info: AudioBookInfo): PlaylistModel {
  const p = new PlaylistModel();
  p.cover = info.album_image;
  p.name = info.album_title;
  p.singer_name = info.author_name;
  p.extra_id = info.resource_source_id ?? '';
  p.is_pin = false;
  p.ext = JSON.stringify(info.toJson());
  p.playlist_type = 'audio_book';
  p.count = 0;
  return p;
}

export class SelectPlaylistController {
  private busy = false;

  constructor(readonly categories: CategoryController = findCategoryController()) {}

  get running(): boolean {
    return this.busy;
  }

  async findImportPlaylist(id: string | null | undefined): Promise<PlaylistModel | undefined> {
    if (!id) return undefined;
    return findLoadedImportPlaylist(this.categories.categories, id) ?? (await db().getPlaylistTable().playlistByExtraId(id));
  }

  /** Runs one flow; answers false when another was running. */
  private async once(flow: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await flow();
      return true;
    } catch (e) {
      consolePrint(String(e));
      // the flow failed before the page closed: the user may try again
      this.busy = false;
      return false;
    } finally {
      closeLoading();
    }
  }

  addToPickedPlaylist(playlist: PlaylistModel, category: CategoryModel, songs: readonly MusicItem[]): Promise<boolean> {
    return this.once(async () => {
      playlist.song_ids ??= [];
      if (songs.length === 0) {
        backWithResult();
        return;
      }
      showLoading();
      await addSongsToPlaylist(playlist, [...songs]);
      closeLoading();
      backWithResult(true);
      showInfoToast(translateKey('5A'));
      setPlaylistSelection(this.categories, { category });
    });
  }

  /** The shared rows the library may take: server songs only, none that names a stored device song. */
  private async importableSongs(songs: readonly MusicItem[]): Promise<MusicItem[]> {
    const stored = new Map((await db().getSongTable().songsByNums(songs.map((s) => s.song_num))).map((s) => [s.song_num, s]));
    const out: MusicItem[] = [];
    for (const s of songs) {
      const ok = importableSong(s, s.song_num ? stored.get(s.song_num) : undefined);
      if (ok) out.push(ok);
    }
    return out;
  }

  /** The playlist row comes first, so the songs and the category always have one to name. */
  private async fill(playlist: PlaylistModel, songs: readonly MusicItem[]): Promise<void> {
    if (playlist.playlist_id === undefined || playlist.playlist_id === null) {
      playlist.playlist_id = await savePlaylist(db().getPlaylistTable(), playlist);
    }
    playlist.song_ids ??= [];
    await addSongsToPlaylist(playlist, await this.importableSongs(songs));
  }

  private placeInCategory(playlist: PlaylistModel, category: CategoryModel): void {
    addToCategory(category, playlist);
    inBackground(db().getCategoryTable().updateRow(category));
    setPlaylistSelection(this.categories, { category });
  }

  importMusicAlbum(album: PagedAlbumResource, songs: readonly MusicItem[], category: CategoryModel): Promise<boolean> {
    return this.once(async () => {
      showLoading();
      const info = album.albumInfo ?? new MusicAlbumInfo();
      const playlist = (await this.findImportPlaylist(newAlbumPlaylist(info).extra_id)) ?? newAlbumPlaylist(info);
      await this.fill(playlist, songs);
      this.placeInCategory(playlist, category);
      await db().getArtistTable().upsertAlbumArtist(info);
      showInfoToast(translateKey('4F'));
      closeLoading();
      backWithResult();
    });
  }

  importAudioBook(book: AlbumResource, songs: readonly MusicItem[], category: CategoryModel): Promise<boolean> {
    return this.once(async () => {
      showLoading();
      const info = book.albumInfo ?? new AudioBookInfo();
      const found = await this.findImportPlaylist(info.resource_source_id);
      const playlist = found ?? newAudioBookPlaylist(info);
      await this.fill(playlist, songs);
      // a book already stored keeps its categories; it only becomes the selection
      if (found) setPlaylistSelection(this.categories, { playlist });
      else this.placeInCategory(playlist, category);
      await db().getArtistTable().upsertAudioBookAuthor(info);
      showInfoToast(translateKey('4F'));
      closeLoading();
      backWithResult();
    });
  }
}
