import { ArtistModel, type MusicItem } from '../../app/models';
import { jsonInt, jsonString } from '../../app/json';
import { nowSeconds } from '../../app/models/field-table';
import type { AudioBookInfo, MusicAlbumInfo } from '../../app/models/server-resources';
import type { Row, SqlArg } from '../../platform/sqlite';
import { newUuid } from '../../ui/helpers';
import { inBackground } from './background';
import { getLibraryDatabase } from './library-database';
import { inListChunks, placeholders, type RowMap } from './row-write';
import { ARTIST_TABLE } from './schema';
import { TableAccessor } from './table-accessor';
import { foldedNameCondition } from './name-search-index';

const NAMED = "`name` != '<unknown>' and `count` > 0";

const FOLDED_NAME = foldedNameCondition(ARTIST_TABLE);

/** The singer id as text; a song without one (which reads as 0) gives the empty text. */
export const singerIdText = (v: number | string | null | undefined): string => (v === null || v === undefined || v === 0 || v === '' ? '' : String(v));

/** The artist a song names: its singer's name, picture and id; never an audio book. */
export function artistCandidateOfSong(song: MusicItem): ArtistModel {
  const a = new ArtistModel();
  a.name = song.song_singer_name;
  a.cover = song.song_singer_image;
  a.singerId = singerIdText(song.song_singer);
  a.is_audio_book = false;
  a.uuid = newUuid();
  return a;
}

/** The listed artist keeps a non-empty cover, and takes the candidate's singer id (as text) and count. */
export function mergeArtist(listed: ArtistModel, candidate: ArtistModel): void {
  if (!listed.cover) listed.cover = candidate.cover;
  listed.singerId = singerIdText(candidate.singerId);
  listed.count = candidate.count;
}

export function artistFromAlbumInfo(artist: ArtistModel, album: MusicAlbumInfo): void {
  artist.singerId = singerIdText(album.song_singer);
  artist.name = album.song_singer_name;
  artist.cover = album.song_singer_image;
  artist.is_audio_book = false;
  artist.uuid = newUuid();
}

/** artist_model: one row per artist name. */
export class ArtistTable extends TableAccessor<ArtistModel> {
  constructor() {
    super(ARTIST_TABLE, 'name');
  }

  mapRow(row: Row): ArtistModel {
    return ArtistModel.fromMap(row);
  }
  protected rowMapOf(model: ArtistModel): RowMap {
    return model.toMap() as RowMap;
  }
  protected keyMapOf(model: ArtistModel): Record<string, SqlArg> {
    return { name: model.name ?? null };
  }
  protected isModel(value: unknown): value is ArtistModel {
    return value instanceof ArtistModel;
  }

  recentArtists(limit?: number): Promise<ArtistModel[]> {
    return this.queryWhere(NAMED, { orderBy: '`create_time` DESC', limit: limit !== undefined && limit > 0 ? limit : undefined });
  }

  topArtists(): Promise<ArtistModel[]> {
    return this.queryWhere(NAMED + ' and `play_count` > 0', { orderBy: '`play_count` DESC', limit: 10 });
  }

  searchArtistsByName(query: string): Promise<ArtistModel[]> {
    return this.queryWhere(FOLDED_NAME.where, { orderBy: FOLDED_NAME.orderBy, whereArgs: ['%' + query + '%'] });
  }

  async rowsByNames(names: readonly (string | null | undefined)[]): Promise<ArtistModel[]> {
    const out: ArtistModel[] = [];
    for (const chunk of inListChunks(names, this.db.maxVariables)) {
      out.push(...(await this.queryWhere(`\`name\` IN (${placeholders(chunk.length)})`, { whereArgs: chunk })));
    }
    return out;
  }

  /** Every artist row's name (empty when absent), count and whether it has a creation time, in table order. */
  async countRows(): Promise<{ name: string; count: number; created: boolean }[]> {
    const rows = await this.db.rawQuery('SELECT `name`, `count`, `create_time` FROM `artist_model`');
    // read as the model reads these columns, without making a model (and its id) per row
    return rows.map((r) => ({ name: jsonString(r, 'name'), count: jsonInt(r, 'count'), created: !!jsonInt(r, 'create_time') }));
  }

  /**
   * Writes each artist's count, and a creation time where the row has none
   * (as a whole-row write would), leaving the other columns as they are now:
   * a play counted since the artists were read stays. One unit.
   */
  async writeCounts(artists: readonly { name?: string | null; count?: number | null }[]): Promise<number> {
    if (artists.length === 0) return -1;
    const now = nowSeconds();
    const batch = this.db.batch();
    batch.rawEachRow(
      'UPDATE `artist_model` SET `count` = ?, `create_time` = coalesce(nullif(`create_time`, 0), ?) WHERE `name` = ?',
      artists.map((a) => [a.count ?? null, now, a.name ?? null]),
    );
    await batch.commit({ noResult: true });
    return 0;
  }

  /** One play more on the stored artist of this name, counted in the row itself: a write made meanwhile by anyone else stays. */
  async incrementArtistPlayCount(singerName: string | null | undefined): Promise<void> {
    const name = (singerName ?? '').trim();
    if (name === '') return;
    inBackground(this.db.rawUpdate('UPDATE `artist_model` SET `play_count` = ifnull(`play_count`, 0) + 1 WHERE `name` = ?', [name]));
  }

  async upsertAlbumArtist(album: MusicAlbumInfo): Promise<void> {
    const name = album.song_singer_name ?? '';
    if (name === '') return;
    let artist = await this.findByKey(name);
    if (!artist) {
      artist = new ArtistModel();
      artistFromAlbumInfo(artist, album);
    }
    artist.count = await getLibraryDatabase().getSongTable().countBySinger(artist.name);
    inBackground(this.insertRow(artist));
  }

  async upsertAudioBookAuthor(book: AudioBookInfo): Promise<void> {
    const name = book.author_name ?? '';
    if (name === '') return;
    let artist = await this.findByKey(name);
    if (!artist) {
      artist = new ArtistModel();
      artist.name = name;
      artist.cover = book.album_image;
      artist.is_audio_book = true;
      artist.uuid = newUuid();
    }
    artist.count = await getLibraryDatabase().getSongTable().countBySinger(artist.name);
    inBackground(this.insertRow(artist));
  }
}
