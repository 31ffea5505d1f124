/**
 * Keeps the library's duplicated facts in step: playlist song lists and
 * counts, artist counts, and device songs whose files were deleted outside
 * the app. Writes nobody waits for still reach the database in the order
 * they were started, so the reads after them see them.
 */
import { MusicItem, normalizeSongUrl, type ArtistModel, type CategoryModel, type PlaylistModel } from '../../app/models';
import { homeListsIfRegistered } from '../controllers/library-controllers';
import { deletePlaylistAndStop, updatePlaylist } from '../controllers/playlist-operations';
import { artistCandidateOfSong, type ArtistTable } from '../db/artist-table';
import { inBackground } from '../db/background';
import { getLibraryDatabase } from '../db/library-database';
import { libraryFileExists } from '../db/library-hooks';
import type { PlaylistTable } from '../db/playlist-table';
import type { SongTable } from '../db/song-table';
import { libraryFiles } from './library-files';
import { appUriSegments } from '../../platform/files';

const db = () => getLibraryDatabase();
const LOCAL = 'source_local';

/** Device songs whose file is surely gone lose their row and their cover file; then playlists and artists are brought in step. */
export async function pruneMissingLocalSongs(): Promise<void> {
  // the home lists reload once after the passes, not after each of their saves
  const release = homeListsIfRegistered()?.holdLoads();
  try {
    await prunePasses();
  } finally {
    release?.();
  }
}

async function sequentially<T, R>(items: readonly T[], run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (const item of items) out.push(await run(item));
  return out;
}

async function prunePasses(): Promise<void> {
  const songs = db().getSongTable();
  const files = libraryFiles();
  const goneNums: string[] = [];
  // the file check needs each device song's path only; the songs that go are read whole (as far as their deletion needs)
  const rows = await songs.localSongPaths();
  const paths = rows.map((row) => normalizeSongUrl(row.local_path === null || row.local_path === undefined ? '' : String(row.local_path)));
  // one question for all the files where the source can answer it so (a walk of each folder, not one per file)
  const answers = files.existAll ? await files.existAll(paths) : await sequentially(paths, (p) => files.exists(p));
  // "unknown" (a folder whose permission lapsed) keeps the song
  answers.forEach((a, i) => {
    if (a === 'no') goneNums.push(String(rows[i].song_num));
  });
  const gone = goneNums.length > 0 ? await songs.localSongFilesByNums(goneNums) : [];
  for (const song of gone) {
    const cover = normalizeSongUrl(song.custom_cover ?? '');
    if (cover !== '' && libraryFileExists(cover)) inBackground(deleteOwnedFile(cover, 'picture', song.song_num ?? ''));
  }
  if (gone.length > 0) inBackground(deleteGoneSongs(songs, gone));
  await reconcilePlaylists();
  await recountArtists();
}

/**
 * What `deleteSong` does for each of these songs, with one write unit for
 * the rows and one read each for their artists and counts: every artist of
 * a song that went is recounted once and updated (or leaves the lists), and
 * the home lists drop the songs.
 */
async function deleteGoneSongs(songTable: SongTable, gone: readonly MusicItem[]): Promise<void> {
  const artistTable = db().getArtistTable();
  const deleted = songTable.deleteByKeys(gone);
  const names = gone.map((s) => s.song_singer_name ?? '').filter((n) => n !== '');
  const artists = artistTable.rowsByNames(names);
  const counts = songTable.countBySingers(names);
  await deleted;
  const found = await artists;
  const count = await counts;
  const home = homeListsIfRegistered();
  const updates: ArtistModel[] = [];
  const deletes: ArtistModel[] = [];
  for (const artist of found) {
    artist.count = count.get((artist.name ?? '').trim()) ?? 0;
    if (!home) (artist.count > 0 ? updates : deletes).push(artist);
  }
  if (home) {
    // the artists' writes, issued here one after another, go in one unit
    const connection = getLibraryDatabase().connection!;
    inBackground(connection.execute('SAVEPOINT artists_of_gone_songs'));
    for (const artist of found) home.applyArtistChange(artist);
    inBackground(connection.execute('RELEASE artists_of_gone_songs'));
    for (const song of gone) home.removeSongFromLists(song);
    return;
  }
  if (updates.length > 0) inBackground(artistTable.updateAllReplace(updates));
  if (deletes.length > 0) inBackground(artistTable.deleteByKeys(deletes));
}

