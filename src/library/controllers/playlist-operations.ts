/**
 * The playlist operations the library pages share: adding songs without
 * duplicates, recounting and re-covering after removals, saving with the
 * home lists refreshed, deleting with playback stopped, and the category
 * selection through which the pages tell each other what changed.
 */
import { debugLog } from '../../app/logging';
import { PlaylistModel, normalizeSongUrl, type ArtistModel, type CategoryModel, type MusicItem } from '../../app/models';
import { artistCandidateOfSong, mergeArtist, type ArtistTable } from '../db/artist-table';
import { inBackground } from '../db/background';
import { getLibraryDatabase } from '../db/library-database';
import { libraryFileExists } from '../db/library-hooks';
import type { PlaylistTable } from '../db/playlist-table';
import type { CategoryController } from './category-controller';
import { categoriesIfRegistered, homeListsIfRegistered } from './library-controllers';
import { libraryHooks } from './playback-hooks';

/** The playlist_id of the liked-songs page's own playlist, which has no row. */
export const LIKED_PLAYLIST_ID = -2000000;

const db = () => getLibraryDatabase();

/** Song columns a newer write (like, play, download, edit) may have changed since the caller's copy was read. */
const KEPT_SONG_FIELDS = ['like', 'like_no', 'play_count', 'local_path', 'custom_cover', 'custom_lyric'] as const;

/**
 * Adds songs to a playlist, each once, stores their rows and artists, and
 * recounts the playlist. A song already stored keeps its like, play count,
 * download and edits: only new songs are written whole from the caller's copy.
 * Completes before the playlist row is written.
 */
export async function addSongsToPlaylist(playlist: PlaylistModel, songs: readonly MusicItem[]): Promise<void> {
  const list = [...songs];
  const songTable = db().getSongTable();
  const artistTable = db().getArtistTable();
  const rows = await artistTable.rowsByNames(list.map((s) => s.song_singer_name ?? ''));
  const byName = new Map(rows.map((a) => [a.name ?? '', a]));
  const stored = new Map((await songTable.songsByNums(list.map((s) => s.song_num))).map((s) => [s.song_num, s]));
  const fresh: ArtistModel[] = [];
  playlist.song_ids ??= [];
  const listed = new Set(playlist.song_ids);
  for (const song of list) {
    const candidate = artistCandidateOfSong(song);
    const known = byName.get(candidate.name ?? '');
    if (known) mergeArtist(known, candidate);
    else fresh.push(candidate);

    const before = song.song_num ? stored.get(song.song_num) : undefined;
    if (before) {
      const target = song as unknown as Record<string, unknown>;
      const source = before as unknown as Record<string, unknown>;
      for (const f of KEPT_SONG_FIELDS) target[f] = source[f];
      song.playlist_ids = [...new Set([...(before.playlist_ids ?? []), ...(song.playlist_ids ?? [])])];
    }
    song.playlist_ids ??= [];
    const id = playlist.playlist_id;
    if (id !== undefined && id !== null && !song.playlist_ids.includes(id)) song.playlist_ids.push(id);
    await songTable.insertRowIn('audio_model', song);

    if (song.song_num) {
      if (!listed.has(song.song_num)) {
        listed.add(song.song_num);
        playlist.song_ids.push(song.song_num);
      } else debugLog([(song.song_name ?? '') + ' 已经存在' + (playlist.name ?? '')]);
    }
  }
  if (!playlist.cover) playlist.cover = await songTable.firstSongCover(playlist.song_ids);
  playlist.count = await songTable.countSongsByNums(playlist.song_ids);
  const all = [...rows, ...fresh];
  const counts = await songTable.countBySingers(all.map((a) => a.name));
  for (const a of all) a.count = counts.get((a.name ?? '').trim()) ?? 0;
  await saveArtists(artistTable, all);
  libraryHooks().enqueueDownloads(list);
  inBackground(updatePlaylist(db().getPlaylistTable(), playlist));
}

