import { afterAll, beforeAll, test } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { MusicItem, PlaylistModel } from '../src/app/models';
import { resetRegistry } from '../src/app/registry';
import { pruneMissingLocalSongs } from '../src/library/consistency/library-consistency';
import { registerLibraryControllers } from '../src/library/controllers/library-controllers';
import { getLibraryDatabase, resetLibraryDatabase } from '../src/library/db/library-database';
import { MemoryChannel, openMemoryLibrary } from '../src/library/db/memory-library';
import { MemoryAppFiles, setAppFiles } from '../src/platform/files';
import { setMediaLibrary } from '../src/platform/media-library/media-library';
import { MemoryMediaLibrary } from '../src/platform/media-library/memory-media-library';
import { median, report } from './report';

// The song library under Node on the app's wasm build, in memory. Each figure
// stands beside the same SQL run directly on the same connection.
const ROUNDS = 15;

function makeSongs(n: number): MusicItem[] {
  const singers = Math.max(1, Math.floor(n / 10));
  return Array.from({ length: n }, (_, i) =>
    MusicItem.fromJson({
      song_num: String(i % 2 ? -(i + 1) : i + 1),
      song_name: `Song ${i} ${['École', 'river', 'night', 'Ärger'][i % 4]}`,
      song_singer_name: `Singer ${i % singers}`,
      song_singer: i % singers,
      song_singer_image: `https://img.example/s/${i % singers}.jpg`,
      song_album_image: i % 3 ? `https://img.example/a/${i}.jpg` : '',
      audio_url: `https://audio.example/${i}.mp3`,
      duration: 180000 + i,
      source: i % 2 ? 'source_local' : 'source_remote',
      local_path: i % 2 ? `/music/song-${i}.mp3` : '',
      index_no: i,
      play_count: i % 17,
      like: i % 7 === 0 ? 1 : 0,
      like_no: i,
    }),
  );
}

const connectionOf = (channel: MemoryChannel): Database => channel.engine!.database;

function directRows(db: Database, sql: string, bind: (string | number)[] = []): number {
  const rows: Record<string, unknown>[] = [];
  db.exec({ sql, bind: bind.length ? bind : undefined, rowMode: 'object', resultRows: rows as never });
  return rows.length;
}

async function timeIt(fn: () => unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function medianOf(fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) times.push(await timeIt(fn));
  return median(times);
}

const bindable = (v: unknown): string | number | null =>
  v === undefined || v === null ? null : typeof v === 'boolean' ? String(v) : typeof v === 'object' ? JSON.stringify(v) : (v as string | number);