/**
 * Whether an app file may be deleted along with a row that names it: only
 * downloads in "music/" and the app's own pictures (artwork in "localMedia/",
 * compressed covers at the top of the app folder). A row's path is outside
 * input (a server song's `local_path`), so anything else (the default cover,
 * logs, the database, a path with "..") is refused.
 */
export function isOwnedAppFile(path: string, kind: 'music' | 'picture'): boolean {
  if (path.includes('..') || path.includes('\\')) return false;
  const s = appUriSegments(path);
  if (!s || s.length === 0) return false;
  if (kind === 'music') return s[0] === 'music' && s.length >= 2;
  if (s[0] === ARTWORK_FOLDER && s.length === 2) return true;
  return s.length === 1 && COMPRESSED_PICTURE.test(s[0]);
}

const COMPRESSED_PICTURE = /^\d+_[0-9a-f-]{36}\.(jpe?g|png|webp|gif|heic)$/i;
const ARTWORK_FOLDER = 'localMedia';

/** Deletes an owned app file that no row other than the one going names (songs, playlists, artists, artwork). */
export async function deleteOwnedFile(path: string, kind: 'music' | 'picture', exceptSongNum: string): Promise<boolean> {
  if (!isOwnedAppFile(path, kind)) return false;
  const songs = await db()
    .getSongTable()
    .queryRows(
      'SELECT * FROM `audio_model` WHERE `song_num` != ? AND (`local_path` = ? OR `custom_cover` = ? OR `song_album_image` = ? OR `song_singer_image` = ?) LIMIT 1',
      [exceptSongNum, path, path, path, path],
    );
  if (songs.length > 0) return false;
  const playlists = await db().getPlaylistTable().queryWhere('`custom_cover` = ? OR `cover` = ?', { whereArgs: [path, path], limit: 1 });
  if (playlists.length > 0) return false;
  const artists = await db().getArtistTable().queryWhere('`cover` = ?', { whereArgs: [path], limit: 1 });
  if (artists.length > 0) return false;
  const artwork = await db().getArtworkTable().queryWhere('`local_path` = ?', { whereArgs: [path], limit: 1 });
  if (artwork.length > 0 && !(kind === 'picture' && artwork.every((a) => a.audio_id === exceptSongNum))) return false;
  return libraryFiles().deleteAppFile(path);
}

/**
 * Cuts each playlist's song list to the songs still stored, keeping the
 * playlist's own order (and each id once), and recounts it.
 */
export async function reconcilePlaylists(): Promise<void> {
  const songs = db().getSongTable();
  const lists = (await db().getPlaylistTable().playlistsWithSongs()).filter((p) => p.song_ids && p.song_ids.length > 0);
  // Every playlist's reads are asked for at once: the worker answers them in
  // order, without a round trip's wait between playlists. Only playlist rows
  // are written afterwards, so no answer differs from one read after another.
  const changed = (await Promise.all(lists.map((p) => reconcilePlaylist(songs, p)))).filter((p): p is PlaylistModel => p !== undefined);
  if (changed.length === 0) return;
  // the saves, issued here one after another, go in one unit
  const connection = getLibraryDatabase().connection!;
  inBackground(connection.execute('SAVEPOINT reconciled_playlists'));
  for (const p of changed) inBackground(updatePlaylist(db().getPlaylistTable(), p));
  inBackground(connection.execute('RELEASE reconciled_playlists'));
}

/** The playlist with its song list cut to the stored songs, its count and cover renewed; undefined when unchanged. */
async function reconcilePlaylist(songs: SongTable, playlist: PlaylistModel): Promise<PlaylistModel | undefined> {
  const ids = playlist.song_ids!;
  const read = await songs.storedSongsAndCover(ids);
  const stored = new Set(read.stored);
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (stored.has(id) && !seen.has(id)) {
      seen.add(id);
      kept.push(id);
    }
  }
  if (kept.length === ids.length && playlist.count === kept.length) return undefined;
  playlist.song_ids = kept;
  const custom = playlist.custom_cover ?? '';
  const renewCover = custom === '' || !libraryFileExists(custom.startsWith('http') ? normalizeSongUrl(custom) : custom);
  // the stored songs are the kept ones, each once: the same read answers their count and their first cover
  playlist.count = kept.length;
  if (renewCover) playlist.cover = kept.length > 0 ? read.cover() : '';
  return playlist;
}

/**
 * Singers of stored songs that have no artist row (songs stored, then the tab
 * closed before their artists were) get one, counted like the others.
 */
