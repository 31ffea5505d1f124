/*
 * Pins the pure parts of the lyrics code with literal inputs: parsing and looking up lines,
 * lenient decoding, the slider's tap rule and the report parameters. Nothing is rendered and no
 * request is sent; file readers are passed in as functions or a Blob, and the error notice is a
 * mock. The cases are mostly edges, so a changed expectation here means changed behaviour for
 * existing lyric files.
 */
import { describe, expect, it, vi } from 'vitest';
import { MusicItem, SOURCE_LOCAL } from '../app/models';
import { levelAtTap } from './lyric-font-size';
import { buildLyricModel, isTimeSynced, lineIndexAt, neighbourLrcPath, parseLrc } from './lyric-text';
import { lyricsProblemParams } from './lyrics-problem';
import { decodeLenient, readTextFileLenient } from './read-text-file';

describe('lyric text', () => {
  // A bracket counts only when it holds a time, so [Chorus] and [ar:Singer] do not make a text
  // synced. The tag may follow plain lines and leading spaces.
  it.each([
    ['[00:01.00]A\nB', true],
    ['intro\n  [01:02.345]line', true],
    ['[1:00:00.005]late line', true],
    ['<?xml version="1.0"?><QrcInfos/>', true],
    ['[Chorus]\nla la la', false],
    ['[ar:Singer]\n[ti:Song]', false],
    ['just words', false],
    ['', false],
  ])('%j time-synced: %s', (text, synced) => {
    expect(isTimeSynced(text)).toBe(synced);
  });

  // The digits after the point are a fraction of a second: .50 is 500 ms and .1 is 100 ms, giving
  // 20100 rather than 20001. A line with two tags yields two entries, and the result is sorted by
  // time, so "twice" comes both first and fourth.
  it('reads LRC times as decimal fractions, with hours, several tags and CRLF; tag lines are no lyric lines', () => {
    const text = '[ar:x]\r\n[00:12.50]half\r\n[00:12]whole\r\n[00:01.005][00:20.1]twice\r\n[1:00:00.005]late\r\n[Chorus]\r\n';
    expect(parseLrc(text)).toEqual([
      { startMs: 1005, text: 'twice' },
      { startMs: 12000, text: 'whole' },
      { startMs: 12500, text: 'half' },
      { startMs: 20100, text: 'twice' },
      { startMs: 3_600_005, text: 'late' },
    ]);
  });

  // The first number in the square brackets becomes startMs. Each &#10; must turn into a line
  // break for the lines to separate, and the word times in round brackets vanish, joining "He" and
  // "llo".
  it('reads QRC lines without their word times, entities decoded', () => {
    const qrc = '<?xml version="1.0" encoding="utf-8"?><QrcInfos><LyricInfo LyricCount="1"><Lyric_1 LyricType="1" LyricContent="[ti:T]&#10;[1000,2000]He(1000,500)llo(1500,500) &amp; bye(2000,1000)&#10;[3000,500]Two(3000,500)"/></LyricInfo></QrcInfos>';
    const m = buildLyricModel(qrc);
    expect(m.qrc).toBe(true);
    expect(m.lines).toEqual([
      { startMs: 1000, text: 'Hello & bye' },
      { startMs: 3000, text: 'Two' },
    ]);
  });

  // The answer is the last line whose start is not after the position: 999 gives -1, 1000 gives 0,
  // and 99000 stays on the last line, 2. An empty list gives -1.
  it('finds the playing line by position', () => {
    const lines = parseLrc('[00:01.000]a\n[00:02.000]b\n[00:03.000]c');
    expect([0, 999, 1000, 2500, 3000, 99_000].map((ms) => lineIndexAt(lines, ms))).toEqual([-1, -1, 0, 1, 2, 2]);
    expect(lineIndexAt([], 5)).toBe(-1);
  });

  it.each([
    ['device:/s1/Music/A.mp3', 'device:/s1/Music/A.lrc'],
    ['device:/s1/A.mp3/A.mp3', 'device:/s1/A.lrc/A.lrc'],
    ['device:/s1/My.Song.flac', 'device:/s1/My.Song.lrc'],
    ['device:/s1/noext', undefined],
    ['device:/s1/A.lrc', undefined],
  ])('lyric file beside %s is %s', (song, lrc) => {
    expect(neighbourLrcPath(song)).toBe(lrc);
  });

  // An empty lyrics_time counts as missing, so custom_lyric is used then too, not only when the
  // field is absent.
  it.each([
    [{ lyrics_time: 'server', custom_lyric: 'own' }, 'server'],
    [{ lyrics_time: '', custom_lyric: 'own' }, 'own'],
    [{ custom_lyric: 'own' }, 'own'],
    [{ lyrics_time: '', custom_lyric: '' }, ''],
    [{}, ''],
  ])('lyricsText of %j is %j', (fields, text) => {
    expect(MusicItem.create(fields).lyricsText).toBe(text);
  });
});

describe('lyric files', () => {
  // In the Latin-1 case 0xe9 is followed by 0x21, which is not valid UTF-8, so the whole file is
  // read byte by byte. 0x80 then becomes U+0080.
  it.each([
    ['UTF-8', [0x61, 0xc3, 0xa9], 'aé'],
    ['UTF-8 with BOM', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
    ['Latin-1, each byte its code point', [0x63, 0x61, 0x66, 0xe9, 0x21, 0x80, 0x9f], 'caf\u00e9!\u0080\u009f'],
    ['empty', [], ''],
  ])('%s', (_what, bytes, text) => {
    expect(decodeLenient(new Uint8Array(bytes))).toBe(text);
  });

  // A reader that answers null and one that throws end the same way, with one notice each.
  it('a file that cannot be read shows "File has error" and gives ""', async () => {
    const notify = vi.fn();
    expect(await readTextFileLenient(async () => null, notify)).toBe('');
    expect(await readTextFileLenient(async () => { throw new Error('gone'); }, notify)).toBe('');
    expect(notify.mock.calls).toEqual([['File has error'], ['File has error']]);
    expect(await readTextFileLenient(new Blob(['[00:01.00]x']), notify)).toBe('[00:01.00]x');
  });
});

describe('font size slider', () => {
  // width 200: dots at 0, 50, 100, 150, 200; radius 4
  it.each([
    [0, 0],
    [7.9, 0],
    [8.1, 1],
    [49, 1],
    [50, 1],
    [57.9, 1],
    [120, 3],
    [199, 4],
    [200, 4],
  ])('a tap at %s gives level %s', (x, level) => {
    expect(levelAtTap(x, 200, 4)).toBe(level);
  });
});

describe('lyrics problem report', () => {
  it('sends song name and singer, and the track id only for a server song', () => {
    const server = MusicItem.create({ song_num: '42', song_name: 'Song', song_singer_name: 'Singer', source: 'source_remote' });
    // The device song has a song_num as well, which shows that the source, not a missing number,
    // keeps track_id out.
    const device = MusicItem.create({ song_num: '-3', song_name: 'Song', song_singer_name: 'Singer', source: SOURCE_LOCAL });
    expect(lyricsProblemParams(server, 2)).toEqual({ error_id: 2, track_local_remarks: 'Song-Singer', track_id: '42' });
    expect(lyricsProblemParams(device, 1)).toEqual({ error_id: 1, track_local_remarks: 'Song-Singer' });
  });
});