/** After songs left a playlist: its count and cover come from the songs that remain. */
export async function recountPlaylist(playlist: PlaylistModel): Promise<void> {
  const ids = playlist.song_ids;
  if (ids && ids.length > 0) {
    const songs = db().getSongTable();
    playlist.count = await songs.countSongsByNums(ids);
    playlist.cover = await songs.firstSongCover(ids);
  } else {
    playlist.cover = '';
    playlist.song_num = undefined;
    playlist.count = 0;
    playlist.last_play_position = 0;
    playlist.last_play_audioId = '';
  }
  await updatePlaylist(db().getPlaylistTable(), playlist);
}

export async function updatePlaylist(playlistTable: PlaylistTable, playlist: PlaylistModel): Promise<number> {
  const changed = await playlistTable.updateRow(playlist);
  if ((playlist.count ?? 0) > 0) homeListsIfRegistered()?.refreshPlaylistItem(playlist);
  return changed;
}

export function deletePlaylistAndStop(playlistTable: PlaylistTable, playlist: PlaylistModel): Promise<number> {
  const deleted = playlistTable.deleteRow(playlist);
  inBackground(Promise.resolve().then(() => libraryHooks().stopIfCurrentPlaylist(playlist)));
  return deleted;
}

export function playlistsOfCategory(category: CategoryModel): Promise<PlaylistModel[]> {
  return db().getPlaylistTable().playlistsByIds(category.playlist_ids);
}

export function setPlaylistSelection(
  controller: CategoryController,
  selection: { category?: CategoryModel | null; playlist?: PlaylistModel | null } = {},
): void {
  controller.setSelection(selection.category, selection.playlist);
}

/** Reloads the playlists of every category whose playlists are loaded. */
export async function reloadCategoryPlaylists(controller: CategoryController): Promise<void> {
  for (const category of [...controller.categories]) {
    if (!category.playlists) continue;
    category.playlists = await db().getPlaylistTable().playlistsByIds(category.playlist_ids);
    controller.setSelection(category, new PlaylistModel());
  }
}

/**
 * After a backup restore: a playlist whose cover is missing or names a file
 * that is gone takes the first usable picture of its songs; the row is
 * stored without a custom cover.
 */
export async function refreshPlaylistCovers(playlists: readonly PlaylistModel[]): Promise<void> {
  const categories = categoriesIfRegistered();
  for (const playlist of playlists) {
    const map = playlist.toMap(true) as Record<string, unknown>;
    const cover = typeof map.cover === 'string' ? map.cover : '';
    if (cover !== '' && (cover.startsWith('http') || libraryFileExists(normalizeSongUrl(cover)))) continue;
    map.cover = await db().getSongTable().firstSongCover(playlist.song_ids);
    await db().getPlaylistTable().insertMapIn('playlist_model', map);
    playlist.cover = map.cover as string | undefined;
    const category = categories?.findCategoryOfPlaylist(playlist);
    if (category?.playlists) {
      const i = category.playlists.findIndex((p) => p.playlist_id === playlist.playlist_id);
      if (i >= 0) category.playlists[i] = playlist;
    }
  }
  if (categories) categories.replaceCategories([...categories.categories]);
  homeListsIfRegistered()?.loadLibraryLists();
}

/** Sign-out: the library is emptied down to the device's own songs and their artists. */
export async function clearLibraryKeepLocal(): Promise<void> {
  const local = await db().getSongTable().queryLocalSongs();
  const artists = await db().getArtistTable().rowsByNames(local.map((s) => s.song_singer_name ?? ''));
  for (const table of [db().getCategoryTable(), db().getPlaylistTable(), db().getSongTable(), db().getArtistTable()]) {
    inBackground(table.clearTable());
  }
  await saveArtists(db().getArtistTable(), artists);
  inBackground(db().getSongTable().storeSongs(local));
  homeListsIfRegistered()?.loadLibraryLists();
  const categories = categoriesIfRegistered();
  if (categories) {
    categories.clearCategories();
    void categories.loadCategories();
  }
}

/** Stores artists, then the home artist lists reload. */
export async function saveArtists(artistTable: ArtistTable, artists: readonly (ArtistModel | null | undefined)[]): Promise<number> {
  await artistTable.insertAllReplace(artists);
  const home = homeListsIfRegistered();
  if (home) {
    void home.loadTopArtists();
    void home.loadAllArtists();
  }
  return 0;
}