export async function addMissingArtists(): Promise<number> {
  const songs = await db()
    .getSongTable()
    .queryRows(
      "SELECT * FROM `audio_model` WHERE trim(ifnull(`song_singer_name`, '')) != '' AND `song_singer_name` NOT IN (SELECT `name` FROM `artist_model` WHERE `name` IS NOT NULL) GROUP BY `song_singer_name`",
    );
  if (songs.length === 0) return 0;
  const fresh = songs.map((s) => artistCandidateOfSong(s));
  const counts = await db().getSongTable().countBySingers(fresh.map((a) => a.name));
  for (const a of fresh) a.count = counts.get((a.name ?? '').trim()) ?? 0;
  await db().getArtistTable().insertAllReplace(fresh.filter((a) => (a.count ?? 0) > 0));
  return fresh.length;
}

/** Every artist's count becomes its number of stored songs; artists without songs are deleted; missing ones are added. */
export async function recountArtists(): Promise<void> {
  await addMissingArtists();
  const artists = db().getArtistTable();
  // the name, count and creation time of each artist are all the recount reads or writes
  const named = (await artists.countRows()).filter((a) => a.name !== '');
  const counts = await db().getSongTable().countBySingers(named.map((a) => a.name));
  const keep: { name: string; count: number }[] = [];
  const drop: string[] = [];
  for (const a of named) {
    const count = counts.get(a.name.trim()) ?? 0;
    // a row that already holds its count (and a creation time) is left as it is
    if (count > 0) {
      if (count !== a.count || !a.created) keep.push({ name: a.name, count });
    } else drop.push(a.name);
  }
  // only the count is written (a play counted meanwhile stays), one unit each; nobody waits for them
  if (keep.length > 0) inBackground(artists.writeCounts(keep));
  if (drop.length > 0) inBackground(artists.deleteByKeys(drop));
}

/** Deletes one song; its artist is recounted and the home lists drop it. */
export async function deleteSong(songTable: SongTable, song: MusicItem | null | undefined): Promise<number> {
  const r = await songTable.deleteRow(song);
  if (!song) return r;
  const name = song.song_singer_name ?? '';
  const artistTable = db().getArtistTable();
  const artist = name === '' ? undefined : await artistTable.findByKey(name);
  const count = await songTable.countBySinger(name);
  const home = homeListsIfRegistered();
  if (artist) {
    artist.count = count;
    if (home) home.applyArtistChange(artist);
    else inBackground(count > 0 ? artistTable.updateRow(artist) : artistTable.deleteRow(artist));
  }
  home?.removeSongFromLists(song);
  return r;
}

/** Deletes songs (models or song numbers); for models, their artists left without songs go too. */
export async function deleteSongsAndOrphanArtists(songTable: SongTable, songs: readonly MusicItem[] | readonly string[]): Promise<number> {
  const r = await songTable.deleteByKeys(songs as readonly (MusicItem | string)[]);
  const models = (songs as readonly unknown[]).filter((s): s is MusicItem => s instanceof MusicItem);
  if (models.length === 0) return r;
  const artistTable = db().getArtistTable();
  const artists = await artistTable.rowsByNames(models.map((s) => s.song_singer_name ?? ''));
  const counts = await songTable.countBySingers(artists.map((a) => a.name));
  const orphans = artists.filter((a) => (counts.get((a.name ?? '').trim()) ?? 0) === 0);
  if (orphans.length > 0) await artistTable.deleteByKeys(orphans);
  return r;
}

/**
 * After a playlist was deleted: deletes its songs that no remaining playlist
 * (of any category) lists and that are not device songs, then recounts their
 * artists and reloads the home lists.
 */
export async function dropOrphanSongs(remaining: readonly PlaylistModel[], deleted: PlaylistModel): Promise<void> {
  const ids = deleted.song_ids;
  if (!ids || ids.length === 0) return;
  const songs = db().getSongTable();
  const keep = new Set<string>();
  for (const p of remaining) if (p.playlist_id !== deleted.playlist_id) for (const id of p.song_ids ?? []) keep.add(id);
  for (const id of await db().getPlaylistTable().allPlaylistSongIds(deleted.playlist_id)) keep.add(id);
  for (const id of await songs.localSongNums()) keep.add(id);
  // a liked song stays liked in the library after its last playlist goes
  for (const s of await songs.likedSongs()) if (s.song_num) keep.add(s.song_num);
  const doomed = ids.filter((id) => !keep.has(id));
  if (doomed.length > 0) {
    const singers = await songs.singerNamesOfSongs(doomed);
    await deleteSongsAndOrphanArtists(songs, doomed);
    const artistTable = db().getArtistTable();
    const artists = await artistTable.rowsByNames(singers);
    const counts = await songs.countBySingers(artists.map((a) => a.name));
    const handled = new Set<string>();
    const updates: ArtistModel[] = [];
    const deletes: ArtistModel[] = [];
    for (const a of artists) {
      const name = a.name ?? '';
      if (name === '' || handled.has(name)) continue;
      handled.add(name);
      const count = counts.get(name.trim()) ?? 0;
      if (count !== 0) {
        a.count = count;
        updates.push(a);
      } else deletes.push(a);
    }
    await artistTable.deleteByKeys(deletes);
    await artistTable.updateAllReplace(updates);
  }
  const home = homeListsIfRegistered();
  home?.loadLibraryLists();
  home?.reloadLocalAndArtists();
}

