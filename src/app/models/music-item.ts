/**
 * One song: a device song, a server track or a stored audio_model row. One
 * reader accepts the server's keys and the row's; the writer gives the row.
 */
import { jsonBool, jsonFirstText, type JsonMap } from '../json';
import { bool, int, intList, own, readFields, readOnly, text, textOr, writeFields, type Field, type FieldValues } from './field-table';
import { defaultCoverPath, fileExistsSync, localFileAddress, normalizeSongUrl } from './song-paths';

export const SOURCE_LOCAL = 'source_local';
export const SOURCE_REMOTE = 'source_remote';

/** What an album's reader hands its tracks in place of their own values. */
export interface SongOverrides {
  albumName?: string | null;
  singerName?: string | null;
  albumImage?: string | null;
}

type Ctx = SongOverrides | undefined;

function override(pick: (c: SongOverrides) => string | null | undefined, keys: string[]): Field<string, Ctx> {
  return { read: (m, c) => (c ? pick(c) : undefined) ?? jsonFirstText(m, keys) };
}

/** Row keys in the row's write order. */
const songFields = {
  lyrics_time: text('lyrics_time', 'song_lyrics'),
  song_singer_name: override((c) => c.singerName, ['artistName', 'song_singer_name']),
  song_name: text('title', 'song_name', 'track_title'),
  music_verify: int('music_verify'),
  duration: int('duration'),
  playlist_ids: intList('playlist_ids'),
  song_singer_image: text('artistImageUrl', 'song_singer_image'),
  song_album_image: override((c) => c.albumImage, ['trackImageUrl', 'albumImageUrl', 'song_album_image']),
  song_singer: int('artistId', 'song_singer'),
  song_album_name: override((c) => c.albumName, ['albumName', 'song_album_name']),
  song_album: int('albumId', 'song_album'),
  audio_url: text('trackFileUrl', 'audio_url'),
  source: textOr('source', SOURCE_REMOTE),
  format: text('format'),
  is_audio_book: { read: (m: JsonMap, c: Ctx) => (c?.albumName ? true : jsonBool(m, 'is_audio_book')) } as Field<boolean, Ctx>,
  index_no: int('index_no'),
  local_path: text('local_path'),
  song_num: text('id', 'song_num', 'resource_source_id'),
  is_verify: bool('is_verify'),
  play_count: int('play_count'),
  like: int('like'),
  like_no: int('like_no'),
  custom_cover: text('custom_cover'),
  custom_lyric: text('custom_lyric'),
  /** The match key of the online match of device songs; kept in memory only. */
  key: readOnly(text('key')),
  /** Given by the device scan only. */
  genre: own<string>(),
};

export type MusicItemFields = FieldValues<typeof songFields>;

export interface MusicItem extends MusicItemFields {}

export class MusicItem {
  static fromJson(map: JsonMap, albumName?: string | null, singerName?: string | null, albumImage?: string | null): MusicItem {
    const song = new MusicItem();
    const overrides = albumName == null && singerName == null && albumImage == null ? undefined : { albumName, singerName, albumImage };
    readFields(songFields, map, song, overrides);
    if (song.custom_cover && song.source === SOURCE_LOCAL && !fileExistsSync(normalizeSongUrl(song.custom_cover))) {
      song.custom_cover = '';
    }
    return song;
  }

  static create(fields: MusicItemFields): MusicItem {
    return Object.assign(new MusicItem(), fields);
  }

  /** The audio_model row; absent values are written as null, key is not written. */
  toJson(): JsonMap {
    return writeFields(songFields, this, 'null');
  }

  keyMap(): { song_num: string | null } {
    return { song_num: this.song_num ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Same song_num; without one, the same kind of object with the same audio address. */
  equals(other: unknown): boolean {
    if (!(other instanceof MusicItem)) return false;
    if (this.song_num !== undefined && this.song_num !== null) return this.song_num === other.song_num;
    return other.constructor === this.constructor && this.audio_url === other.audio_url;
  }

  // The media item the player shows.
  get id(): string {
    return this.audio_url ?? '';
  }
  get title(): string {
    return this.song_name ?? '';
  }
  get album(): string | undefined {
    return this.song_album_name;
  }
  get artist(): string | undefined {
    return this.song_singer_name;
  }
  get playable(): boolean {
    return true;
  }
  get artUri(): string {
    return songArtUri(this);
  }
  /** The lyrics to show: the server's, else the user's own, else "". */
  get lyricsText(): string {
    return this.lyrics_time || this.custom_lyric || '';
  }
}

/** The picture to show for a song: its own cover, else the album's, else the singer's. */
export function songCoverPath(song: MusicItem): string {
  return song.custom_cover || song.song_album_image || song.song_singer_image || '';
}

/** The art address of the media item; the default cover when the song has no picture. */
export function songArtUri(song: MusicItem): string {
  const cover = normalizeSongUrl(song.custom_cover);
  if (cover !== '' && fileExistsSync(cover)) return localFileAddress(cover);
  const album = normalizeSongUrl(song.song_album_image);
  if (album !== '') {
    if (song.source === SOURCE_LOCAL && !album.startsWith('http')) return localFileAddress(album);
    return album;
  }
  const singer = normalizeSongUrl(song.song_singer_image);
  if (singer !== '') return singer;
  return localFileAddress(defaultCoverPath());
}
