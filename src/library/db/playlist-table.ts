/*
 * Reads playlists from the library database and answers questions about the songs they list. The
 * shared query methods come from the base class, to which this class supplies the table, the key
 * and the mapping between rows and models. Song lists are stored as JSON text, so the methods that
 * look inside them fetch raw rows, parse the list with one common helper and build models only
 * where models are the answer. Name search uses the folded side table, and the test for local
 * songs is handed to the song table.
 */
import { PlaylistModel } from '../../app/models';
import type { Row, SqlArg } from '../../platform/sqlite';
import { getLibraryDatabase } from './library-database';
import { inListChunks, placeholders, type RowMap } from './row-write';
import { PLAYLIST_TABLE } from './schema';
import { TableAccessor } from './table-accessor';
import { foldedNameCondition } from './name-search-index';

/** The song numbers of a stored song_ids value (JSON text of a list); anything unreadable holds none. */
export function songIdsOfValue(value: unknown): string[] {
  // A value that is not a string goes on unparsed, so an actual array is accepted as well as its
  // JSON text.
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  // Valid JSON that is not a list, such as '5' or '{}', ends here, as does NULL from the database.
  if (!Array.isArray(list)) return [];
  // Entries become text so that callers can compare them with song numbers: '[1,"2",null]' gives
  // ['1', '2'].
  return list.filter((v) => v !== null && v !== undefined).map((v) => String(v));
}

/**
 * Built once when the module loads. The lookup behind it throws for a table without a folded
 * index, so a missing entry shows at import and not at the first search.
 */
const FOLDED_NAME = foldedNameCondition(PLAYLIST_TABLE);

/** playlist_model: one row per playlist, keyed by playlist_id. */
export class PlaylistTable extends TableAccessor<PlaylistModel> {
  constructor() {
    super(PLAYLIST_TABLE, 'playlist_id');
  }

  mapRow(row: Row): PlaylistModel {
    return PlaylistModel.fromMap(row);
  }
  protected rowMapOf(model: PlaylistModel): RowMap {
    return model.toMap() as RowMap;
  }
  protected keyMapOf(model: PlaylistModel): Record<string, SqlArg> {
    // A playlist not yet stored has no id; null is used because undefined is no SQL value.
    return { playlist_id: model.playlist_id ?? null };
  }
  protected isModel(value: unknown): value is PlaylistModel {
    return value instanceof PlaylistModel;
  }

  recentPlaylists(): Promise<PlaylistModel[]> {
    return this.queryWhere('`count` > 0', { orderBy: '`create_time` DESC', limit: 6 });
  }

  allPlaylists(): Promise<PlaylistModel[]> {
    return this.queryAll();
  }

  /**
   * Tests for NULL only, so a row whose stored list is '[]' is included.
   */
  playlistsWithSongs(): Promise<PlaylistModel[]> {
    return this.queryWhere('`song_ids` IS NOT NULL');
  }

  /**
   * The answer is ordered by position and not by the order of the ids. A list too long for the
   * bound variables of one statement is read in chunks, and the ordering SQL would have given is
   * then rebuilt over all the rows.
   */
  async playlistsByIds(ids: readonly (number | null | undefined)[] | null | undefined): Promise<PlaylistModel[]> {
    if (!ids || ids.length === 0) return [];
    const chunks = inListChunks(ids, this.db.maxVariables);
    if (chunks.length === 1) {
      return this.queryWhere(`\`playlist_id\` IN (${placeholders(chunks[0].length)})`, { whereArgs: chunks[0], orderBy: '`position` ASC' });
    }
    const rows: Row[] = [];
    for (const c of chunks) rows.push(...(await this.queryRowsWhere(`\`playlist_id\` IN (${placeholders(c.length)})`, { whereArgs: c })));
    // SQLite sorts NULL before any number in ascending order; -Infinity does the same here.
    const pos = (r: Row) => (r.position === null || r.position === undefined ? -Infinity : Number(r.position));
    // Two rows without a position give -Infinity minus -Infinity, which is NaN. Like 0, it is
    // falsy, so the comparison falls through to the read order.
    return rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => pos(a.r) - pos(b.r) || a.i - b.i)
      .map((x) => this.mapRow(x.r));
  }

  async playlistByExtraId(extraId: string): Promise<PlaylistModel | undefined> {
    return (await this.queryWhere('`extra_id` = ?', { whereArgs: [extraId] }))[0];
  }

  /**
   * Playlists whose song list holds this song number as a whole entry: "12"
   * is not found in a playlist holding only "123". The LIKE narrows the rows,
   * the parsed list decides.
   */
  async playlistsContainingSong(songNum: string | null | undefined): Promise<PlaylistModel[]> {
    // An empty number would make the LIKE below match every stored list.
    if (!songNum) return [];
    // A '%' or '_' in the number can only widen this match, and the exact comparison afterwards
    // drops the surplus.
    const rows = await this.queryRowsWhere('`song_ids` LIKE ?', { whereArgs: ['%' + songNum + '%'] });
    return rows.filter((r) => songIdsOfValue(r.song_ids).includes(songNum)).map((r) => this.mapRow(r));
  }

  /**
   * '%' and '_' in the query keep their wildcard meaning, and an empty query finds every playlist
   * that has a name.
   */
  searchByName(query: string): Promise<PlaylistModel[]> {
    return this.queryWhere(FOLDED_NAME.where, { orderBy: FOLDED_NAME.orderBy, whereArgs: ['%' + query + '%'] });
  }

  /** Every song number any playlist lists, once each, in first-seen order; optionally leaving one playlist out. */
  async allPlaylistSongIds(exceptPlaylistId?: number | null): Promise<string[]> {
    const rows = await this.queryRowsWhere('`song_ids` IS NOT NULL', { columns: ['playlist_id', 'song_ids'] });
    const seen = new Set<string>();
    for (const r of rows) {
      // Compared with null and undefined instead of tested for truth, so that an id of 0 would
      // still be left out.
      if (exceptPlaylistId !== undefined && exceptPlaylistId !== null && Number(r.playlist_id) === exceptPlaylistId) continue;
      for (const id of songIdsOfValue(r.song_ids)) seen.add(id);
    }
    return [...seen];
  }

  /** Every song number listed by playlists not of this type (the type bound), optionally leaving one playlist out. */
  async songIdsOfPlaylistsNotOfType(type: string, exceptPlaylistId?: number | null): Promise<string[]> {
    // Without ifnull, a NULL type compared with != gives NULL and the row would be lost; with it,
    // an untyped playlist counts as not of the given type.
    const rows = await this.queryRowsWhere("`song_ids` IS NOT NULL AND ifnull(`playlist_type`, '') != ?", { whereArgs: [type], columns: ['playlist_id', 'song_ids'] });
    const seen = new Set<string>();
    for (const r of rows) {
      if (exceptPlaylistId !== undefined && exceptPlaylistId !== null && Number(r.playlist_id) === exceptPlaylistId) continue;
      for (const id of songIdsOfValue(r.song_ids)) seen.add(id);
    }
    return [...seen];
  }

  /**
   * A playlist without songs counts as all local. Otherwise an id that is not stored, or whose
   * song is not local, keeps the count below the list length: two local songs out of three ids
   * give false.
   */
  async isPlaylistAllLocal(playlist: PlaylistModel): Promise<boolean> {
    const ids = playlist.song_ids;
    if (!ids || ids.length === 0) return true;
    return (await getLibraryDatabase().getSongTable().countLocalSongsByNums(ids)) === ids.length;
  }
}
