import { MusicItem, normalizeSongUrl, songCoverPath } from '../../app/models';
import { nowSeconds } from '../../app/models/field-table';
import type { Row, SqlArg } from '../../platform/sqlite';
import { artistCandidateOfSong, singerIdText } from './artist-table';
import { getLibraryDatabase } from './library-database';
import { saveArtistsHook } from './library-hooks';
import { inListChunks, placeholders, type RowMap } from './row-write';
import { SONG_TABLE } from './schema';
import { TableAccessor } from './table-accessor';
import { usableImage } from './usable-image';
import { foldedNameCondition } from './name-search-index';

const LOCAL = "`source` = 'source_local'";
const NOT_LOCAL = "`source` != 'source_local'";
/** The rowid's name in answers: no column of the table has it. */
const ROWID = '__rowid';

const FOLDED_NAME = foldedNameCondition(SONG_TABLE);

const LOCAL_FILE_COLUMNS = ['song_num', 'local_path', 'custom_cover', 'song_singer_name', 'source'];

type Nums = readonly (string | null | undefined)[] | null | undefined;

/** A song with the rowid it is stored under. */
export interface KeyedSong {
  rowid: number;
  song: MusicItem;
}

/** The reads of a song list that is shown by window (see `SongWindow`). */
export interface KeyedSongReads {
  count(): Promise<number>;
  /** Every key, in list order. */
  keys(): Promise<{ rowids: number[]; nums: string[] }>;
  /** The first rows, in list order. */
  head(limit: number): Promise<KeyedSong[]>;
  byRowids(rowids: readonly number[]): Promise<KeyedSong[]>;
  /** Every row, in list order. */
  all(): Promise<KeyedSong[]>;
}

/** Sorts rows read in several chunks by index_no as one query would: NULLs first, ties in read order. */
function byIndexNo(rows: Row[]): Row[] {
  const key = (r: Row) => (r.index_no === null || r.index_no === undefined ? null : Number(r.index_no));
  return rows
    .map((r, i) => ({ r, i, k: key(r) }))
    .sort((a, b) => {
      if (a.k === b.k) return a.i - b.i;
      if (a.k === null) return -1;
      if (b.k === null) return 1;
      return a.k - b.k || a.i - b.i;
    })
    .map((x) => x.r);
}

const COVER_COLUMNS = ['custom_cover', 'song_album_image', 'song_singer_image', 'index_no'];

/** The first usable picture of the rows in index_no order: the song's own cover, else the album's, else the singer's. */
function firstCoverOfRows(rows: Row[]): string | undefined {
  for (const row of byIndexNo(rows)) {
    const cover = usableImage('custom_cover', row) ?? usableImage('song_album_image', row) ?? usableImage('song_singer_image', row);
    if (cover !== undefined) return cover;
  }
  return undefined;
}

const text = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));

/**
 * A stored artist written again from its current row: cover only while it is
 * empty, the singer id and the count from the store, create_time filled when
 * absent (as a whole-row write would), every other column as it is now.
 * Arguments: cover, singer id (NULL keeps the stored one), now in seconds, count, name.
 */
const RESTORE_ARTIST =
  'INSERT OR REPLACE INTO `artist_model` (`cover`, `singerId`, `create_time`, `is_audio_book`, `count`, `play_count`, `songIds`, `update_time`, `language`, `language_text`, `name`) ' +
  "SELECT CASE WHEN ifnull(`cover`, '') = '' THEN ? ELSE `cover` END, coalesce(?, `singerId`), coalesce(nullif(`create_time`, 0), ?), `is_audio_book`, ?, `play_count`, `songIds`, `update_time`, `language`, `language_text`, `name` " +
  'FROM `artist_model` WHERE `name` = ?';

/** audio_model: one row per song, keyed by song_num (a text). */
export class SongTable extends TableAccessor<MusicItem> {
  constructor() {
    super(SONG_TABLE, 'song_num');
  }

  mapRow(row: Row): MusicItem {
    return MusicItem.fromJson(row);
  }
  protected rowMapOf(model: MusicItem): RowMap {
    return model.toJson() as RowMap;
  }
  protected keyMapOf(model: MusicItem): Record<string, SqlArg> {
    return { song_num: model.song_num ?? null };
  }
  protected isModel(value: unknown): value is MusicItem {
    return value instanceof MusicItem;
  }

