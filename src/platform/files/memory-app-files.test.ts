/*
 * Checks which addresses split into path segments, then drives the in-memory store together with
 * the index and URL cache it inherits. Each store test builds its own instance, so no files carry
 * over. The URL tests fetch the URLs, since a revoked URL string looks the same as a live one.
 */
import { describe, expect, test } from 'vitest';
import { appUriSegments } from './app-uri';
import { MemoryAppFiles } from './memory-app-files';

describe('app file addresses', () => {
  // An empty list means the app folder itself and undefined a refused address. Callers must tell
  // them apart: `list` accepts the first, `delete` refuses both.
  test.each([
    ['opfs:/app/music/a.mp3', ['music', 'a.mp3']],
    ['opfs:/app/music/', ['music']],
    ['opfs:/app/', []],
    ['opfs:/app/../x', undefined],
    ['opfs:/app/music/../../x', undefined],
    ['opfs:/app/./x', undefined],
    ['opfs:/app/a//b', undefined],
    ['opfs:/app/a\\..\\b', undefined],
    ['opfs:/other/x', undefined],
    ['/sdcard/music/a.mp3', undefined],
    ['', undefined],
  ])('%j', (uri, segments) => {
    expect(appUriSegments(uri)).toEqual(segments);
  });
});

describe('MemoryAppFiles', () => {
  test('index answers existence and size synchronously and follows writes and deletes', async () => {
    const files = new MemoryAppFiles({ 'opfs:/app/music/a.mp3': 'abc' });
    expect([files.exists('opfs:/app/music/a.mp3'), files.size('opfs:/app/music/a.mp3')]).toEqual([true, 3]);
    await files.write('opfs:/app/music/a.mp3', new Uint8Array(10));
    expect(files.size('opfs:/app/music/a.mp3')).toBe(10);
    await files.write('opfs:/app/music/sub/b.m4a', new Blob(['xy']));
    // A stream has no size up front, so the 4 is known only once `toBlob` has drained it.
    await files.write('opfs:/app/video/v.mp4', new Response('1234').body!);
    expect(files.size('opfs:/app/video/v.mp4')).toBe(4);
    expect(files.list('opfs:/app/music/')).toEqual(['opfs:/app/music/a.mp3']);
    expect(files.list('opfs:/app/music', true)).toEqual(['opfs:/app/music/a.mp3', 'opfs:/app/music/sub/b.m4a']);
    expect(files.exists('opfs:/app/music')).toBe(false); // a folder is no file
    expect(await files.delete('opfs:/app/music')).toBe(true);
    expect(files.list('opfs:/app/', true)).toEqual(['opfs:/app/video/v.mp4']);
    // The file already went with its folder, so the index has nothing left to remove.
    expect(await files.delete('opfs:/app/music/a.mp3')).toBe(false);
    expect(new TextDecoder().decode(await files.readArrayBuffer('opfs:/app/video/v.mp4'))).toBe('1234');
  });

  test('refuses addresses outside the app folder and the folder itself', async () => {
    const files = new MemoryAppFiles({ 'opfs:/app/keep.txt': 'k' });
    await expect(files.delete('opfs:/app/')).rejects.toThrow(/outside the app folder/);
    // The dots are refused, not resolved back to the app folder, and this happens before anything
    // is removed.
    await expect(files.delete('opfs:/app/../app')).rejects.toThrow(/outside the app folder/);
    await expect(files.write('/etc/passwd', 'x')).rejects.toThrow(/not an app file address/);
    await expect(files.readBlob('opfs:/app/missing')).rejects.toThrow(/no such file/);
    expect(files.exists('opfs:/app/keep.txt')).toBe(true);
  });

  test('an object URL is kept per file and replaced when the file changes', async () => {
    const files = new MemoryAppFiles({ 'opfs:/app/c.jpg': 'a' });
    const first = await files.objectUrl('opfs:/app/c.jpg');
    expect(await files.objectUrl('opfs:/app/c.jpg')).toBe(first);
    await files.write('opfs:/app/c.jpg', 'b');
    const second = await files.objectUrl('opfs:/app/c.jpg');
    expect(second).not.toBe(first);
    expect(await (await fetch(second)).text()).toBe('b');
  });

  describe('object URLs held by their users', () => {
    // Gives the text behind a URL, or null when the fetch fails, as it does for a revoked one.
    const readable = async (url: string) => {
      try {
        return await (await fetch(url)).text();
      } catch {
        return null;
      }
    };

    test('users asking at once share one URL, which lives until the last one lets go', async () => {
      const files = new MemoryAppFiles({ 'opfs:/app/c.jpg': 'a' });
      const [a, b] = await Promise.all([files.acquireObjectUrl('opfs:/app/c.jpg'), files.acquireObjectUrl('opfs:/app/c.jpg')]);
      expect(b.url).toBe(a.url);
      a.release();
      // The second call on the same hold must not count. Otherwise the users would drop from 2 to
      // 0 and b's URL would be revoked while still held.
      a.release();
      expect(await readable(b.url)).toBe('a');
      b.release();
      expect(await readable(b.url)).toBeNull();
      // The last release also dropped the cache entry, so this reads the stored file again and
      // makes a new URL.
      const again = await files.acquireObjectUrl('opfs:/app/c.jpg');
      expect(await readable(again.url)).toBe('a');
    });

    test('two callers of the kept URL at once get the same one and neither is revoked', async () => {
      const files = new MemoryAppFiles({ 'opfs:/app/c.jpg': 'a' });
      // Both calls wait for the same read and share its entry. Pinning it before release keeps the
      // URL alive when the user count falls back to 0.
      const [a, b] = await Promise.all([files.objectUrl('opfs:/app/c.jpg'), files.objectUrl('opfs:/app/c.jpg')]);
      expect(b).toBe(a);
      expect(await readable(a)).toBe('a');
    });

    test('a change gives new users the new bytes; a user of the old URL keeps it until it lets go', async () => {
      const files = new MemoryAppFiles({ 'opfs:/app/c.jpg': 'a' });
      const old = await files.acquireObjectUrl('opfs:/app/c.jpg');
      await files.write('opfs:/app/c.jpg', 'b');
      const fresh = await files.acquireObjectUrl('opfs:/app/c.jpg');
      expect(fresh.url).not.toBe(old.url);
      expect([await readable(old.url), await readable(fresh.url)]).toEqual(['a', 'b']);
      // The write took the old entry out of the cache but left its URL alive for its one user.
      // Releasing it now revokes only that URL, because the cache already holds a different entry.
      old.release();
      expect(await readable(old.url)).toBeNull();
      expect(await readable(fresh.url)).toBe('b');
    });

    test('a missing file fails every user and caches nothing', async () => {
      const files = new MemoryAppFiles();
      await expect(files.acquireObjectUrl('opfs:/app/none.jpg')).rejects.toThrow(/no such file/);
      // The failed read left neither an entry nor a pending promise behind, so the next request
      // reads afresh and finds the new file.
      await files.write('opfs:/app/none.jpg', 'x');
      expect(await readable((await files.acquireObjectUrl('opfs:/app/none.jpg')).url)).toBe('x');
    });
  });
});
