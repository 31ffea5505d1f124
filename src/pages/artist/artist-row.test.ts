/*
 * Runs playArtist against fake dependencies that log each call as a line of text, then compares
 * the whole log, so both the calls made and their order are fixed. The cases cover plain play,
 * shuffle, an audio-book author and a load that throws.
 */
import { describe, expect, it } from 'vitest';
import { ArtistModel, MusicItem } from '../../app/models';
import { playArtist, type ArtistPlayDeps } from './artist-row';

function deps(fail = false) {
  const calls: string[] = [];
  const d: ArtistPlayDeps = {
    songsBySinger: async (a) => {
      calls.push('load ' + String(a.name));
      // The load is logged before it throws, so the failing case still shows that it was tried.
      if (fail) throw new Error('db closed');
      // Song 2 comes before song 1, so "play 2,1" proves the loaded order was passed on unsorted.
      return [MusicItem.fromJson({ song_num: '2', song_name: 'B' }), MusicItem.fromJson({ song_num: '1', song_name: 'A' })];
    },
    setShuffle: async (on) => void calls.push('shuffle ' + on),
    playSongs: async (songs) => void calls.push('play ' + songs.map((s) => s.song_num).join(',')),
    showLoading: () => calls.push('show'),
    closeLoading: () => calls.push('close'),
  };
  return { calls, d };
}

const artist = (fields: Record<string, unknown>) => ArtistModel.fromMap({ name: 'Alpha', ...fields });

describe('artist play and shuffle', () => {
  it.each([
    ['play keeps the loaded order', false, {}, ['show', 'load Alpha', 'close', 'play 2,1']],
    ['shuffle switches shuffle on first', true, {}, ['show', 'shuffle true', 'load Alpha', 'close', 'play 2,1']],
    ['play of an audio-book author plays', false, { is_audio_book: 1 }, ['show', 'load Alpha', 'close', 'play 2,1']],
    ['shuffle of an audio-book author does nothing', true, { is_audio_book: 1 }, []],
  ])('%s', async (_n, shuffle, fields, expected) => {
    const { calls, d } = deps();
    await playArtist(artist(fields), shuffle, d);
    expect(calls).toEqual(expected);
  });

  it('a failed load closes the overlay and plays nothing', async () => {
    const { calls, d } = deps(true);
    await playArtist(artist({}), false, d);
    expect(calls).toEqual(['show', 'load Alpha', 'close']);
  });
});
