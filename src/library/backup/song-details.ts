/**
 * Fetches the songs and audio-book tracks that playlists name but the
 * library does not hold, then queues the downloads of every server song
 * still without a file.
 */
import type { ApiRepository, ApiResult } from '../../app/api';
import { MusicItem, type PlaylistModel } from '../../app/models';
import { getLibraryDatabase } from '../db/library-database';
import { getDownloadSettings } from '../downloads/download-settings';
import type { BackupHost } from './backup-host';

/** Digits only name a server song; any other id an audio-book track. */
export function isMusicId(id: string): boolean {
  return /^\d+$/.test(id);
}

export function fetchMusicByIds(repository: ApiRepository, ids: readonly string[]): Promise<ApiResult<MusicItem[] | unknown>> {
  return repository.requestList('v1/music/getMusicByIds', (m) => MusicItem.fromJson(m), { musics: [...ids], trackIds: [...ids] });
}

export function fetchAudioBooksByIds(repository: ApiRepository, ids: readonly string[]): Promise<ApiResult<MusicItem[] | unknown>> {
  return repository.requestList('v1/audiobook/getAudioBookByIds', (m) => MusicItem.fromJson(m), { audiobook: [...ids] });
}

const songsOf = (answer: ApiResult<unknown>): MusicItem[] =>
  answer.isOk && Array.isArray(answer.data) ? answer.data.filter((s): s is MusicItem => s instanceof MusicItem) : [];

export async function refreshPlaylistSongDetails(host: BackupHost, playlists: readonly PlaylistModel[]): Promise<void> {
  const musicIds = new Set<string>();
  const bookIds = new Set<string>();
  for (const playlist of playlists) {
    for (const id of playlist.song_ids ?? []) {
      if (musicIds.has(id) || bookIds.has(id)) continue;
      (isMusicId(id) ? musicIds : bookIds).add(id);
    }
  }
  const songTable = getLibraryDatabase().getSongTable();
  for (const num of await songTable.nonLocalSongNums()) {
    (isMusicId(num) ? musicIds : bookIds).delete(num);
  }
  const repository = host.apiRepository;
  // stored before the downloads are looked for, so the new songs are among them
  if (musicIds.size > 0) await songTable.storeSongs(songsOf(await fetchMusicByIds(repository, [...musicIds])));
  if (bookIds.size > 0) await songTable.storeSongs(songsOf(await fetchAudioBooksByIds(repository, [...bookIds])));
  await getDownloadSettings().loadPendingDownloads();
}
