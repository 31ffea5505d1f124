import { SqliteError, type SqliteDatabase } from '../../platform/sqlite';

/** The connection and the versions of an upgrade that ran during this start (-1 when none did). */
export class LibraryDatabaseBase {
  connection: SqliteDatabase | undefined;
  oldVersion = -1;
  newVersion = -1;

  /** Runs one statement without arguments on the open connection. */
  executeStatement(sql: string): Promise<void> {
    return openConnection().execute(sql);
  }
}

let opened: LibraryDatabaseBase | undefined;

export function recordOpenDatabase(db: LibraryDatabaseBase | undefined): void {
  opened = db;
}

/** The database whose open has finished; table operations read their connection here. */
export function openInstance(): LibraryDatabaseBase {
  if (!opened?.connection) throw new SqliteError('not-open', 'the song library is not open yet');
  return opened;
}

export function openConnection(): SqliteDatabase {
  return openInstance().connection!;
}