/** storeSongs' statements by hand: one transaction of song inserts, grouped counts, one transaction of artist inserts. */
function directStore(db: Database, songs: MusicItem[]): void {
  const rows = songs.map((s) => s.toJson() as Record<string, unknown>);
  const cols = Object.keys(rows[0]);
  const insert = db.prepare(`INSERT OR REPLACE INTO audio_model (${cols.map((c) => '`' + c + '`').join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
  db.exec('BEGIN');
  for (const r of rows) {
    insert.bind(cols.map((c) => bindable(r[c])));
    insert.stepReset();
  }
  db.exec('COMMIT');
  insert.finalize();
  const names = [...new Set(songs.map((s) => s.song_singer_name ?? ''))];
  const counts = new Map<string, number>();
  for (let i = 0; i < names.length; i += 10000) {
    const chunk = names.slice(i, i + 10000);
    const found: { name: string; n: number }[] = [];
    db.exec({
      sql: `SELECT song_singer_name AS name, count(*) AS n FROM audio_model WHERE song_singer_name IN (${chunk.map(() => '?').join(',')}) GROUP BY song_singer_name`,
      bind: chunk,
      rowMode: 'object',
      resultRows: found as never,
    });
    for (const f of found) counts.set(f.name, f.n);
  }
  const artist = db.prepare('INSERT OR REPLACE INTO artist_model (cover, singerId, create_time, update_time, songIds, name, count, play_count, is_audio_book) VALUES (?,?,?,?,?,?,?,?,?)');
  db.exec('BEGIN');
  for (const name of names) {
    artist.bind(['', '1', 1, null, null, name, counts.get(name) ?? 0, 0, 'false']);
    artist.stepReset();
  }
  db.exec('COMMIT');
  artist.finalize();
}

beforeAll(() => setAppFiles(new MemoryAppFiles()));
afterAll(() => {
  setMediaLibrary(null);
  resetLibraryDatabase();
});

for (const n of [10000, 50000]) {
  test(`song library with ${n} songs`, async () => {
    const songs = makeSongs(n);
    const channel = new MemoryChannel(true);
    await openMemoryLibrary(channel);
    const table = getLibraryDatabase().getSongTable();
    const stored = await timeIt(() => table.storeSongs(songs));

    const floorChannel = new MemoryChannel(true);
    await openMemoryLibrary(floorChannel);
    const floor = await timeIt(() => directStore(connectionOf(floorChannel), songs));
    report(`storeSongs of ${n} songs`, stored, floor, 'ms');

    await openMemoryLibrary(channel);
    const db = connectionOf(channel);
    const songTable = getLibraryDatabase().getSongTable();
    const step = Math.floor(n / 1000);
    const ids = songs.filter((_, i) => i % step === 0).slice(0, 1000).map((s) => s.song_num!);
    const cases: [string, () => unknown, () => unknown][] = [
      ['queryLocalSongs', () => songTable.queryLocalSongs(), () => directRows(db, "SELECT * FROM audio_model WHERE source = 'source_local'")],
      [
        'searchSongsByName',
        () => songTable.searchSongsByName('école'),
        () => directRows(db, 'SELECT * FROM audio_model WHERE unicode_upper(song_name) LIKE unicode_upper(?)', ['%école%']),
      ],
      ['likedSongs', () => songTable.likedSongs(), () => directRows(db, 'SELECT * FROM audio_model WHERE `like` = 1 ORDER BY like_no ASC')],
      ['mostPlayedSongs', () => songTable.mostPlayedSongs(), () => directRows(db, 'SELECT * FROM audio_model WHERE duration > 0 ORDER BY play_count DESC LIMIT 8')],
      [
        'songsByNums of 1000 ids',
        () => songTable.songsByNums(ids),
        () => directRows(db, `SELECT * FROM audio_model WHERE song_num IN (${ids.map(() => '?').join(',')}) ORDER BY index_no ASC`, ids),
      ],
    ];
    for (const [name, ours, direct] of cases) report(`${name} (${n} songs), median`, await medianOf(ours), await medianOf(direct), 'ms');
  });
}

test('start-up passes on 50000 songs and 200 playlists', async () => {
  const n = 50000;
  const songs = makeSongs(n);
  const nums = songs.map((s) => s.song_num!);
  // every device file is there except every 100th song's
  const device = new MemoryMediaLibrary();
  for (const s of songs) if (s.local_path && !/00\.mp3$/.test(s.local_path)) device.files.add(s.local_path);
  setMediaLibrary(device);
  const playlists = () =>
    Array.from({ length: 200 }, (_, p) =>
      Object.assign(new PlaylistModel(), { name: `List ${p}`, count: 250, song_ids: Array.from({ length: 250 }, (_, k) => nums[(p * 997 + k * 131) % n]) }),
    );
  const setUp = async () => {
    const channel = new MemoryChannel(true);
    const db = await openMemoryLibrary(channel);
    await db.getSongTable().storeSongs(songs);
    await db.getPlaylistTable().insertAllReplace(playlists());
    return channel;
  };

  const floorChannel = await setUp();
  const fdb = connectionOf(floorChannel);
  // the same work directly: device songs whose file is gone deleted, each playlist cut to stored ids, artists recounted
  const floor = await timeIt(async () => {
    const local: { song_num: string; local_path: string }[] = [];
    fdb.exec({ sql: "SELECT song_num, local_path FROM audio_model WHERE source = 'source_local'", rowMode: 'object', resultRows: local as never });
    const gone: string[] = [];
    for (const s of local) if ((await device.fileExists(s.local_path)) === 'no') gone.push(s.song_num);
    fdb.exec('BEGIN');
    for (const g of gone) fdb.exec({ sql: 'DELETE FROM audio_model WHERE song_num = ?', bind: [g] });
    fdb.exec('COMMIT');
    const lists: { playlist_id: number; song_ids: string }[] = [];
    fdb.exec({ sql: 'SELECT playlist_id, song_ids FROM playlist_model WHERE song_ids IS NOT NULL', rowMode: 'object', resultRows: lists as never });
    for (const p of lists) {
      const ids = JSON.parse(p.song_ids) as string[];
      const kept: string[] = [];
      fdb.exec({ sql: `SELECT song_num FROM audio_model WHERE song_num IN (${ids.map(() => '?').join(',')})`, bind: ids, rowMode: 0, resultRows: kept as never });
      if (kept.length !== ids.length) fdb.exec({ sql: 'UPDATE playlist_model SET song_ids = ?, count = ? WHERE playlist_id = ?', bind: [JSON.stringify(kept), kept.length, p.playlist_id] });
    }
    fdb.exec('BEGIN');
    fdb.exec('UPDATE artist_model SET count = (SELECT count(*) FROM audio_model WHERE song_singer_name = artist_model.name)');
    fdb.exec('DELETE FROM artist_model WHERE count = 0');
    fdb.exec('COMMIT');
  });

  await setUp();
  // with the home lists registered, as at start-up: the passes' saves reload them
  const { home } = registerLibraryControllers();
  home.loadLibraryLists();
  home.reloadLocalAndArtists();
  await new Promise((r) => setTimeout(r, 0));
  await getLibraryDatabase().connection!.rawQuery('SELECT 1');
  const passes = await timeIt(async () => {
    await pruneMissingLocalSongs();
    // the passes' unawaited writes: their chains run out before the next task here
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await getLibraryDatabase().connection!.rawQuery('SELECT 1');
  });
  report('start-up passes (prune, reconcile, recount) on 50000 songs, 200 playlists', passes, floor, 'ms');
  resetRegistry();
});
