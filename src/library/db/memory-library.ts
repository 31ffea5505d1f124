/**
 * A library database in memory on the same wasm build, for the unit tests
 * and benchmarks under Node. The channel can be seeded first, as an old file.
 */
import { MemoryChannel } from '../../platform/sqlite/memory-sqlite';
import { openOnChannel } from '../../platform/sqlite/open-database';
import { getLibraryDatabase, openLibraryDatabase, resetLibraryDatabase, type LibraryDatabase } from './library-database';

export async function openMemoryLibrary(channel: MemoryChannel = new MemoryChannel(true)): Promise<LibraryDatabase> {
  resetLibraryDatabase();
  await openLibraryDatabase((path, options) => openOnChannel(channel, path, options));
  return getLibraryDatabase();
}

export { MemoryChannel };
