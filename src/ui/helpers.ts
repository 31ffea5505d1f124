import { v1 } from 'uuid';
import { logLongText } from '../app/logging/log-long-text';
import { appFiles } from '../platform/files';

/** A new time-based (version 1) UUID in its 36-character text form. */
export function newUuid(): string {
  return v1();
}

export function prettyPrint(text: string): void {
  logLongText(`AwesomePrint=> ${text}`);
}

export type CompressFormat = 'jpeg' | 'png' | 'heic' | 'webp';

/** A path, an app file address or a picked file. */
export type FileLike = string | { readonly name: string };

const pathOf = (file: FileLike): string => (typeof file === 'string' ? file : file.name).toLowerCase();

const FORMATS: readonly [string, CompressFormat][] = [
  ['.jpeg', 'jpeg'],
  ['.jpg', 'jpeg'],
  ['.png', 'png'],
  ['.heic', 'heic'],
  ['.webp', 'webp'],
];

export function compressFormatFor(file: FileLike): CompressFormat {
  const p = pathOf(file);
  return FORMATS.find(([ext]) => p.endsWith(ext))?.[1] ?? 'jpeg';
}

export function imageExtensionFor(file: FileLike): string {
  const p = pathOf(file);
  return FORMATS.find(([ext]) => p.endsWith(ext))?.[0] ?? '.jpeg';
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** A byte count as text with one decimal, e.g. "1.5MB"; past GB the number just grows. */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)}${UNITS[unit]}`;
}

/**
 * The current length of an app file (from the file index, synchronously) or of
 * a picked file. Throws when the app file does not exist.
 */
export function formatFileSize(file: string | Blob): string {
  if (typeof file !== 'string') return formatBytes(file.size);
  const size = appFiles().size(file);
  if (size === undefined) throw new Error(`no such file: ${file}`);
  return formatBytes(size);
}
