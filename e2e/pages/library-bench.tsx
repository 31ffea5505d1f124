// The song library in Chromium through its real worker on OPFS, for the
// library benchmark: each operation of the app beside the same SQL sent to
// the same worker as one bare statement (or one bare batch), without the
// models, the row conversion or the artist upkeep.
import { MusicItem } from '../../src/app/models';
import { artistCandidateOfSong } from '../../src/library/db/artist-table';
import { resetRegistry } from '../../src/app/registry';
import { pruneMissingLocalSongs } from '../../src/library/consistency/library-consistency';
import { registerLibraryControllers } from '../../src/library/controllers/library-controllers';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { setMediaLibrary } from '../../src/platform/media-library/media-library';
import { MemoryMediaLibrary } from '../../src/platform/media-library/memory-media-library';
import { appFiles } from '../../src/platform/files';
import type { SqlValue } from '../../src/platform/sqlite';

/**
 * Hangs a set of timed operations on window for the test to call once the ready flag is up. The
 * open call has to come first, because the others use the connection it makes. The store and
 * passes calls fill the tables themselves, while reads measures whatever songs are already there,
 * such as the n songs the last run of store leaves behind. Each measurement pairs a run through
 * the app's code ("ours") with a run of plain statements ("floor") and swaps their order between
 * rounds.
 */
const WORDS = ['École', 'river', 'night', 'Ärger'];

/**
 * Builds song i of n the same way on each call, so all runs see equal data. About ten songs share
 * a singer: with n = 1000 there are 100 singers, and songs 5, 105 and 205 belong to Singer 5. Song
 * numbers are negative text, song 0 being "-1". Every fourth name holds "École", which the
 * quarter-match search relies on, and every third song has an empty album image.
 */
function songMap(i: number, n: number): Record<string, unknown> {
  const singers = Math.max(1, Math.floor(n / 10));
  return {
    song_num: String(-(i + 1)),
    song_name: `Song ${i} ${WORDS[i % 4]}`,
    song_singer_name: `Singer ${i % singers}`,
    song_singer: i % singers,
    song_singer_image: `https://img.example/s/${i % singers}.jpg`,
    song_album_name: `Album ${i % 2000}`,
    song_album_image: i % 3 ? `https://img.example/a/${i}.jpg` : '',
    audio_url: `device:/bench/Music/${i}.mp3`,
    duration: 180000 + i,
    source: 'source_local',
    local_path: `/music/song-${i}.mp3`,
    index_no: i,
    play_count: i % 17,
    like: i % 7 === 0 ? 1 : 0,
    like_no: i,
  };
}

/**
 * Looked up on each call rather than kept, since there is no connection until open has run; a call
 * before that fails on the missing connection.
 */
const db = () => getLibraryDatabase().connection!;
const songs = () => getLibraryDatabase().getSongTable();

/**
 * Empties only the three tables the measurements fill. The deletions run one after another and
 * stay outside the timed parts.
 */
async function clear(): Promise<void> {
  await db().execute('DELETE FROM audio_model');
  await db().execute('DELETE FROM artist_model');
  await db().execute('DELETE FROM playlist_model');
}

/**
 * The clock stops when the returned promise settles, so work that fn starts without awaiting is
 * not covered. A rejection passes through and gives no time.
 */
async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * Turns a model's field into something SQLite can bind. The null test comes before the object test
 * because typeof null is "object". Booleans become the text "true" or "false", and lists and maps
 * become JSON text.
 */
const bind = (v: unknown): SqlValue => (v === undefined || v === null ? null : typeof v === 'boolean' ? String(v) : typeof v === 'object' ? JSON.stringify(v) : (v as SqlValue));

/**
 * The statements storeSongs sends, with every row made before the clock
 * starts: the song inserts, the read of stored artists, the grouped counts
 * and the new artists' inserts, each run the way the app runs it.
 */
