/** The share request to the server, the share heads and text, and the share events. */
import { logEvent } from '../app/analytics';
import { apiPost, type ApiRepository } from '../app/api';
import { ApiResult } from '../app/api/api-result';
import { translateKey } from '../app/languages';
import { ShareLinks, type MusicItem, type PlaylistModel } from '../app/models';
import { appFiles } from '../platform/files';
import { formatText } from '../ui/covers/default-covers';

export const SHARE_PATH = 'v1/share/create';
export const SHARE_SOURCE = 'tovira';

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}

/** Uploads the card with the list's song ids; the server's message shows as a toast after every answer. */
export async function createShareLink(
  repository: ApiRepository,
  isAudioBook: boolean,
  ids: readonly string[],
  title: string,
  description: string,
  imagePath: string,
): Promise<ApiResult<ShareLinks>> {
  const bytes = await appFiles().readBlob(imagePath);
  const name = fileNameOf(imagePath);
  const form = new FormData();
  form.append('type', isAudioBook ? '4' : '2');
  form.append('list_id', ids.join(','));
  form.append('title', title);
  form.append('source', SHARE_SOURCE);
  form.append('description', description);
  form.append('image_path', new File([bytes], name, { type: bytes.type || mimeOf(name) }));
  return apiPost(SHARE_PATH, (m) => ShareLinks.fromJson(m), form, true, repository.apiService);
}

/** A song's head: "name-singer", the empty text without a song. */
export function songShareHead(song: MusicItem | undefined): string {
  return song ? `${song.song_name ?? ''}-${song.song_singer_name ?? ''}` : '';
}

export function playlistCountText(playlist: PlaylistModel): string {
  return formatText(translateKey('1E'), [playlist.count ?? 0]);
}

export function playlistShareHead(playlist: PlaylistModel): string {
  return `${playlist.name ?? ''} | ${playlistCountText(playlist)}`;
}

export function shareText(head: string, links: ShareLinks | undefined): string {
  return `${head}\n${translateKey('76')}\n${links?.appShare ?? ''}`;
}

export function logShareSong(songId: string, content: string, songName: string): void {
  logEvent('share_song', { song_id: songId, content, song_name: songName, method: 'SocialShare' });
}

export function logSharePlaylist(title: string, content: string): void {
  logEvent('share_playlist', { title, content });
}

/** The answer of a song card without a song: no request, no message. */
export function noSongAnswer(): ApiResult<ShareLinks> {
  return new ApiResult<ShareLinks>(undefined, -2, '');
}
