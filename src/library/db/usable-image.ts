import { normalizeSongUrl } from '../../app/models';
import type { Row } from '../../platform/sqlite';
import { libraryFileExists } from './library-hooks';

/**
 * A picture value of a row that can be shown: an http address as it is, or a
 * path whose file exists (tested on its normalised form), answered as stored.
 */
export function usableImage(column: string, row: Row | Record<string, unknown>): string | undefined {
  const v = row[column];
  if (typeof v !== 'string' || v === '') return undefined;
  if (v.startsWith('http')) return v;
  return libraryFileExists(normalizeSongUrl(v)) ? v : undefined;
}
