/**
 * The version handshake on a fresh connection: user_version 0 means a new
 * file (create), a lower version an upgrade, a higher one a downgrade. The
 * callback and the new version are committed in one transaction, so a file
 * never carries the new version without what its callback wrote.
 */
import { ChannelDatabase } from './channel-database';
import type { SqliteChannel } from './protocol';
import { SqliteError, type OpenOptions, type SqliteDatabase } from './sqlite';

export async function openOnChannel(channel: SqliteChannel, path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const opened = (await channel.send({ op: 'open', path })) as { maxVariables: number };
  const db = new ChannelDatabase(channel, path, opened.maxVariables);
  try {
    await options.onConfigure?.(db);
    const version = options.version;
    if (version !== undefined) {
      if (!Number.isSafeInteger(version) || version < 1) throw new SqliteError('bad-statement', `database version must be a whole number >= 1, got ${version}`);
      const rows = await db.rawQuery('PRAGMA user_version');
      const current = Number(rows[0]?.user_version ?? 0);
      const callback =
        current === 0
          ? options.onCreate && (() => options.onCreate!(db, version))
          : current < version
            ? options.onUpgrade && (() => options.onUpgrade!(db, current, version))
            : current > version
              ? options.onDowngrade && (() => options.onDowngrade!(db, current, version))
              : undefined;
      // a newer file without a downgrade callback keeps its version: nothing of it is rewritten
      const setsVersion = current !== version && (current < version || options.onDowngrade !== undefined);
      if (setsVersion) {
        await db.execute('BEGIN IMMEDIATE');
        try {
          await callback?.();
          await db.execute(`PRAGMA user_version = ${version}`);
          await db.execute('COMMIT');
        } catch (e) {
          await db.execute('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }
    }
    await options.onOpen?.(db);
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
