/**
 * Name searches answered from a stored folded copy of the name. The searches
 * compare `unicode_upper(name) LIKE unicode_upper(pattern)`: the JavaScript
 * fold is right for every script but costs a call from SQLite into JavaScript
 * for every row. Each searched table gets a side table holding
 * `unicode_upper(name)` per row (keyed by the row's rowid), kept in step by
 * triggers, so a search is one native LIKE over short texts and no call per
 * row. The side tables sit beside schema 7's tables and change none of them.
 *
 * An FTS5 trigram table was tried first: its inserts made storing 50,000
 * songs several times slower, and patterns made of common trigrams (any
 * "song" title) were no faster than this scan.
 */
import { quoteIdentifier, type SqliteDatabase } from '../../platform/sqlite';
import { UNICODE_UPPER } from '../../platform/sqlite/sqlite-engine';
import { ARTIST_TABLE, PLAYLIST_TABLE, SONG_TABLE, type LibraryTableName } from './schema';

export interface FoldedNameIndex {
  table: LibraryTableName;
  column: string;
  /** The side table: `id` (the row's rowid) and `folded`. */
  index: string;
}

export const FOLDED_NAME_INDEXES: readonly FoldedNameIndex[] = [
  { table: SONG_TABLE, column: 'song_name', index: 'audio_model_song_name_folded' },
  { table: ARTIST_TABLE, column: 'name', index: 'artist_model_name_folded' },
  { table: PLAYLIST_TABLE, column: 'name', index: 'playlist_model_name_folded' },
];

export function foldedIndexOf(table: LibraryTableName): FoldedNameIndex {
  const found = FOLDED_NAME_INDEXES.find((i) => i.table === table);
  if (!found) throw new Error(`no folded name index on ${table}`);
  return found;
}

/**
 * The statements that make one side table and its triggers. A replacing
 * insert gives the song a new rowid: the insert trigger writes the new row's
 * entry, and the replaced row's entry goes with the delete trigger (recursive
 * triggers are on for the library connection). Even without that, a left-over
 * entry names a rowid no row has, until a new row takes the rowid and its own
 * insert overwrites the entry, so no answer can come from a stale entry.
 */
export function foldedIndexStatements({ table, column, index }: FoldedNameIndex): string[] {
  const t = quoteIdentifier(table);
  const c = quoteIdentifier(column);
  const x = quoteIdentifier(index);
  const trigger = (what: string) => quoteIdentifier(`${index}_${what}`);
  return [
    `CREATE TABLE IF NOT EXISTS ${x} (\`id\` INTEGER PRIMARY KEY, \`folded\` TEXT)`,
    `CREATE TRIGGER IF NOT EXISTS ${trigger('insert')} AFTER INSERT ON ${t} BEGIN ` +
      `INSERT OR REPLACE INTO ${x} (\`id\`, \`folded\`) VALUES (new.rowid, ${foldOf('new.' + c)}); END`,
    `CREATE TRIGGER IF NOT EXISTS ${trigger('update')} AFTER UPDATE ON ${t} ` +
      `WHEN new.${c} IS NOT old.${c} OR new.rowid IS NOT old.rowid BEGIN ` +
      `DELETE FROM ${x} WHERE \`id\` = old.rowid; ` +
      `INSERT OR REPLACE INTO ${x} (\`id\`, \`folded\`) VALUES (new.rowid, ${foldOf('new.' + c)}); END`,
    `CREATE TRIGGER IF NOT EXISTS ${trigger('delete')} AFTER DELETE ON ${t} BEGIN DELETE FROM ${x} WHERE \`id\` = old.rowid; END`,
  ];
}

/**
 * The fold of a value in SQL. A text of printable ASCII only folds the same
 * with SQLite's own upper(), which saves the call into JavaScript for most
 * names; any other character (or a control character) takes the full fold.
 */
export function foldOf(value: string): string {
  return `CASE WHEN ${value} GLOB '*[^ -~]*' THEN ${UNICODE_UPPER}(${value}) ELSE upper(${value}) END`;
}

/**
 * Makes the side tables a file lacks and fills them from the rows already
 * stored, each table in one unit: a file is never left with a half-filled
 * index. Runs on every open; a file that has them costs one read.
 */
export async function ensureFoldedNameIndexes(db: SqliteDatabase): Promise<void> {
  await db.execute('PRAGMA recursive_triggers = ON');
  const names = FOLDED_NAME_INDEXES.map((i) => i.index);
  const rows = await db.rawQuery(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`, names);
  const have = new Set(rows.map((r) => String(r.name)));
  for (const idx of FOLDED_NAME_INDEXES) {
    // a side table is made in one unit with its triggers: one that is there has them
    if (have.has(idx.index)) continue;
    const batch = db.batch();
    for (const s of foldedIndexStatements(idx)) batch.execute(s);
    batch.execute(
      `INSERT OR REPLACE INTO ${quoteIdentifier(idx.index)} (\`id\`, \`folded\`) SELECT rowid, ${foldOf(quoteIdentifier(idx.column))} FROM ${quoteIdentifier(idx.table)}`,
    );
    await batch.commit({ noResult: true });
  }
}

/**
 * The condition of a name search: the rows whose folded name is LIKE the
 * folded pattern, answered in table order as the scan it replaces did.
 * Bind the pattern ("%" + text + "%") as its one argument.
 */
export function foldedNameCondition(table: LibraryTableName): { where: string; orderBy: string } {
  const idx = foldedIndexOf(table);
  return {
    where: `rowid IN (SELECT \`id\` FROM ${quoteIdentifier(idx.index)} WHERE \`folded\` LIKE ${UNICODE_UPPER}(?))`,
    orderBy: 'rowid',
  };
}
