/**
 * The library file format, schema version 7: five tables whose columns and
 * their order are part of the file format, and the columns that versions 5,
 * 6 and 7 added to older files.
 */

export const DATABASE_NAME = 'client_db.db';
export const DATABASE_VERSION = 7;

export const SONG_TABLE = 'audio_model';
export const PLAYLIST_TABLE = 'playlist_model';
export const ARTIST_TABLE = 'artist_model';
export const CATEGORY_TABLE = 'category_model';
export const ARTWORK_TABLE = 'artwork_img';

export type LibraryTableName = typeof SONG_TABLE | typeof PLAYLIST_TABLE | typeof ARTIST_TABLE | typeof CATEGORY_TABLE | typeof ARTWORK_TABLE;
export const LIBRARY_TABLES: readonly LibraryTableName[] = [SONG_TABLE, PLAYLIST_TABLE, ARTIST_TABLE, CATEGORY_TABLE, ARTWORK_TABLE];

export type Column = readonly [name: string, type: string];

export const SCHEMA: Record<LibraryTableName, readonly Column[]> = {
  [SONG_TABLE]: [
    ['lyrics_time', 'TEXT'],
    ['song_singer_name', 'TEXT'],
    ['song_name', 'TEXT'],
    ['music_verify', 'INTEGER'],
    ['is_verify', 'TEXT'],
    ['duration', 'INTEGER'],
    ['playlist_ids', 'TEXT'],
    ['update_time', 'TEXT'],
    ['video_url', 'TEXT'],
    ['issue_date', 'TEXT'],
    ['song_singer_image', 'TEXT'],
    ['song_created_at', 'TEXT'],
    ['language_text', 'TEXT'],
    ['song_album_image', 'TEXT'],
    ['song_album_views', 'INTEGER'],
    ['song_singer_views', 'INTEGER'],
    ['song_singer', 'INTEGER'],
    ['audio_url_size', 'INTEGER'],
    ['song_views', 'INTEGER'],
    ['song_updated_at', 'TEXT'],
    ['audio_url_size_time', 'INTEGER'],
    ['play_count', 'INTEGER'],
    ['like', 'INTEGER'],
    ['like_no', 'INTEGER'],
    ['song_album_name', 'TEXT'],
    ['lyric_content', 'TEXT'],
    ['down_load_url', 'TEXT'],
    ['song_album', 'INTEGER'],
    ['index_no', 'INTEGER'],
    ['album_update_time', 'TEXT'],
    ['audio_url', 'TEXT'],
    ['album_language', 'TEXT'],
    ['format', 'TEXT'],
    ['source', 'TEXT'],
    ['ext', 'TEXT'],
    ['local_path', 'TEXT'],
    ['is_audio_book', 'BOOLEAN'],
    ['custom_cover', 'TEXT'],
    ['custom_lyric', 'TEXT'],
    ['song_num', 'TEXT PRIMARY KEY'],
  ],
  [PLAYLIST_TABLE]: [
    ['cover', 'TEXT'],
    ['custom_cover', 'TEXT'],
    ['create_time', 'TEXT'],
    ['singer_name', 'TEXT'],
    ['name', 'TEXT'],
    ['song_ids', 'TEXT'],
    ['count', 'INTEGER'],
    ['position', 'INTEGER'],
    ['singer_num', 'INTEGER'],
    ['song_num', 'TEXT'],
    ['type', 'INTEGER'],
    ['is_pin', 'BOOLEAN'],
    ['source', 'TEXT'],
    ['extra_id', 'TEXT'],
    ['ext', 'TEXT'],
    ['playlist_type', 'TEXT'],
    ['last_play_audioId', 'TEXT'],
    ['last_play_position', 'INTEGER'],
    ['playlist_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ],
  [ARTIST_TABLE]: [
    ['cover', 'TEXT'],
    ['singerId', 'TEXT'],
    ['create_time', 'INTEGER'],
    ['is_audio_book', 'INTEGER'],
    ['count', 'INTEGER'],
    ['play_count', 'INTEGER'],
    ['songIds', 'TEXT'],
    ['update_time', 'TEXT'],
    ['language', 'TEXT'],
    ['language_text', 'TEXT'],
    ['name', 'TEXT PRIMARY KEY'],
  ],
  [CATEGORY_TABLE]: [
    ['playlist_count', 'INTEGER'],
    ['create_time', 'INTEGER'],
    ['song_count', 'INTEGER'],
    ['name', 'TEXT'],
    ['playlist_ids', 'TEXT'],
    ['position', 'INTEGER'],
    ['category_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ],
  [ARTWORK_TABLE]: [
    ['local_path', 'TEXT'],
    ['media_path', 'TEXT'],
    ['audio_id', 'TEXT PRIMARY KEY'],
  ],
};

/** Creation order of the tables. */
export const CREATE_ORDER: readonly LibraryTableName[] = [ARTIST_TABLE, ARTWORK_TABLE, SONG_TABLE, PLAYLIST_TABLE, CATEGORY_TABLE];

export function createTableStatement(table: LibraryTableName): string {
  const cols = SCHEMA[table].map(([name, type]) => '`' + name + '` ' + type).join(', ');
  return 'CREATE TABLE IF NOT EXISTS `' + table + '` (' + cols + ')';
}

export interface UpgradeStep {
  table: LibraryTableName;
  /** Runs when the new version is at least `since` and the old one below it. */
  since: number;
  columns: readonly Column[];
}

/** Columns later versions added, in the order an old file gains them. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { table: SONG_TABLE, since: 5, columns: [['is_verify', 'TEXT']] },
  {
    table: SONG_TABLE,
    since: 6,
    columns: [
      ['play_count', 'INTEGER'],
      ['like', 'INTEGER'],
      ['like_no', 'INTEGER'],
      ['custom_cover', 'TEXT'],
    ],
  },
  { table: SONG_TABLE, since: 7, columns: [['custom_lyric', 'TEXT']] },
  { table: PLAYLIST_TABLE, since: 6, columns: [['custom_cover', 'TEXT']] },
];

/**
 * Indexes for the library's lookups at tens of thousands of songs. They add no
 * column and no table; an equality lookup through one still visits rows in
 * table order, so no answer given in database order changes.
 */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `idx_audio_model_singer_name` ON `audio_model` (`song_singer_name`)',
  'CREATE INDEX IF NOT EXISTS `idx_audio_model_source` ON `audio_model` (`source`)',
  'CREATE INDEX IF NOT EXISTS `idx_audio_model_like` ON `audio_model` (`like`, `like_no`)',
  'CREATE INDEX IF NOT EXISTS `idx_audio_model_play_count` ON `audio_model` (`play_count`)',
];
