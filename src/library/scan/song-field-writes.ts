/**
 * Writes of the few song columns the scan and the online match own. A song
 * row read before an await may be stale by the time it is written (a like, a
 * play, a playlist change made meanwhile), so these never write whole rows.
 */
import type { SqlArg } from '../../platform/sqlite';
import { openConnection } from '../db/library-database-base';
import { ARTIST_TABLE, SONG_TABLE } from '../db/schema';

export interface FieldWrite {
  /** The row's key value. */
  key: string;
  /** Columns set unconditionally. */
  set?: Record<string, SqlArg>;
  /** Columns set only while the stored value is empty. */
  fillEmpty?: Record<string, SqlArg>;
}

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

function column(name: string): string {
  if (!COLUMN.test(name)) throw new Error(`not a column name: ${name}`);
  return `\`${name}\``;
}

/** All writes in one transaction; answers the number of rows changed. */
async function writeFields(table: string, keyColumn: string, writes: readonly FieldWrite[]): Promise<number> {
  const batch = openConnection().batch();
  for (const w of writes) {
    const parts: string[] = [];
    const args: SqlArg[] = [];
    for (const [name, value] of Object.entries(w.set ?? {})) {
      parts.push(`${column(name)} = ?`);
      args.push(value);
    }
    for (const [name, value] of Object.entries(w.fillEmpty ?? {})) {
      const c = column(name);
      parts.push(`${c} = CASE WHEN ${c} IS NULL OR ${c} = '' THEN ? ELSE ${c} END`);
      args.push(value);
    }
    if (parts.length === 0) continue;
    batch.rawUpdate(`UPDATE ${column(table)} SET ${parts.join(', ')} WHERE ${column(keyColumn)} = ?`, [...args, w.key]);
  }
  if (batch.length === 0) return 0;
  const results = await batch.commit();
  return results.reduce<number>((n, r) => n + (typeof r === 'number' ? r : 0), 0);
}

export const writeSongFields = (writes: readonly FieldWrite[]): Promise<number> => writeFields(SONG_TABLE, 'song_num', writes);
export const writeArtistFields = (writes: readonly FieldWrite[]): Promise<number> => writeFields(ARTIST_TABLE, 'name', writes);