function bareStore(items: MusicItem[]): { songSql: string; songRows: SqlValue[][]; names: string[]; artistSql: string; artistRows: SqlValue[][] } {
  const maps = items.map((s) => s.toJson() as Record<string, unknown>);
  // The first song's keys fix the columns for all rows; a key missing from a later song is bound
  // as null. An empty item list would fail here, so n must be at least 1.
  const cols = Object.keys(maps[0]);
  const songSql = `INSERT OR REPLACE INTO audio_model (${cols.map((c) => '`' + c + '`').join(',')}) VALUES (${cols.map(() => '?').join(',')})`;
  const names = [...new Set(items.map((s) => s.song_singer_name ?? ''))];
  // Counts songs per singer from the given items alone, which equals the stored count only because
  // the library is emptied before each run. With n = 100 there are 10 singers of 10 songs each.
  const counts = new Map<string, number>();
  for (const s of items) counts.set(s.song_singer_name ?? '', (counts.get(s.song_singer_name ?? '') ?? 0) + 1);
  const last = new Map<string, MusicItem>();
  for (const s of items) {
    // Setting an existing Map key keeps its old position, so it is deleted first. The artists then
    // come out in the order of each singer's last song, and that last song supplies the artist's
    // fields.
    last.delete(s.song_singer_name ?? '');
    last.set(s.song_singer_name ?? '', s);
  }
  const artists = [...last.values()].map((s) => {
    const a = artistCandidateOfSong(s);
    // The count is replaced with the one computed above, so the artist rows are complete before
    // any timing and the floor run need not use what its own queries answer.
    a.count = counts.get(a.name ?? '') ?? 0;
    return a.toMap() as Record<string, unknown>;
  });
  const aCols = Object.keys(artists[0]);
  const artistSql = `INSERT OR REPLACE INTO artist_model (${aCols.map((c) => '`' + c + '`').join(',')}) VALUES (${aCols.map(() => '?').join(',')})`;
  return {
    songSql,
    songRows: maps.map((m) => cols.map((c) => bind(m[c]))),
    names,
    artistSql,
    artistRows: artists.map((m) => aCols.map((c) => bind(m[c]))),
  };
}

