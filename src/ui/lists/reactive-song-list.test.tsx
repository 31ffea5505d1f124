// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { MusicItem } from '../../app/models';
import { put } from '../../app/registry';
import { LibraryHomeController } from '../../library/controllers/library-home-controller';
import { setWindowMetricsSource } from '../scaling';
import { ReactiveSongList } from './reactive-song-list';

// Row heights and the list's first size come from these metrics, so they are fixed before anything
// renders.
setWindowMetricsSource(() => ({ width: 375, height: 812, pixelRatio: 2 }));
// the rows' hearts read the liked list
put(LibraryHomeController, new LibraryHomeController());
afterEach(cleanup);
// happy-dom lays nothing out: the scroll view gets a phone's size
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
// The virtualiser mounts rows according to the height of the scroll view; without one the list
// could come out empty.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 812 });

const song = (num: string) => MusicItem.create({ song_num: num, song_name: `Song ${num}` } as never);
/**
 * Each mounted row as "index:song_num", so '1:9' means song 9 sits in the second place.
 */
const shown = () => [...document.querySelectorAll('[data-index]')].map((e) => `${e.getAttribute('data-index')}:${e.querySelector('[data-song]')?.getAttribute('data-song')}`);

describe('ReactiveSongList', () => {
  it('rows stay keyed by song when the list changes in place, also at the same length', () => {
    // With deep off, the array tracks its places but leaves the songs themselves unconverted.
    const list = observable.array(['1', '2', '3'].map(song), { deep: false });
    // No song is current here, so the list does not ask the player.
    render(<ReactiveSongList songs={list} currentNum={() => undefined} />);
    expect(shown()).toEqual(['0:1', '1:2', '2:3']);
    const rowOf = (num: string) => document.querySelector(`[data-song="${num}"]`);
    const first = rowOf('1');
    // These are new objects with the old song numbers, so a row can only be matched by its key,
    // not by object identity.
    act(() => runInAction(() => list.replace(['3', '1', '2'].map(song))));
    expect(shown()).toEqual(['0:3', '1:1', '2:2']);
    // the row of song 1 moved with its song (its state lives with its key)
    expect(rowOf('1')).toBe(first);
    // One song replaces another and the length stays 3, so a check of the length alone would miss
    // the change.
    act(() => runInAction(() => list.splice(1, 1, song('9'))));
    expect(shown()).toEqual(['0:3', '1:9', '2:2']);
    act(() => runInAction(() => list.push(song('4'))));
    expect(shown()).toEqual(['0:3', '1:9', '2:2', '3:4']);
    const rows = document.querySelectorAll('.tv-song-row');
    // Checks the drawn names as well, since a right key could still show the text of an earlier
    // song.
    expect([...rows].map((r) => r.textContent)).toEqual(['Song 3', 'Song 9', 'Song 2', 'Song 4']);
  });
});
