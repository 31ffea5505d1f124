import { describe, expect, test } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // Digests of the UTF-8 bytes; hashing UTF-16 units or Latin-1 gives other values.
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
    ['中文歌曲', '7deb391ded55b65dd259a2d6e973ac59'],
    ['Ünïcödé-🎵', '1007fb8441bfbf7ffbdb0f024a2af8b6'],
    // A lone surrogate is hashed as U+FFFD instead of throwing.
    ['\uD800x', 'e240e5e976deb550ea69ec12f01d19ea'],
  ])('md5Hex(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
