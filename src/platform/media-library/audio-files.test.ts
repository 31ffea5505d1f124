/*
 * Checks the helpers that turn a path and its tags into a device record, and those that issue
 * device ids. The cases pass plain values, so no file, worker or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { baseName, fileExtension, isAudioFileName, lastIssuedId, nextDeviceId, toDeviceRecord } from './audio-files';

describe('device records from files', () => {
  it.each([
    ['a/b/Song.MP3', 'mp3', true],
    ['x.tar.flac', 'flac', true],
    ['cover.jpg', 'jpg', false],
    ['noext', '', false],
    ['.hidden', '', false],
  ])('%s has extension %s (audio: %s)', (name, ext, audio) => {
    // '.hidden' has its last dot at index 0, which counts as part of the name, so the extension is
    // empty.
    expect(fileExtension(name)).toBe(ext);
    expect(isAudioFileName(name)).toBe(audio);
  });

  it('takes the file name when a file has no title and keeps blanks of the artist for the scan to judge', () => {
    const r = toDeviceRecord(-7, 'device:/r1/Music/My Song.mp3', { title: '  ', artist: '   ', durationSeconds: 61.2345 });
    // The blank title falls back to the base name; 61.2345 seconds become 61234.5 ms, rounded up
    // to 61235.
    expect(r).toMatchObject({ _id: -7, _data: 'device:/r1/Music/My Song.mp3', title: 'My Song', artist: '   ', duration: 61235, file_extension: 'mp3', is_music: true, is_audiobook: false });
    expect(r._uri).not.toBe('');
  });

  it.each([
    ['book.m4b', undefined, true],
    ['a.mp3', 'Audiobook', true],
    ['a.mp3', 'Hörbuch', true],
    ['a.mp3', 'Rock', false],
  ])('%s with genre %s is an audio book: %s', (path, genre, book) => {
    const r = toDeviceRecord(-1, path, { genre, durationSeconds: 100 });
    expect(r.is_audiobook).toBe(book);
    expect(r.is_music).toBe(!book);
  });

  it('leaves the duration out when the parser gave none', () => {
    expect(toDeviceRecord(-1, 'a.mp3', {}).duration).toBeUndefined();
    expect(toDeviceRecord(-1, 'a.mp3', { durationSeconds: NaN }).duration).toBeUndefined();
  });

  it('issues ids below zero that never repeat', () => {
    expect(nextDeviceId(0)).toBe(-1);
    expect(nextDeviceId(-1)).toBe(-2);
    // A mark above zero is first lowered to 0, so 5 gives -1 and not 4.
    expect(nextDeviceId(5)).toBe(-1);
    expect(() => nextDeviceId(Number.MIN_SAFE_INTEGER)).toThrow();
    expect(baseName('dir/x.y.mp3')).toBe('x.y');
  });

  it('finds the last issued id among more ids than a call can take as arguments', () => {
    const held = new Map(Array.from({ length: 300_000 }, (_, i) => [-1 - i, `p${i}`]));
    // The lowest held id, -300000, beats the mark -5; below, the mark -400000 wins, so ids issued
    // earlier but no longer held are not given out again.
    expect(lastIssuedId(-5, held.keys())).toBe(-300_000);
    expect(lastIssuedId(-400_000, held.keys())).toBe(-400_000);
    expect(lastIssuedId(0, [])).toBe(0);
  });
});