  /** One read per IN-list chunk of the de-duplicated numbers; rows come back in chunk order. */
  private async rowsByNums(nums: Nums, columns: readonly string[] | undefined, extra?: string): Promise<Row[]> {
    const rows: Row[] = [];
    for (const chunk of inListChunks(nums ?? [], this.db.maxVariables)) {
      const where = `\`song_num\` IN (${placeholders(chunk.length)})` + (extra ? ' AND ' + extra : '');
      rows.push(...(await this.queryRowsWhere(where, { columns, whereArgs: chunk })));
    }
    return rows;
  }

  private async countByNums(nums: Nums, extra?: string): Promise<number> {
    let n = 0;
    for (const chunk of inListChunks(nums ?? [], this.db.maxVariables)) {
      const where = `\`song_num\` IN (${placeholders(chunk.length)})` + (extra ? ' AND ' + extra : '');
      const rows = await this.db.rawQuery(`SELECT count(*) AS n FROM \`audio_model\` WHERE ${where}`, chunk);
      n += Number(rows[0]?.n ?? 0);
    }
    return n;
  }

  mostPlayedSongs(): Promise<MusicItem[]> {
    return this.queryWhere('`duration` > 0', { orderBy: '`play_count` DESC', limit: 8 });
  }

  /** The liked songs by like_no; the first `limit` only when given. */
  likedSongs(limit?: number): Promise<MusicItem[]> {
    return this.queryWhere('`like` = 1', { orderBy: '`like_no` ASC', limit });
  }

  queryLocalSongs(): Promise<MusicItem[]> {
    return this.queryWhere(LOCAL);
  }

  /** The device songs as `queryLocalSongs` answers them (table order), read by keys and windows. */
  localSongReads(): KeyedSongReads {
    return this.keyedReads(LOCAL, [], false);
  }

  /** The songs `searchSongsByName` answers, in its order, read by keys and windows. */
  nameSearchReads(query: string): KeyedSongReads {
    return this.keyedReads(FOLDED_NAME.where, ['%' + query + '%'], true);
  }

  /**
   * Reads of the songs a condition selects, in rowid order: how many, their
   * keys (rowids and song numbers, empty text for none) as two texts instead
   * of one row object per song, the first rows, and all rows. `ordered` asks
   * for the order explicitly; without it the table's scan gives it.
   */
  private keyedReads(where: string, args: readonly SqlArg[], ordered: boolean): KeyedSongReads {
    const from = `FROM \`audio_model\` WHERE ${where}`;
    const order = ordered ? ' ORDER BY rowid' : '';
    const keyed = (rows: Row[]) => rows.map((r) => this.withRowid(r));
    return {
      count: async () => Number((await this.db.rawQuery(`SELECT count(*) AS n ${from}`, args))[0]?.n ?? 0),
      keys: async () => {
        const rows = await this.db.rawQuery(
          `SELECT count(*) AS n, group_concat(rowid, ','${order}) AS r, group_concat(ifnull(\`song_num\`, ''), char(31)${order}) AS s ${from}`,
          args,
        );
        const n = Number(rows[0]?.n ?? 0);
        if (n === 0) return { rowids: [], nums: [] };
        const rowids = String(rows[0].r).split(',').map(Number);
        const nums = String(rows[0].s).split('\x1f');
        if (nums.length === n && rowids.length === n) return { rowids, nums };
        // a song number holding the separator: read them row by row
        const each = await this.db.rawQuery(`SELECT rowid AS r, \`song_num\` AS s ${from}${order}`, args);
        return { rowids: each.map((r) => Number(r.r)), nums: each.map((r) => text(r.s) ?? '') };
      },
      head: async (limit) => keyed(await this.db.rawQuery(`SELECT rowid AS ${ROWID}, * ${from} ORDER BY rowid LIMIT ?`, [...args, limit])),
      byRowids: (rowids) => this.songsByRowids(rowids),
      all: async () => keyed(await this.db.rawQuery(`SELECT rowid AS ${ROWID}, * ${from}${order}`, args)),
    };
  }

  /** The songs with these rowids (any order), each with its rowid. */
  async songsByRowids(rowids: readonly number[]): Promise<KeyedSong[]> {
    const out: KeyedSong[] = [];
    for (const chunk of inListChunks(rowids, this.db.maxVariables)) {
      const rows = await this.db.rawQuery(`SELECT rowid AS ${ROWID}, * FROM \`audio_model\` WHERE rowid IN (${placeholders(chunk.length)})`, chunk);
      for (const r of rows) out.push(this.withRowid(r));
    }
    return out;
  }

