/*
 * Runs the helpers of this folder against in-memory files, a fake image compressor and a fake URL
 * launcher. The helpers ask for their platform object at call time, so a test installs its fake
 * through the setter first and then calls the helper. Results are read back from the fakes:
 * addresses opened, files left in the app folder, options handed to the compressor. The colour
 * cases need no fake, as that rule works on text alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { FakeImageCompressor, setImageCompressor } from '../../platform/image-compression';
import { MemoryUrlLauncher, setUrlLauncher } from '../../platform/url-launcher';
import { compressImage } from './compress-image';
import { parseHexColor } from './hex-color';
import { openExternalUrl } from './open-external-url';
import { prepareDownloadFolders } from './prepare-download-folders';

describe('openExternalUrl', () => {
  test.each([
    ['example.com/song?id=3', 'https://example.com/song?id=3'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/a', 'https://example.com/a'],
  ])('%s opens %s', async (given, opened) => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    const toasts: string[] = [];
    // The collector replaces the default showToast, so the test can also prove that no toast
    // appeared.
    await openExternalUrl(given, (t) => toasts.push(t));
    expect([launcher.opened, toasts]).toEqual([[opened], []]);
  });

  test('an address that cannot be opened shows the toast', async () => {
    setUrlLauncher(new MemoryUrlLauncher());
    const toasts: string[] = [];
    // Both texts start with "http", so neither gets a scheme put in front; the launcher cannot
    // open them and each call ends in the toast.
    await openExternalUrl('https://', (t) => toasts.push(t));
    await openExternalUrl('http//', (t) => toasts.push(t));
    expect(toasts).toEqual(['url not exit!', 'url not exit!']);
  });
});

// "abc" has three digits, so no opacity is added and its alpha stays 0. "#zz1122" becomes
// "FFZZ1122", fails the digit check, and the thrown error turns into the default 7.
test.each([
  ['#FF8800', 0xffff8800],
  ['0x80112233', 0x80112233],
  ['ff112233', 0xff112233],
  ['abc', 0x00000abc],
  ['#zz1122', 7],
  ['', 7],
  [undefined, 7],
])('parseHexColor(%s)', (text, expected) => {
  expect(parseHexColor(text, 7)).toBe(expected);
});

describe('compressImage', () => {
  let files: MemoryAppFiles;
  const picture = 'opfs:/app/localImgs/photo.png';
  beforeEach(async () => {
    files = new MemoryAppFiles();
    setAppFiles(files);
    await files.write(picture, new Uint8Array(1000));
  });
  // Everything in the app folder except the source picture, so a leftover file would show up here.
  const newFiles = () => files.list('opfs:/app/').filter((f) => f !== picture);

  test('a smaller result is answered; two calls in one second get two files', async () => {
    setImageCompressor(new FakeImageCompressor(() => new Blob([new Uint8Array(100)], { type: 'image/png' })));
    // Both calls start together and will usually share the same second, which leaves the UUID to
    // keep the names apart.
    const [a, b] = await Promise.all([compressImage(picture), compressImage(picture, 300)]);
    expect(a).not.toBe(b);
    expect(newFiles().sort()).toEqual([a, b].sort());
    expect(String(a)).toMatch(/^opfs:\/app\/\d+_[0-9a-f-]{36}\.png$/);
    expect(files.size(String(a))).toBe(100);
  });

  test('a larger result leaves only a copy of the original; no result gives the picture back', async () => {
    // 5000 bytes against 1000 is no gain, so the target is deleted and written again with the
    // original's bytes.
    setImageCompressor(new FakeImageCompressor(() => new Blob([new Uint8Array(5000)])));
    const out = String(await compressImage(picture));
    expect(newFiles()).toEqual([out]);
    expect(files.size(out)).toBe(1000);

    const none = new FakeImageCompressor(() => undefined);
    setImageCompressor(none);
    expect(await compressImage(picture, 320)).toBe(picture);
    // The second argument, 320, sets only the minimum height; the minimum width stays at 500.
    expect(none.calls[0]).toMatchObject({ minWidth: 500, minHeight: 320, quality: 85, format: 'png', keepExif: false, attempts: 5 });
  });
});

test('prepareDownloadFolders points the downloads at the app folder and resumes them', async () => {
  setAppFiles(new MemoryAppFiles());
  let resumed = 0;
  const downloads = { musicFolder: '', videoFolder: '', loadPendingDownloads: () => void resumed++ };
  await prepareDownloadFolders(downloads);
  expect([downloads.musicFolder, downloads.videoFolder, resumed]).toEqual(['opfs:/app/music/', 'opfs:/app/video/', 1]);
});