const api = {
  async open(): Promise<void> {
    await appFiles().ready();
    await openLibraryDatabase();
  },
  /**
   * storeSongs of n songs into an empty library, beside the same statements
   * sent bare; answers ms each, and the ms of the bare song inserts alone.
   */
  async store(n: number): Promise<{ ours: number; floor: number; inserts: number }> {
    // Models and bare rows are both built here, outside the clock, so neither side is charged for
    // making the test data.
    const items = Array.from({ length: n }, (_, i) => MusicItem.fromJson(songMap(i, n)));
    const bare = bareStore(items);
    // One placeholder per distinct singer, about a tenth of n: 10000 songs give 1000 marks, used
    // by both queries below.
    const inList = bare.names.map(() => '?').join(',');
    let inserts = 0;
    const floorRun = () =>
      time(async () => {
          const t = performance.now();
          const songs = db().batch();
          songs.rawEachRow(bare.songSql, bare.songRows);
          // The commit is deliberately not awaited here, so the two reads are sent while the
          // inserts are still under way. The callback adds the time until the inserts answered,
          // measured from before the batch was filled.
          const written = songs.commit({ noResult: true }).then(() => (inserts += performance.now() - t));
          const read = db().rawQuery(`SELECT name, cover FROM artist_model WHERE name IN (${inList})`, bare.names);
          const counted = db().rawQuery(`SELECT song_singer_name AS name, count(*) AS n FROM audio_model WHERE song_singer_name IN (${inList}) GROUP BY song_singer_name`, bare.names);
          await Promise.all([written, read, counted]);
          // The artist inserts wait until the songs are written and both reads have answered, as
          // they would if they needed those answers.
          const artists = db().batch();
          artists.rawEachRow(bare.artistSql, bare.artistRows);
          await artists.commit({ noResult: true });
        });
      const oursRun = () => time(() => songs().storeSongs(items));
      // two rounds in turned order, each into an empty library: neither side runs only warm
      let ours = 0;
      let floor = 0;
      for (const order of [[floorRun, oursRun], [oursRun, floorRun]]) {
        for (const run of order) {
          await clear();
          const ms = await run();
          // Each side runs once per round and there are two rounds, so adding half of each time
          // gives the mean.
          if (run === oursRun) ours += ms / 2;
          else floor += ms / 2;
        }
      }
      // The floor run added to inserts twice, once per round, hence the halving.
      return { ours, floor, inserts: inserts / 2 };
    },
    /** Median ms of each read and of its bare SQL, over `rounds` alternating runs. */
    async reads(n: number, rounds: number): Promise<Record<string, { ours: number; floor: number; rows: number }>> {
      // Spreads the 1000 ids evenly over the library. With n = 5000 the step is 5 and the ids run
      // "-1", "-6" up to "-4996". Below 1000 songs the step stays 1 and the ids past the last song
      // match nothing.
      const step = Math.max(1, Math.floor(n / 1000));
      const ids = Array.from({ length: 1000 }, (_, k) => String(-(k * step + 1)));
      const folded = "SELECT * FROM audio_model WHERE rowid IN (SELECT `id` FROM `audio_model_song_name_folded` WHERE `folded` LIKE unicode_upper(?)) ORDER BY rowid";
      // The trailing space keeps longer numbers out: with n = 1000 the term is "song 142 ", which
      // finds "Song 142 night". In a larger library it would still not match Song 1420.
      const selective = `song ${Math.floor(n / 7)} `;
      // Each case is a label, the run reported as ours and the run reported as floor. In the case
      // labelled "before the index" both are plain SQL, so its "ours" is the full scan and not an
      // app call.
      const cases: [string, () => Promise<unknown[]>, () => Promise<unknown[]>][] = [
        ['search, a few matches', () => songs().searchSongsByName(selective), () => db().rawQuery(folded, [`%${selective}%`])],
        ['search, a quarter of the songs match', () => songs().searchSongsByName('école'), () => db().rawQuery(folded, ['%école%'])],
        [
          'search by the fold on every row (before the index)',
          () => db().rawQuery('SELECT * FROM audio_model WHERE unicode_upper(song_name) LIKE unicode_upper(?)', [`%${selective}%`]),
          () => db().rawQuery(folded, [`%${selective}%`]),
        ],
        ['queryLocalSongs', () => songs().queryLocalSongs(), () => db().rawQuery("SELECT * FROM audio_model WHERE source = 'source_local'")],
        ['likedSongs', () => songs().likedSongs(), () => db().rawQuery('SELECT * FROM audio_model WHERE `like` = 1 ORDER BY like_no ASC')],
        [
          'songsByNums of 1000 ids',
          () => songs().songsByNums(ids),
          () => db().rawQuery(`SELECT * FROM audio_model WHERE song_num IN (${ids.map(() => '?').join(',')}) ORDER BY index_no ASC`, ids),
        ],
      ];
      const out: Record<string, { ours: number; floor: number; rows: number }> = {};
      for (const [name, ours, floor] of cases) {
        const a: number[] = [];
        const b: number[] = [];
        let rows = 0;
        for (let r = 0; r < rounds; r++) {
          const pair: [number[], () => Promise<unknown[]>][] = [
            [a, ours],
            [b, floor],
          ];
          // Odd rounds run the floor first, so neither side always profits from pages the other
          // has just read. The arrays travel with their functions, so the times still land in the
          // right list.
          if (r % 2) pair.reverse();
          for (const [into, fn] of pair) {
            const t = performance.now();
            const got = await fn();
            into.push(performance.now() - t);
            // Keeps the row count of the latest app-side run, so a test can see that the query
            // really matched something.
            if (fn === ours) rows = got.length;
          }
        }
        // With rounds at 0 both lists are empty, the medians are NaN and rows is 0.
        out[name] = { ours: median(a), floor: median(b), rows };
      }
      return out;
    },
    /**
     * The start-up passes over the stored songs and 200 playlists, every
     * 100th device file gone, beside the statements they send (reads, writes
     * and the home lists' one reload), sent bare.
     */
    async passes(n: number): Promise<{ ours: number; floor: number; core: number }> {
      const items = Array.from({ length: n }, (_, i) => MusicItem.fromJson(songMap(i, n)));
      const device = new MemoryMediaLibrary();
      items.forEach((s, i) => {
        // Songs 0, 100, 200 and so on get no file on the device. Song 0 is among them for every n,
        // so there is always something to prune.
        if (i % 100 !== 0) device.files.add(s.local_path!);
      });
      setMediaLibrary(device);
      const nums = items.map((s) => s.song_num!);
      // Picks 250 songs per list by stepping 131 through the library from a start that differs per
      // list. With n = 1000, p = 1 and k = 2 the index is 1259 % 1000 = 259, song "-260". Below
      // 250 songs a list has to repeat some.
      const playlistRows = Array.from({ length: 200 }, (_, p) => [`List ${p}`, 250, JSON.stringify(Array.from({ length: 250 }, (_, k) => nums[(p * 997 + k * 131) % n]))]);
      // The measured passes delete songs and rewrite playlists, so this has to run again before
      // each of them.
      const setUp = async () => {
        await clear();
        await songs().storeSongs(items);
        const batch = db().batch();
        for (const r of playlistRows) batch.rawInsert('INSERT INTO playlist_model (name, count, song_ids) VALUES (?, ?, ?)', r);
        await batch.commit({ noResult: true });
      };
      await setUp();
      // Makes the placeholder list for an IN clause: 3 gives "?,?,?". Its n is the number of marks
      // and hides the outer song count.
      const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');
      // the earlier, narrower floor: the deletions, the playlists cut to their stored songs, the recount
      const core = await time(async () => {
        const local = await db().rawQuery("SELECT song_num, local_path FROM audio_model WHERE source = 'source_local'");
        const gone: string[] = [];
        for (const s of local) if ((await device.fileExists(String(s.local_path))) === 'no') gone.push(String(s.song_num));
        const del = db().batch();
        for (const g of gone) del.rawDelete('DELETE FROM audio_model WHERE song_num = ?', [g]);
        await del.commit({ noResult: true });
        const lists = await db().rawQuery('SELECT playlist_id, song_ids FROM playlist_model WHERE song_ids IS NOT NULL');
        const upd = db().batch();
        for (const p of lists) {
          const ids = JSON.parse(String(p.song_ids)) as string[];
          const kept = (await db().rawQuery(`SELECT song_num FROM audio_model WHERE song_num IN (${marks(ids.length)})`, ids)).map((r) => r.song_num);
          // Only shortened lists are written. With n = 1000 list 0 holds songs 0, 100 and 200,
          // which are gone, so it is saved with 247 of its 250.
          if (kept.length !== ids.length) upd.rawUpdate('UPDATE playlist_model SET song_ids = ?, count = ? WHERE playlist_id = ?', [JSON.stringify(kept), kept.length, p.playlist_id]);
        }
        // The recount must follow the song deletions and precede the next statement, which removes
        // the artists whose new count is 0.
        upd.execute('UPDATE artist_model SET count = (SELECT count(*) FROM audio_model WHERE song_singer_name = artist_model.name)');
        upd.execute('DELETE FROM artist_model WHERE count = 0');
        await upd.commit({ noResult: true });
      });
      const floorRun = () =>
        time(async () => {
        // the statements the passes send, without models or list upkeep: the device songs' paths, the rows of the songs that went
        const local = await db().rawQuery("SELECT song_num, local_path FROM audio_model WHERE source = 'source_local'");
        const gone: string[] = [];
        for (const s of local) if ((await device.fileExists(String(s.local_path))) === 'no') gone.push(String(s.song_num));
        const goneRows = await db().rawQuery(
          `SELECT song_num, local_path, custom_cover, song_singer_name, source FROM audio_model WHERE song_num IN (${marks(gone.length)}) AND source = 'source_local'`,
          gone,
        );
        // their deletion, their artists and counts, the artists' writes
        const del = db().batch();
        del.rawEachRow('DELETE FROM audio_model WHERE song_num = ?', gone.map((g) => [g]));
        // Sent without waiting, so the two artist reads can follow at once; the counts are meant
        // to show the songs left after this deletion.
        const deleted = del.commit({ noResult: true });
        const names = [...new Set(goneRows.map((r) => String(r.song_singer_name)))];
        const artistsRead = db().rawQuery(`SELECT * FROM artist_model WHERE name IN (${marks(names.length)})`, names);
        const countsRead = db().rawQuery(
          `SELECT song_singer_name AS name, count(*) AS n FROM audio_model WHERE song_singer_name IN (${marks(names.length)}) GROUP BY song_singer_name`,
          names,
        );
        await deleted;
        const found = await artistsRead;
        // GROUP BY gives no row for a singer without songs, so a name missing from this map means
        // the artist has none left. With n = 1000 all ten songs of Singer 0 are gone: the artist
        // is deleted below, not updated.
        const counts = new Map((await countsRead).map((r) => [String(r.name), Number(r.n)]));
        const artistWrites = db().batch();
        artistWrites.rawEachRow(
          'UPDATE artist_model SET count = ? WHERE name = ?',
          found.filter((a) => counts.has(String(a.name))).map((a) => [counts.get(String(a.name))!, String(a.name)]),
        );
        artistWrites.rawEachRow('DELETE FROM artist_model WHERE name = ?', found.filter((a) => !counts.has(String(a.name))).map((a) => [String(a.name)]));
        void artistWrites.commit({ noResult: true });
        // each playlist's stored songs with their covers, read at once; the changed ones saved in one unit
        const lists = await db().rawQuery('SELECT * FROM playlist_model WHERE song_ids IS NOT NULL');
        const reads = await Promise.all(
          lists.map((p) => {
            const ids = JSON.parse(String(p.song_ids)) as string[];
            return db().rawQuery(`SELECT song_num, custom_cover, song_album_image, song_singer_image, index_no FROM audio_model WHERE song_num IN (${marks(ids.length)})`, ids);
          }),
        );
        const upd = db().batch();
        lists.forEach((p, i) => {
          const ids = JSON.parse(String(p.song_ids)) as string[];
          const stored = new Set(reads[i].map((r) => String(r.song_num)));
          // Filtering the stored ids keeps the playlist's own order, whatever order the rows were
          // answered in.
          const kept = ids.filter((id) => stored.has(id));
          if (kept.length === ids.length) return;
          // The cover comes from the remaining song with the lowest index_no that has a web image.
          // Of songs 3, 4 and 7, song 3 has an empty one, so song 4 supplies it; if none has one
          // the cover becomes empty text. Sorting a copy leaves the read rows as they were.
          const first = [...reads[i]].sort((a, b) => Number(a.index_no) - Number(b.index_no)).find((r) => String(r.song_album_image ?? '').startsWith('http'));
          upd.rawUpdate('UPDATE playlist_model SET song_ids = ?, count = ?, cover = ? WHERE playlist_id = ?', [JSON.stringify(kept), kept.length, first?.song_album_image ?? '', p.playlist_id]);
        });
        void upd.commit({ noResult: true });
        // the recount: singers without an artist row, then every artist's count
        await db().rawQuery(
          "SELECT * FROM `audio_model` WHERE trim(ifnull(`song_singer_name`, '')) != '' AND `song_singer_name` NOT IN (SELECT `name` FROM `artist_model` WHERE `name` IS NOT NULL) GROUP BY `song_singer_name`",
        );
        const recount = db().batch();
        recount.execute('UPDATE artist_model SET count = (SELECT count(*) FROM audio_model WHERE song_singer_name = artist_model.name)');
        recount.execute('DELETE FROM artist_model WHERE count = 0');
        await recount.commit({ noResult: true });
        // the home lists, read once after the passes
        await Promise.all([
          db().rawQuery('SELECT * FROM playlist_model WHERE count > 0 ORDER BY create_time DESC LIMIT 6'),
          db().rawQuery('SELECT * FROM audio_model WHERE duration > 0 ORDER BY play_count DESC LIMIT 8'),
          db().rawQuery('SELECT * FROM audio_model WHERE `like` = 1 ORDER BY like_no ASC'),
          db().rawQuery("SELECT * FROM artist_model WHERE name != '<unknown>' and count > 0 ORDER BY create_time DESC LIMIT 9"),
          db().rawQuery("SELECT * FROM artist_model WHERE name != '<unknown>' and count > 0 and play_count > 0 ORDER BY play_count DESC LIMIT 10"),
        ]);
      });
    const oursRun = async () => {
      // Starts from a fresh registry, then loads the home lists before the clock, so that the pass
      // works with lists in use. The small query after them is awaited to let the reads already
      // sent be answered first.
      resetRegistry();
      const { home } = registerLibraryControllers();
      home.loadLibraryLists();
      home.reloadLocalAndArtists();
      await db().rawQuery('SELECT 1');
      const ms = await time(async () => {
        await pruneMissingLocalSongs();
        // the passes' unawaited writes: they are queued in the worker before this read
        for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
        await db().rawQuery('SELECT 1');
      });
      resetRegistry();
      return ms;
    };
    // two rounds in turned order, each on a fresh library: neither side runs only warm
    let ours = 0;
    let floor = 0;
    for (const order of [[floorRun, oursRun], [oursRun, floorRun]]) {
      for (const run of order) {
        await setUp();
        const ms = await run();
        if (run === oursRun) ours += ms / 2;
        else floor += ms / 2;
      }
    }
    setMediaLibrary(null);
    // ours and floor are means of two runs, while core comes from the single run made before the
    // rounds.
    return { ours, floor, core };
  },
  /** Bare statements, for trying the connection's settings. */
  execute: (sql: string): Promise<void> => db().execute(sql),
  rows: (sql: string): Promise<unknown[]> => db().rawQuery(sql),
  count: async (): Promise<number> => Number((await db().rawQuery('SELECT count(*) AS n FROM audio_model'))[0].n),
};

/**
 * Sorts a copy by number, since the default sort compares text and would put 100 before 20. An odd
 * count gives the middle value, an even one the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

declare global {
  interface Window {
    libraryBench: typeof api;
    libraryBenchReady: boolean;
  }
}
window.libraryBench = api;
// Set after the object is attached, so whoever waits for the flag finds the calls in place. It
// does not mean the database is open.
window.libraryBenchReady = true;
