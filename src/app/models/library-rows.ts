/**
 * Row models of the playlist, artist, category and artwork tables. Playlists
 * and categories are also what the cloud backup carries.
 */
import { newUuid } from '../../ui/helpers';
import { jsonInt, type JsonMap } from '../json';
import { bool, int, intList, own, readFields, text, textList, writeFields, nowSeconds, type Field, type FieldValues } from './field-table';
import { fileExistsSync, normalizeSongUrl } from './song-paths';

/** The empty base type the table accessors are generic over. */
export abstract class LibraryRow {
  abstract keyMap(): Record<string, string | number | null>;
  abstract toMap(): JsonMap;

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Equal by key when this row has one; without it only to itself. */
function keyEquals<T extends object>(self: T, other: unknown, key: (t: T) => unknown): boolean {
  if (other === self) return true;
  if (!(other instanceof self.constructor)) return false;
  const k = key(self);
  return k !== undefined && k !== null && k === key(other as T);
}

const playlistFields = {
  cover: text('cover'),
  last_play_audioId: text('last_play_audioId'),
  last_play_position: int('last_play_position'),
  create_time: { ...text('create_time'), write: (v: string | undefined) => v || String(nowSeconds()) } as Field<string>,
  singer_name: text('singer_name'),
  name: text('name'),
  count: int('count'),
  position: int('position'),
  singer_num: int('singer_num'),
  // restored so that a pin survives a reload and a restore
  song_num: text('song_num', 'songNum'),
  is_pin: bool('is_pin'),
  song_ids: textList('song_ids'),
  type: int('type'),
  ext: text('ext'),
  extra_id: text('extra_id'),
  playlist_type: text('playlist_type'),
  playlist_id: int('playlist_id'),
  custom_cover: text('custom_cover'),
  uuid: own<string>(),
};

export interface PlaylistModel extends FieldValues<typeof playlistFields> {}

export class PlaylistModel extends LibraryRow {
  static fromMap(map: JsonMap): PlaylistModel {
    const p = new PlaylistModel();
    readFields(playlistFields, map, p);
    if (p.custom_cover && !fileExistsSync(normalizeSongUrl(p.custom_cover))) p.custom_cover = '';
    p.uuid = newUuid();
    return p;
  }

  /** The row; an empty create_time is written as now (the object keeps its own). */
  toMap(withoutCustomCover = false): JsonMap {
    const map = writeFields(playlistFields, this, 'null');
    if (withoutCustomCover) delete map.custom_cover;
    return map;
  }

  keyMap(): { playlist_id: number | null } {
    return { playlist_id: this.playlist_id ?? null };
  }

  equals(other: unknown): boolean {
    return keyEquals(this, other, (p) => p.playlist_id);
  }
}

/**
 * Copies what another page may have changed of a playlist into a listed copy
 * of it. The picture goes along with the custom cover: a listed copy that kept
 * its old cover would show the songs' old picture.
 */
export function copyPlaylistFields(from: PlaylistModel, into: PlaylistModel): void {
  into.count = from.count;
  into.name = from.name;
  into.singer_name = from.singer_name;
  into.song_ids = from.song_ids;
  into.custom_cover = from.custom_cover;
  into.cover = from.cover;
}

export function playlistCoverPath(playlist: PlaylistModel): string {
  return playlist.custom_cover || playlist.cover || '';
}

const artistFields = {
  cover: text('cover', 'song_singer_image'),
  singerId: text('singerId', 'song_singer'),
  create_time: { ...int('create_time'), write: (v: number | undefined) => v || nowSeconds() } as Field<number>,
  update_time: text('update_time'),
  songIds: textList('songIds'),
  name: text('name'),
  count: int('count'),
  play_count: int('play_count'),
  is_audio_book: bool('is_audio_book'),
  uuid: own<string>(),
};

export interface ArtistModel extends FieldValues<typeof artistFields> {}

/** An artist row; it can also be read from a song's map. */
export class ArtistModel extends LibraryRow {
  static fromMap(map: JsonMap): ArtistModel {
    const a = new ArtistModel();
    readFields(artistFields, map, a);
    a.uuid = newUuid();
    return a;
  }

  /** The row; a create_time absent or 0 is written as now. */
  toMap(): JsonMap {
    return writeFields(artistFields, this, 'null');
  }

  keyMap(): { name: string | null } {
    return { name: this.name ?? null };
  }

  equals(other: unknown): boolean {
    return keyEquals(this, other, (a) => a.name);
  }
}

/** Writer order; the category's position defaults to its id when absent. */
const categoryFields = {
  playlist_count: int('playlist_count'),
  create_time: int('create_time'),
  name: text('name'),
  // absent stays absent, so that the writer's default can apply
  position: { read: (m: JsonMap) => (m.position === null || m.position === undefined ? undefined : jsonInt(m, 'position')) } as Field<number>,
  song_count: int('song_count'),
  playlist_ids: intList('playlist_ids'),
  category_id: int('category_id'),
  playlists: own<PlaylistModel[]>(),
};

export interface CategoryModel extends FieldValues<typeof categoryFields> {}

export class CategoryModel extends LibraryRow {
  static fromMap(map: JsonMap): CategoryModel {
    const c = new CategoryModel();
    readFields(categoryFields, map, c);
    return c;
  }

  toJson(): JsonMap {
    const map = writeFields(categoryFields, this, 'null');
    if (this.position === undefined || this.position === null) map.position = this.category_id ?? null;
    return map;
  }

  toMap(): JsonMap {
    return this.toJson();
  }

  keyMap(): { category_id: number | null } {
    return { category_id: this.category_id ?? null };
  }

  equals(other: unknown): boolean {
    return keyEquals(this, other, (c) => c.category_id);
  }
}

const mediaPathFields = {
  local_path: text('local_path'),
  media_path: text('media_path'),
  audio_id: text('audio_id'),
};

export interface MediaPathModel extends FieldValues<typeof mediaPathFields> {}

/** The artwork file of a device song. */
export class MediaPathModel extends LibraryRow {
  static fromMap(map: JsonMap): MediaPathModel {
    const m = new MediaPathModel();
    readFields(mediaPathFields, map, m);
    return m;
  }

  toMap(): JsonMap {
    return writeFields(mediaPathFields, this, 'null');
  }

  keyMap(): { audio_id: string | null } {
    return { audio_id: this.audio_id ?? null };
  }

  equals(other: unknown): boolean {
    return keyEquals(this, other, (m) => m.audio_id);
  }
}