/**
 * After a song left playlists: when no playlist lists it any more it leaves
 * the library (a device song removed from one given playlist stays, on the
 * device and in the library).
 */
export async function dropUnlistedSong(song: MusicItem, fromPlaylist: PlaylistModel | null | undefined, playlists: readonly PlaylistModel[]): Promise<void> {
  const num = song.song_num ?? '';
  if (playlists.some((p) => (p.song_ids ?? []).includes(num))) return;
  const files = libraryFiles();
  if (song.source === LOCAL) {
    if (fromPlaylist) return;
    await files.deleteLocalSongFile(song);
  } else {
    const path = normalizeSongUrl(song.local_path ?? '');
    if (path !== '' && (await files.exists(path)) === 'yes') inBackground(deleteOwnedFile(path, 'music', num));
  }
  inBackground(deleteSong(db().getSongTable(), song));
}

/** After a song edit: the artist of that name is recounted, or leaves the lists without songs. */
export async function refreshArtist(artistTable: ArtistTable, name: string | null | undefined): Promise<void> {
  if (!name) return;
  const artist = await artistTable.findByKey(name);
  if (!artist) return;
  const count = await db().getSongTable().countBySinger(name);
  const home = homeListsIfRegistered();
  if (count > 0) {
    artist.count = count;
    if (home) home.applyArtistChange(artist);
    else inBackground(artistTable.updateRow(artist));
    return;
  }
  inBackground(artistTable.deleteRow(artist));
  if (home) {
    void home.loadRecentArtists();
    void home.loadTopArtists();
    void home.loadAllArtists();
  }
}

export async function savePlaylist(playlistTable: PlaylistTable, playlist: PlaylistModel): Promise<number> {
  const id = await playlistTable.insertRow(playlist);
  if ((playlist.count ?? 0) >= 1 || (playlist.song_ids?.length ?? 0) > 0) homeListsIfRegistered()?.refreshPlaylistItem(playlist);
  return id;
}

/**
 * The store steps of deleting a playlist: it leaves its category, its row
 * goes (stopping it when it plays), an audio book takes its songs along, and
 * songs nothing else holds are dropped.
 */
/** An audio book's songs go with it, except those another playlist lists or the user liked. */
async function deleteBookSongs(book: PlaylistModel): Promise<void> {
  const ids = book.song_ids ?? [];
  if (ids.length === 0) return;
  const songs = db().getSongTable();
  const keep = new Set(await db().getPlaylistTable().allPlaylistSongIds(book.playlist_id));
  for (const s of await songs.likedSongs()) if (s.song_num) keep.add(s.song_num);
  const doomed = (await songs.songsByNums(ids)).filter((s) => !!s.song_num && !keep.has(s.song_num));
  if (doomed.length > 0) inBackground(deleteSongsAndOrphanArtists(songs, doomed));
}

export async function deletePlaylistFromLibrary(category: CategoryModel, playlist: PlaylistModel): Promise<void> {
  const id = playlist.playlist_id;
  const same = (p: PlaylistModel) => p === playlist || (id !== undefined && id !== null && p.playlist_id === id);
  if (category.playlists) category.playlists = category.playlists.filter((p) => !same(p));
  if (category.playlist_ids && id !== undefined && id !== null) category.playlist_ids = category.playlist_ids.filter((x) => x !== id);
  inBackground(db().getCategoryTable().updateRow(category));
  inBackground(deletePlaylistAndStop(db().getPlaylistTable(), playlist));
  if (playlist.playlist_type === 'audio_book') await deleteBookSongs(playlist);
  await dropOrphanSongs(category.playlists ?? [], playlist);
}