  /**
   * The picture of the first device song (table order) that has one, as a
   * list header picks it: custom_cover, else song_album_image, else
   * song_singer_image, normalised; none when no song has one.
   */
  async firstLocalSongCover(): Promise<string | undefined> {
    const any = "(ifnull(`custom_cover`, '') != '' OR ifnull(`song_album_image`, '') != '' OR ifnull(`song_singer_image`, '') != '')";
    let after = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const rows = await this.db.rawQuery(
        `SELECT rowid AS ${ROWID}, \`source\`, \`custom_cover\`, \`song_album_image\`, \`song_singer_image\` FROM \`audio_model\` WHERE ${LOCAL} AND ${any} AND rowid > ? ORDER BY rowid LIMIT 20`,
        [after],
      );
      for (const r of rows) {
        // read as the listed song would be: a device cover whose file is gone does not count
        const cover = normalizeSongUrl(songCoverPath(MusicItem.fromJson(r)));
        if (cover !== '') return cover;
      }
      if (rows.length < 20) return undefined;
      after = Number(rows[rows.length - 1][ROWID]);
    }
  }

  private withRowid(row: Row): KeyedSong {
    const { [ROWID]: rowid, ...rest } = row;
    return { rowid: Number(rowid), song: this.mapRow(rest) };
  }

  /** Device songs with only what a file check and a deletion need (number, path, cover, singer, source). */
  localSongFiles(): Promise<MusicItem[]> {
    return this.queryWhere(LOCAL, { columns: LOCAL_FILE_COLUMNS });
  }

  /** Number and path of every device song, as plain rows: what a check of their files needs. */
  localSongPaths(): Promise<Row[]> {
    return this.queryRowsWhere(LOCAL, { columns: ['song_num', 'local_path'] });
  }

  /** Of these device songs, what `localSongFiles` answers for each, in database order. */
  async localSongFilesByNums(nums: Nums): Promise<MusicItem[]> {
    return (await this.rowsByNums(nums, LOCAL_FILE_COLUMNS, LOCAL)).map((r) => this.mapRow(r));
  }

  async songsByNums(nums: Nums): Promise<MusicItem[]> {
    if (!nums || nums.length === 0) return [];
    return byIndexNo(await this.rowsByNums(nums, undefined)).map((r) => this.mapRow(r));
  }

  async songsBySinger(artist: { name?: string | null } | null | undefined): Promise<MusicItem[]> {
    if (!artist) return [];
    return this.queryWhere('`song_singer_name` = ?', { whereArgs: [(artist.name ?? '').trim()] });
  }

  searchSongsByName(query: string): Promise<MusicItem[]> {
    return this.queryWhere(FOLDED_NAME.where, { orderBy: FOLDED_NAME.orderBy, whereArgs: ['%' + query + '%'] });
  }

  async countBySinger(name: string | null | undefined): Promise<number> {
    const trimmed = (name ?? '').trim();
    if (trimmed === '') return 0;
    const rows = await this.db.rawQuery('SELECT count(*) AS n FROM `audio_model` WHERE `song_singer_name` = ?', [trimmed]);
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Song counts of many singers with one grouped read per chunk of distinct
   * trimmed names: the answers `countBySinger` gives each (empty names count 0).
   */
  async countBySingers(names: readonly (string | null | undefined)[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    const wanted = names.map((n) => (n ?? '').trim()).filter((n) => n !== '');
    for (const chunk of inListChunks(wanted, this.db.maxVariables)) {
      const rows = await this.db.rawQuery(
        `SELECT \`song_singer_name\` AS name, count(*) AS n FROM \`audio_model\` WHERE \`song_singer_name\` IN (${placeholders(chunk.length)}) GROUP BY \`song_singer_name\``,
        chunk,
      );
      for (const r of rows) counts.set(String(r.name), Number(r.n));
    }
    return counts;
  }

  countSongsByNums(nums: Nums): Promise<number> {
    return this.countByNums(nums);
  }

  countLocalSongsByNums(nums: Nums): Promise<number> {
    return this.countByNums(nums, LOCAL);
  }

  async storedSongNums(nums: Nums): Promise<string[]> {
    const rows = await this.rowsByNums(nums, ['song_num']);
    return rows.map((r) => text(r.song_num)).filter((n): n is string => !!n);
  }

  async findServerSongIds(nums: Nums): Promise<string[]> {
    if (!nums || nums.length === 0) return [];
    const rows = await this.rowsByNums(nums, ['song_num'], NOT_LOCAL);
    return rows.map((r) => text(r.song_num)).filter((n): n is string => n !== undefined);
  }

  async nonLocalSongNums(): Promise<string[]> {
    const rows = await this.queryRowsWhere(NOT_LOCAL, { columns: ['song_num'] });
    return rows.map((r) => text(r.song_num)).filter((n): n is string => n !== undefined);
  }

  async localSongNums(): Promise<string[]> {
    const rows = await this.queryRowsWhere(LOCAL, { columns: ['song_num'] });
    return rows.map((r) => text(r.song_num)).filter((n): n is string => !!n);
  }

  async singerNamesOfSongs(nums: Nums): Promise<string[]> {
    if (!nums || nums.length === 0) return [];
    const rows = await this.rowsByNums(nums, ['song_singer_name']);
    return rows.map((r) => text(r.song_singer_name)).filter((n): n is string => n !== undefined);
  }

  async firstSongCover(nums: Nums): Promise<string | undefined> {
    if (!nums || nums.length === 0) return undefined;
    return firstCoverOfRows(await this.rowsByNums(nums, COVER_COLUMNS));
  }

  /**
   * One read for a playlist's check: the numbers among these that are
   * stored (in database order, as `storedSongNums` answers them), and the
   * first song cover of those songs (as `firstSongCover` of them answers).
   */
  async storedSongsAndCover(nums: Nums): Promise<{ stored: string[]; cover: () => string | undefined }> {
    const rows = await this.rowsByNums(nums, ['song_num', ...COVER_COLUMNS]);
    const stored = rows.map((r) => text(r.song_num)).filter((n): n is string => !!n);
    return { stored, cover: () => firstCoverOfRows(rows) };
  }

  /**
   * Stores songs in one batch, then brings their artists up to date: stored
   * artists take over the song's singer data, new singers become artists, and
   * each is recounted. Answers -1 for an empty list.
   *
   * A stored artist is rewritten from its row as it is at the time of the
   * write, with only the store's own columns changed (cover while empty,
   * singer id, count): a play counted while the songs were being stored
   * stays. New artists are saved through the artist save, which reloads the
   * artist lists.
   */
  async storeSongs(songs: readonly (MusicItem | null | undefined)[]): Promise<number> {
    if (songs.length === 0) return -1;
    const names = songs.map((s) => s?.song_singer_name ?? '');
    // sent together: the channel keeps their order, so the reads see the stored songs
    const inserted = this.insertAllReplace(songs);
    const storedRead = this.storedArtistCovers(names);
    const countsRead = this.countBySingers(names);
    const result = await inserted;
    const stored = await storedRead;
    const counts = await countsRead;
    const countOf = (name: string | null | undefined) => counts.get((name ?? '').trim()) ?? 0;

    // the last song of a new singer gives its artist row (a replacing write of each would leave the same)
    const fresh: (MusicItem | undefined)[] = [];
    const lastOfName = new Map<string, number>();
    for (const song of songs) {
      if (song === null || song === undefined) continue;
      const name = song.song_singer_name;
      const known = stored.get(name ?? '');
      if (known) {
        if (!known.cover) known.cover = song.song_singer_image;
        known.singerId = singerIdText(song.song_singer);
        continue;
      }
      // rows without a name never replace each other: each stays
      if (name !== undefined && name !== null) {
        const before = lastOfName.get(name);
        if (before !== undefined) fresh[before] = undefined;
        lastOfName.set(name, fresh.length);
      }
      fresh.push(song);
    }
    const rows: SqlArg[][] = [];
    const now = nowSeconds();
    for (const [name, a] of stored) rows.push([a.cover ?? null, a.singerId ?? null, now, countOf(name), name]);
    if (rows.length > 0) {
      const batch = this.db.batch();
      batch.rawEachRow(RESTORE_ARTIST, rows);
      await batch.commit({ noResult: true });
    }
    const artists = fresh.filter((s): s is MusicItem => s !== undefined).map((s) => artistCandidateOfSong(s));
    for (const a of artists) a.count = countOf(a.name);
    await saveArtistsHook()(artists);
    return result;
  }

  /** Name and cover of the stored artists of these names, in the order `rowsByNames` answers them. */
  private async storedArtistCovers(names: readonly string[]): Promise<Map<string, { cover: string | undefined; singerId: string | undefined }>> {
    // singerId stays absent (the stored one is kept) for an artist no song names
    const out = new Map<string, { cover: string | undefined; singerId: string | undefined }>();
    for (const chunk of inListChunks(names, this.db.maxVariables)) {
      const rows = await this.db.rawQuery(`SELECT \`name\`, \`cover\` FROM \`artist_model\` WHERE \`name\` IN (${placeholders(chunk.length)})`, chunk);
      for (const r of rows) out.set(String(r.name), { cover: text(r.cover), singerId: undefined });
    }
    return out;
  }
}
