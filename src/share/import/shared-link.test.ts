import { describe, expect, test } from 'vitest';
import { readImportText } from './import-from-text';
import { parseLink, resourceKindOf, sharedIdOf } from './shared-link';

describe('shared id of a link', () => {
  test.each([
    ['https://share.example/music/details/42', '1::single::42::0'],
    ['https://share.example/albums/detail/7', '1::album::7::0'],
    ['https://share.example/audiobooks/detail/9', '2::album::9::0'],
    // the rest runs to the end of the text, query and fragment included, unnormalised
    ['https://share.example/albums/detail/12?lang=en', '1::album::12?lang=en::0'],
    ['https://share.example/albums/detail/a%2Fb#top', '1::album::a%2Fb#top::0'],
    ['https://share.example/albums/detail/', '1::album::::0'],
    ['https://share.example/albums/detail/1/albums/detail/2', '1::album::2::0'],
    // albums before audio books before single tracks, whatever their place in the text
    ['https://share.example/music/details/3/albums/detail/4', '1::album::4::0'],
    // a non-empty "id" parameter wins; an empty one falls through to the markers
    ['https://share.example/music/details/42?id=1::collection::1::0', '1::collection::1::0'],
    ['https://share.example/music/details/42?id=', '1::single::42?id=::0'],
    // the parameter after one decoding: escapes undone, "+" a blank
    ['palvyne://open?id=1%3A%3Asingle%3A%3A5%3A%3A0', '1::single::5::0'],
    ['x?id=a+b', 'a b'],
    ['palvyne:open?id=2::collection5', '2::collection5'],
    // texts that are URIs but carry no id
    ['abc', ''],
    ['1::single::5::0', ''],
    ['https://share.example/playlist/5', ''],
    ['', ''],
  ])('%s → "%s"', (text, id) => {
    expect(sharedIdOf(parseLink(text))).toBe(id);
  });

  test.each(['http://bad host/x', 'palvyne://a b/x?id=1::single::1::0', 'https://share.example/%zz', 'http://[::1'])('"%s" is no URI', (text) => {
    expect(() => parseLink(text)).toThrow();
  });

  test.each([
    ['1::single::101::0', 'tracks'],
    ['1::collection::1::0', 'tracks'],
    ['1::album::700::0', 'musicAlbum'],
    ['2::album::501::0', 'audioBook'],
    ['2::collection5', 'audioBook'],
    ['2::collection::5::0', 'audioBook'],
    ['1::singles::1::0', undefined],
    ['3::album::1::0', undefined],
    ['1::album', undefined],
  ])('prefix of %s → %s', (id, kind) => {
    expect(resourceKindOf(id)).toBe(kind);
  });
});

describe('import text', () => {
  const idOf = (text: string) => {
    const read = readImportText(text);
    return read.kind === 'link' ? sharedIdOf(read.link) : `base:${read.address}`;
  };

  test.each([
    ['{"id":"palvyne://x?id=1::single::5::0"}', '1::single::5::0'],
    ['{"id":"https://share.example/albums/detail/7"}', '1::album::7::0'],
    ['{"id":"","baseUrl":"https://lists.example/tracks"}', 'base:https://lists.example/tracks'],
    // an id wins over a base address
    ['{"id":"x?id=1::single::6::0","baseUrl":"https://lists.example/tracks"}', '1::single::6::0'],
    // neither: the empty text, which carries no id
    ['{"id":""}', ''],
    ['{"name":"list"}', ''],
    // no JSON object: the text itself goes on as a link
    ['{not json}', ''],
    // an "id" parameter that is an app address is unpacked once, and only once
    ['https://share.example/s?id=palvyne%3A%2F%2Fx%3Fid%3D1%3A%3Asingle%3A%3A8%3A%3A0', '1::single::8::0'],
    ['x?id=palvyne%3A%2F%2Fx%3Fid%3Dpalvyne%253A%252F%252Fy', 'palvyne://y'],
    // a bare id is no link
    ['1::single::5::0', ''],
  ])('%s → %s', (text, id) => {
    expect(idOf(text)).toBe(id);
  });

  test('a text that is no URI, also inside the JSON, throws', () => {
    expect(() => readImportText('http://bad host/')).toThrow();
    expect(() => readImportText('{"id":"http://bad host/"}')).toThrow();
  });
});
