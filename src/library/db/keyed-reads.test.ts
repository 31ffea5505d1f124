/*
 * Checks that a song list fetched piecemeal, as a count, keys, a head or rows by rowid, agrees
 * with the same list fetched whole. Each test gets a freshly seeded in-memory library in `db`,
 * which is dropped again afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MusicItem } from '../../app/models';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { resetLibraryDatabase, type LibraryDatabase } from './library-database';
import { openMemoryLibrary } from './memory-library';

let db: LibraryDatabase;
const nums = (songs: { song_num?: string | null }[]) => songs.map((s) => s.song_num ?? '');
const song = (num: string, name: string, source = 'source_local') => MusicItem.fromJson({ song_num: num, song_name: name, source, song_singer_name: 'S' });

beforeEach(async () => {
  setAppFiles(new MemoryAppFiles());
  db = await openMemoryLibrary();
  const songs = db.getSongTable();
  await songs.storeSongs([
    song('-1', 'Night Drive'),
    song('7', 'Straße', 'source_remote'),
    song('-2', 'night light'),
    song('-3', 'Day'),
    song('-4\x1fodd', 'NIGHT'),
    song('-5', '100% night'),
  ]);
  // stored again: a new rowid, so it moves to the end of table order
  await songs.storeSongs([song('-1', 'Night Drive')]);
});
afterEach(() => resetLibraryDatabase());

describe('a song list read by keys and windows answers what the whole read answers, in its order', () => {
  // The expected value is the whole search itself, so a case states agreement and not which songs
  // match. `%` and `_` are LIKE wildcards, and `strasse` beside `straße` exercises the folding of
  // names.
  test.each([['night'], ['NIGHT'], ['%'], ['_'], ['strasse'], ['straße'], ['zzz'], ['']])('name search %j', async (text) => {
    const t = db.getSongTable();
    const whole = nums(await t.searchSongsByName(text));
    const reads = t.nameSearchReads(text);
    const keys = await reads.keys();
    expect([await reads.count(), keys.nums, nums((await reads.all()).map((k) => k.song)), nums((await reads.head(2)).map((k) => k.song))]).toEqual([
      whole.length,
      whole,
      whole,
      whole.slice(0, 2),
    ]);
    // The rowids go in reversed and both sides are sorted, so this demands the same songs but no
    // particular order.
    const byRowid = await reads.byRowids([...keys.rowids].reverse());
    expect(nums(byRowid.map((k) => k.song)).sort()).toEqual([...whole].sort());
  });

  test('device songs', async () => {
    const t = db.getSongTable();
    const whole = nums(await t.queryLocalSongs());
    const reads = t.localSongReads();
    // `7` is missing because its source is remote, and `-1` comes last because storing it again
    // gave it a new rowid.
    expect(whole).toEqual(['-2', '-3', '-4\x1fodd', '-5', '-1']);
    expect([await reads.count(), (await reads.keys()).nums, nums((await reads.all()).map((k) => k.song))]).toEqual([whole.length, whole, whole]);
  });
});
