/**
 * The song library: one SQLite file, "client_db.db", at schema version 7,
 * owned for the whole run by one `LibraryDatabase`. Start-up opens it before
 * anything reads it; the table accessors are made lazily, each once.
 */
import {
  getDatabasesPath,
  joinDatabasePath,
  openDatabase,
  quoteIdentifier,
  type DatabaseOpener,
  type SqliteDatabase,
} from '../../platform/sqlite';
import { ArtistTable } from './artist-table';
import { ArtworkTable } from './artwork-table';
import { CategoryTable } from './category-table';
import { LibraryDatabaseBase, recordOpenDatabase } from './library-database-base';
import { ensureFoldedNameIndexes } from './name-search-index';
import { PlaylistTable } from './playlist-table';
import {
  CREATE_ORDER,
  DATABASE_NAME,
  DATABASE_VERSION,
  INDEX_STATEMENTS,
  UPGRADE_STEPS,
  createTableStatement,
  type LibraryTableName,
} from './schema';
import { SongTable } from './song-table';

export class LibraryDatabase extends LibraryDatabaseBase {
  private categoryTable: CategoryTable | undefined;
  private playlistTable: PlaylistTable | undefined;
  private songTable: SongTable | undefined;
  private artworkTable: ArtworkTable | undefined;
  private artistTable: ArtistTable | undefined;

  static get instance(): LibraryDatabase {
    return getLibraryDatabase();
  }

  getCategoryTable(): CategoryTable {
    this.categoryTable ??= new CategoryTable();
    return this.categoryTable;
  }
  getPlaylistTable(): PlaylistTable {
    this.playlistTable ??= new PlaylistTable();
    return this.playlistTable;
  }
  getSongTable(): SongTable {
    this.songTable ??= new SongTable();
    return this.songTable;
  }
  getArtworkTable(): ArtworkTable {
    this.artworkTable ??= new ArtworkTable();
    return this.artworkTable;
  }
  getArtistTable(): ArtistTable {
    this.artistTable ??= new ArtistTable();
    return this.artistTable;
  }

  /**
   * Opens "client_db.db" in the databases folder at version 7. A failure (no
   * private storage, the library open in another tab) reaches the caller.
   */
  async openLibraryDatabase(open: DatabaseOpener = openDatabase): Promise<void> {
    if (this.connection) return;
    const path = joinDatabasePath(await getDatabasesPath(), DATABASE_NAME);
    const connection = await open(path, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => createTables(db, version),
      onUpgrade: (db, oldVersion, newVersion) => onDbUpgrade(db, oldVersion, newVersion, this),
      onOpen: createIndexes,
    });
    this.connection = connection;
    recordOpenDatabase(this);
  }
}

let instance: LibraryDatabase | undefined;

/** The one library database of the process; never opens anything. */
export function getLibraryDatabase(): LibraryDatabase {
  instance ??= new LibraryDatabase();
  return instance;
}

/** Start-up's open of the library. */
export function openLibraryDatabase(open?: DatabaseOpener): Promise<void> {
  return getLibraryDatabase().openLibraryDatabase(open);
}

/** Forgets the open database, for tests that open a fresh one. */
export function resetLibraryDatabase(): void {
  instance = undefined;
  recordOpenDatabase(undefined);
}

export async function createTables(db: SqliteDatabase, _version: number): Promise<void> {
  for (const table of CREATE_ORDER) await db.execute(createTableStatement(table));
}

/**
 * Records the versions, creates missing tables, then adds the columns newer
 * versions brought that the file lacks. It runs inside the transaction that
 * sets the new version, so a file is never at version 7 without them.
 */
export async function onDbUpgrade(
  db: SqliteDatabase,
  oldVersion: number,
  newVersion: number,
  target: LibraryDatabaseBase = getLibraryDatabase(),
): Promise<void> {
  target.newVersion = newVersion;
  target.oldVersion = oldVersion;
  await createTables(db, newVersion);
  await upgradeAudioTable(db, oldVersion, newVersion);
  await upgradePlaylistTable(db, oldVersion, newVersion);
}

export function upgradeAudioTable(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
  return addUpgradeColumns(db, 'audio_model', oldVersion, newVersion);
}

export function upgradePlaylistTable(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
  return addUpgradeColumns(db, 'playlist_model', oldVersion, newVersion);
}

async function addUpgradeColumns(db: SqliteDatabase, table: LibraryTableName, oldVersion: number, newVersion: number): Promise<void> {
  const have = new Set((await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r.name)));
  for (const step of UPGRADE_STEPS) {
    if (step.table !== table || newVersion < step.since || oldVersion > step.since - 1) continue;
    for (const [name, type] of step.columns) {
      if (have.has(name)) continue;
      await db.execute(`ALTER TABLE ${quoteIdentifier(table)} ADD COLUMN ${quoteIdentifier(name)} ${type}`);
      have.add(name);
    }
  }
}

async function createIndexes(db: SqliteDatabase): Promise<void> {
  for (const s of INDEX_STATEMENTS) await db.execute(s);
  await ensureFoldedNameIndexes(db);
}

/** The song table of the open library. */
export const getSongTable = (): SongTable => getLibraryDatabase().getSongTable();
export const getPlaylistTable = (): PlaylistTable => getLibraryDatabase().getPlaylistTable();
export const getArtistTable = (): ArtistTable => getLibraryDatabase().getArtistTable();
export const getCategoryTable = (): CategoryTable => getLibraryDatabase().getCategoryTable();
