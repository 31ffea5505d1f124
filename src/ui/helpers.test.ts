/*
 * Pins down the helpers' edge cases: unit limits in file sizes, extension matching with its JPEG
 * fallback, the form of new UUIDs and the splitting of long log text. An in-memory file store and
 * a captured console printer stand in for the platform.
 */
import { describe, expect, test } from 'vitest';
import { setConsolePrinter } from '../app/logging/console-print';
import { MemoryAppFiles, setAppFiles } from '../platform/files';
import { compressFormatFor, formatFileSize, imageExtensionFor, newUuid, prettyPrint } from './helpers';

describe('formatFileSize', () => {
  // A unit is left only above 1024, so 1024 stays in bytes while 1025 becomes 1.0KB; GB is the
  // last unit, so 2048 GB is not divided further.
  test.each([
    [0, '0.0B'],
    [1024, '1024.0B'],
    [1025, '1.0KB'],
    [1536, '1.5KB'],
    [5_242_880, '5.0MB'],
    [3 * 1024 ** 3, '3.0GB'],
    [2048 * 1024 ** 3, '2048.0GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize({ size: bytes } as Blob)).toBe(text);
  });

  test('an app file is sized synchronously from the file index; a missing one throws', async () => {
    const files = new MemoryAppFiles();
    setAppFiles(files);
    // The write has to finish first, because the size is then looked up without waiting.
    await files.write('opfs:/app/localImgs/pic.jpg', new Uint8Array(1536));
    expect(formatFileSize('opfs:/app/localImgs/pic.jpg')).toBe('1.5KB');
    expect(() => formatFileSize('opfs:/app/none.jpg')).toThrow(/no such file/);
  });
});

test.each([
  ['a/B.JPG', 'jpeg', '.jpg'],
  ['a/b.Jpeg', 'jpeg', '.jpeg'],
  ['x.png', 'png', '.png'],
  ['x.HEIC', 'heic', '.heic'],
  ['x.webp', 'webp', '.webp'],
  ['x.gif', 'jpeg', '.jpeg'],
  ['noext', 'jpeg', '.jpeg'],
])('compression format and extension of %s', (path, format, ext) => {
  // Matching ignores case, and an unknown or missing extension falls back to JPEG with ".jpeg".
  expect(compressFormatFor(path)).toBe(format);
  expect(imageExtensionFor({ name: path })).toBe(ext);
});

test('newUuid answers distinct version-1 UUIDs', () => {
  const ids = Array.from({ length: 1000 }, newUuid);
  expect(new Set(ids).size).toBe(1000);
  for (const id of ids.slice(0, 5)) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('prettyPrint prefixes the text and slices long ones', () => {
  const lines: string[] = [];
  const restore = setConsolePrinter((l) => lines.push(l));
  prettyPrint('');
  prettyPrint('y'.repeat(900));
  // Restored before the assertion, so a failure does not leave the capturing printer in place.
  restore();
  // The pattern strips the two words the logger puts before each line. The prefix has 15
  // characters, so the first slice holds 15 + 785 = 800 and the remaining 115 follow.
  expect(lines.map((l) => l.replace(/^\S+ \S+ /, ''))).toEqual(['AwesomePrint=> ', 'AwesomePrint=> ' + 'y'.repeat(785), 'y'.repeat(115)]);
});
