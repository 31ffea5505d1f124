/*
 * Compares slices read through 1024-byte windows with the same ranges of the source bytes, then
 * counts what was really read from the file.
 */
import { describe, expect, test } from 'vitest';
import { WindowedBlob } from './windowed-blob';

/**
 * The pattern repeats after 251 bytes, which does not divide 1024, so bytes taken from a wrong
 * window would differ.
 */
const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 251);
const blob = new Blob([bytes]);

describe('windowed reading', () => {
  test.each([
    ['inside one window', 10, 50],
    ['across two windows', 1000, 1100],
    ['across several windows', 900, 3300],
    ['longer than two windows (read directly)', 100, 9000],
    ['past the end', 9990, 20_000],
    ['empty', 500, 500],
    ['reversed', 600, 500],
  ])('a slice %s answers the file bytes', async (_name, start, end) => {
    const view = new WindowedBlob(blob, 'audio/mpeg', 1024);
    const got = new Uint8Array(await view.slice(start, end).arrayBuffer());
    expect([...got]).toEqual([...bytes.slice(start, Math.max(start, end))]);
  });

  test('reads each window once and only the windows asked for', async () => {
    const view = new WindowedBlob(blob, 'audio/mpeg', 1024);
    for (let at = 0; at < 2000; at += 10) await view.slice(at, at + 10).arrayBuffer();
    await view.slice(9_990, 10_000).arrayBuffer();
    // Windows 0 and 1 give 2048 bytes; window 9 starts at 9216 and holds the last 784.
    expect(view.bytesRead).toBe(2048 + (10_000 - 9 * 1024));
    expect([view.size, view.type]).toEqual([10_000, 'audio/mpeg']);
  });
});
