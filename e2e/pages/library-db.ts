// Exposes the SQLite layer and the song library, opened through their worker, to the browser tests.
import { MusicItem } from '../../src/app/models';
import { getLibraryDatabase, openLibraryDatabase } from '../../src/library/db/library-database';
import { openDatabase, type SqliteDatabase } from '../../src/platform/sqlite';

/**
 * Puts two handles on window, one over a plain SQLite connection and one over the song library,
 * and raises the ready flag without opening either. Both open calls turn an error into a plain
 * Opened answer, while the other calls let theirs through. Songs and artists are handed over as
 * plain maps, not as model objects. A successful open has to come before any other call on the
 * same handle.
 */
type Opened = { ok: true } | { ok: false; code: string; message: string };

declare global {
  interface Window {
    sqlite: { open(path: string): Promise<Opened>; db(): SqliteDatabase };
    library: {
      open(): Promise<Opened>;
      storeSongs(maps: Record<string, unknown>[]): Promise<number>;
      songs(nums: string[]): Promise<Record<string, unknown>[]>;
      artists(): Promise<Record<string, unknown>[]>;
    };
    sqliteReady: boolean;
  }
}

const failure = (e: unknown): Opened => {
  const err = e as { code?: string; message?: string };
  // A thrown value without these fields still gives an answer: the text "x" becomes code "unknown"
  // with message "x".
  return { ok: false, code: err.code ?? 'unknown', message: err.message ?? String(e) };
};

let db: SqliteDatabase | undefined;
window.sqlite = {
  async open(path) {
    try {
      // Assigned only once opening succeeds, so a failed attempt leaves the earlier connection in
      // db.
      db = await openDatabase(path, { version: 1, onCreate: (d) => d.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)') });
      return { ok: true };
    } catch (e) {
      return failure(e);
    }
  },
  db: () => db!,
};
window.library = {
  async open() {
    try {
      await openLibraryDatabase();
      return { ok: true };
    } catch (e) {
      return failure(e);
    }
  },
  storeSongs: (maps) => getLibraryDatabase().getSongTable().storeSongs(maps.map((m) => MusicItem.fromJson(m))),
  songs: async (nums) => (await getLibraryDatabase().getSongTable().songsByNums(nums)).map((s) => s.toJson() as Record<string, unknown>),
  artists: async () => (await getLibraryDatabase().getArtistTable().queryAll()).map((a) => a.toMap() as Record<string, unknown>),
};
window.sqliteReady = true;
