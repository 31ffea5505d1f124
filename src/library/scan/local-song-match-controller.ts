/**
 * Pictures for device songs from the catalogue: songs without an album or
 * singer picture are sent by name and singer, and the catalogue's singer
 * picture and id (and the album picture where the song has none) are stored.
 */
import { MusicItem } from '../../app/models';
import { find } from '../../app/registry';
import { ApiRepository } from '../../app/api/api-repository';
import type { ApiResult, JsonMap } from '../../app/api/api-result';
import { md5Hex } from '../../app/stores';
import { getLibraryDatabase } from '../db/library-database';
import type { SongTable } from '../db/song-table';
import { homeListsIfRegistered } from '../controllers/library-controllers';
import { consolePrint } from '../../app/logging';
import { LOCAL_SOURCE, UNKNOWN_SINGER } from './device-song';
import { artistCandidateOfSong } from '../db/artist-table';
import { writeArtistFields, writeSongFields, type FieldWrite } from './song-field-writes';

/** What the match needs of the API repository. */
export interface MusicListRequester {
  requestList<T>(path: string, parser: (map: JsonMap) => T, params?: JsonMap, key?: string, method?: string): Promise<ApiResult<T[] | unknown>>;
}

export class LocalSongMatchController {
  constructor(readonly repository: () => MusicListRequester = () => find(ApiRepository)) {}
}

export function findMusicByNameAndSinger(repository: MusicListRequester, musics: readonly Record<string, string>[]): Promise<ApiResult<MusicItem[] | unknown>> {
  return repository.requestList('v1/music/findByNameAndSingerName', (m) => MusicItem.fromJson(m), { musics: [...musics] });
}

/** A picture address from the server, taken only when it is a web address (never "javascript:", "file:" or an app path). */
export function serverPicture(url: string | null | undefined): string | undefined {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : undefined;
}

/** The song's match key, computed once and kept on the song. */
export function songMatchKey(song: MusicItem): string {
  if (song.key) return song.key;
  song.key = md5Hex(`${song.song_singer_name ?? ''}-${song.song_name ?? ''}`);
  return song.key;
}

/** Device songs with a known singer that still lack an album or singer picture. */
export function localSongsWithoutArt(songs: SongTable): Promise<MusicItem[]> {
  return songs.queryWhere(
    "`source` = ? AND `song_singer_name` != ? AND (`song_album_image` = '' OR `song_album_image` IS NULL OR `song_singer_image` = '' OR `song_singer_image` IS NULL)",
    { whereArgs: [LOCAL_SOURCE, UNKNOWN_SINGER] },
  );
}

/** Answers true when nothing was stored (no songs to ask about, or no match came back). */
export async function matchLocalSongsOnline(controller: LocalSongMatchController, songs?: readonly MusicItem[] | null, reload = true): Promise<boolean> {
  const table = getLibraryDatabase().getSongTable();
  const asked = songs ?? (await localSongsWithoutArt(table));
  const byKey = new Map<string, MusicItem>();
  const entries: Record<string, string>[] = [];
  for (const song of asked) {
    const key = songMatchKey(song);
    byKey.set(key, song);
    const name = song.song_name ?? '';
    const singer = song.song_singer_name ?? '';
    entries.push({ song_name: name, songName: name, singer_name: singer, artistName: singer, key });
  }
  if (entries.length === 0) return true;
  const answer = await findMusicByNameAndSinger(controller.repository(), entries);
  const found = answer.data;
  if (!Array.isArray(found) || found.length === 0) return true;
  const songWrites: FieldWrite[] = [];
  const artistWrites = new Map<string, FieldWrite>();
  for (const item of found) {
    if (!(item instanceof MusicItem)) continue;
    const song = byKey.get(songMatchKey(item));
    if (!song || !song.song_num) continue;
    const singerImage = serverPicture(item.song_singer_image);
    const albumImage = serverPicture(item.song_album_image);
    song.song_singer_image = singerImage;
    if (!song.song_album_image) song.song_album_image = albumImage;
    song.song_singer = item.song_singer;
    // only the match's own columns: a like or play made while the answer came stays
    songWrites.push({
      key: song.song_num,
      set: { song_singer_image: singerImage ?? null, song_singer: item.song_singer ?? null },
      fillEmpty: { song_album_image: albumImage ?? null },
    });
    const artist = artistCandidateOfSong(song);
    if (artist.name) artistWrites.set(artist.name, { key: artist.name, set: { singerId: artist.singerId ?? '' }, fillEmpty: { cover: artist.cover ?? null } });
  }
  if (songWrites.length === 0) return true;
  void (async () => {
    await writeSongFields(songWrites);
    await writeArtistFields([...artistWrites.values()]);
  })().then(
    () => {
      const home = homeListsIfRegistered();
      home?.loadLibraryLists();
      if (reload && home) {
        void home.loadLocalSongs();
        void home.loadTopArtists();
        void home.loadAllArtists();
      }
    },
    (e: unknown) => consolePrint(`storing matched songs: ${String(e)}`),
  );
  return false;
}
