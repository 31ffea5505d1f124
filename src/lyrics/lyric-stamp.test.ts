/*
 * Checks the stamping helpers and the lyrics search address against exact inputs and outputs. Time
 * texts are parsed and formatted, lyric texts are split into lines, a playing position picks a
 * line, and a header plus lines is written out as LRC text. One case feeds the writer's output
 * back to the parser, so both have to agree on the marker between the header and the stamped
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { formatStampTime, parseStampLines, parseStampTime, selectionAt, writeStampedLrcText, type LyricLineModel } from './lyric-stamp';
import { lyricsSearchUrl } from './page-lyrics-webview';

describe('stamp times', () => {
  // A dot changes how bad input reads. "00:01.x" has one, so its unreadable fraction counts as 0
  // and 1000 is left, while "ar:x" has none and is refused as no time. Four parts give 0, not
  // undefined.
  it.each([
    ['01:02.345', 62_345],
    ['00:12.50', 12_500],
    ['00:12.5', 12_500],
    ['00:12.050', 12_050],
    ['00:12', 12_000],
    ['1:00:00.005', 3_600_005],
    ['12.250', 12_250],
    ['00:01.x', 1000],
    ['1:2:3:4.5', 0],
    ['ar:x', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, ms) => {
    expect(parseStampTime(text)).toBe(ms);
  });

  // Negative input is held at zero, and a part of a millisecond is cut off, not rounded: rounding
  // 59,999.9 would show 01:00.000.
  it.each([
    [62_345, '01:02.345'],
    [3_600_005, '1:00:00.005'],
    [0, '00:00.000'],
    [-5, '00:00.000'],
    [59_999.9, '00:59.999'],
  ])('%s ms is %s', (ms, text) => {
    expect(formatStampTime(ms)).toBe(text);
  });
});

describe('stamp lines', () => {
  // The header's "[00:00.000]Song" is itself a valid timed line, so only the cut at the marker
  // keeps it out. Spaces around an untimed line are trimmed, but those right after a tag stay.
  it.each<[string, string, Array<[string | undefined, string, number | undefined]>]>([
    ['timed, untimed and empty lines', '[00:01.00]A\nB\n\n', [['00:01.000', 'A', 1000], [undefined, 'B', undefined]]],
    ['a tag line has no time and no text', '[ar:x]\n[00:02]two', [[undefined, '', undefined], ['00:02.000', 'two', 2000]]],
    ['only the part after the marker, up to the next one', '[ar:a]\n[00:00.000]Song\n~~~~~~~~\n[00:03.000]one\n  two  \n~~~~~~~~\nrest', [['00:03.000', 'one', 3000], [undefined, 'two', undefined]]],
    ['the line text after the tag is kept as it is', '[00:01.000]  spaced', [['00:01.000', '  spaced', 1000]]],
    ['nothing', '', []],
  ])('%s', (_what, text, expected) => {
    expect(parseStampLines(text).map((l) => [l.timeText, l.line, l.time])).toEqual(expected);
  });

  it('selects the last timed line before the position, the last line past all of them', () => {
    const lines = parseStampLines('[00:01.000]a\nb\n[00:05.000]c\n[00:09.000]d');
    expect([0, 1000, 1001, 6000, 9001].map((p) => selectionAt(lines, p))).toEqual([0, 0, 0, 2, 3]);
    expect(selectionAt(parseStampLines('a\nb'), 5000)).toBe(0);
  });
});

describe('the LRC text written', () => {
  const lines: LyricLineModel[] = [
    { line: 'one', time: 10_000, timeText: '00:10.000' },
    { line: 'two', time: undefined, timeText: undefined },
    { line: '', time: undefined, timeText: undefined },
  ];
  const header = { song: { song_name: 'Song', song_singer_name: 'Singer', song_album_name: 'Album' }, durationMs: 3_600_005, webAddress: 'https://app.example', versionName: '2.1.0' };

  it('with album and signed-in user', () => {
    // The first stamp is 10,000 ms, so q is 2500 and the header lines fall at 0, 2.5, 5 and 7.5
    // seconds.
    expect(writeStampedLrcText(lines, { ...header, userName: 'Ann' })).toBe(
      '[ar:Singer]\n[ti:Song]\n[al:Album]\n[length:1:00:00.005]\n[by:Ann]\n[re:https://app.example]\n[ve:2.1.0]\n' +
        '[00:00.000]Song\n[00:02.500]Singer\n[00:05.000]Album\n[00:07.500]by:Ann\n~~~~~~~~\n[00:10.000]one\ntwo\n\n',
    );
  });

  it('without album and user; q comes from the first timed line, 0 without one; it reads back to the same lines', () => {
    const text = writeStampedLrcText(lines, { ...header, song: { song_name: 'Song', song_singer_name: 'Singer' }, userName: undefined });
    expect(text).toBe('[ar:Singer]\n[ti:Song]\n[length:1:00:00.005]\n[re:https://app.example]\n[ve:2.1.0]\n[00:00.000]Song\n[00:02.500]Singer\n~~~~~~~~\n[00:10.000]one\ntwo\n\n');
    // Three lines go in and two come back, because the parser skips blank lines.
    expect(parseStampLines(text).map((l) => [l.timeText, l.line])).toEqual([['00:10.000', 'one'], [undefined, 'two']]);
    // The untimed first line is passed over: 4000 / 4 gives 1000, so the singer stands at 1 second
    // and the album at 2.
    const untimed = writeStampedLrcText([{ line: 'x', time: undefined, timeText: undefined }, { line: 'y', time: 4000, timeText: '00:04.000' }], { ...header, userName: undefined });
    expect(untimed).toContain('[00:00.000]Song\n[00:01.000]Singer\n[00:02.000]Album\n');
  });
});

describe('search address', () => {
  // The expected addresses drop an old query and a trailing slash from the base, and encode "&",
  // "=", "#", "/" and "?" in the search text so that it stays inside q.
  it.each([
    ['http://127.0.0.1:9/res/lyrics-web', 'Singer-Song', 'http://127.0.0.1:9/res/lyrics-web/search?q=lyrics+Singer-Song'],
    ['https://s.example/', 'A&b=c#d', 'https://s.example/search?q=lyrics+A%26b%3Dc%23d'],
    ['https://s.example/x/?old=1', '/../?', 'https://s.example/x/search?q=lyrics+%2F..%2F%3F'],
  ])('%s with %j', (base, search, url) => {
    expect(lyricsSearchUrl(base, search)).toBe(url);
  });
});
