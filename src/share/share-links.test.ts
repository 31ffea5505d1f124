/*
 * Pins the exact wording of the share heads and text, and the in-place painting of transparent
 * pixels. The expected strings are the English ones, so they also depend on the language table.
 */
import { describe, expect, test } from 'vitest';
import { MusicItem, PlaylistModel, ShareLinks } from '../app/models';
import { paintTransparent } from './flatten-share-image';
import { playlistShareHead, shareText, songShareHead } from './share-links';

describe('share texts and the flattened card', () => {
  test('heads and text', () => {
    expect(songShareHead(MusicItem.create({ song_name: 'Rain', song_singer_name: 'Ada' }))).toBe('Rain-Ada');
    expect(songShareHead(undefined)).toBe('');
    expect(playlistShareHead(PlaylistModel.fromMap({ name: 'Road', count: 4 }))).toBe('Road | 4 songs');
    expect(shareText('Rain-Ada', ShareLinks.fromJson({ appShare: 'http://127.0.0.1/s/1' }))).toBe('Rain-Ada\nListen to this with me:\nhttp://127.0.0.1/s/1');
  });

  test('only fully transparent pixels take the colour, drawn opaque', () => {
    // Three RGBA pixels with alpha 0, 1 and 255: the middle one shows that even the faintest
    // visible pixel keeps its values.
    const px = new Uint8ClampedArray([0, 0, 0, 0, 10, 20, 30, 1, 200, 100, 50, 255]);
    paintTransparent(px, 0xffe040fb);
    expect([...px]).toEqual([0xe0, 0x40, 0xfb, 255, 10, 20, 30, 1, 200, 100, 50, 255]);
  });
});
