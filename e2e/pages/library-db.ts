// Exposes the library database, opened through its worker, to the browser tests.
import { openDatabase, type SqliteDatabase } from '../../src/platform/sqlite';

declare global {
  interface Window {
    sqlite: { open(path: string): Promise<{ ok: true } | { ok: false; code: string; message: string }>; db(): SqliteDatabase };
    sqliteReady: boolean;
  }
}

let db: SqliteDatabase | undefined;
window.sqlite = {
  async open(path) {
    try {
      db = await openDatabase(path, { version: 1, onCreate: (d) => d.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)') });
      return { ok: true };
    } catch (e) {
      const err = e as { code?: string; message?: string };
      return { ok: false, code: err.code ?? 'unknown', message: err.message ?? String(e) };
    }
  },
  db: () => db!,
};
window.sqliteReady = true;
