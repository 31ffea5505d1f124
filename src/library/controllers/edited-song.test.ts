/*
 * Checks when an edited song counts as different from its listed copy, and that the home lists
 * then take in the edited object itself. The table cases call the comparison directly. The last
 * test runs a real LibraryHomeController over an in-memory song table: it loads the device songs,
 * fills two other lists by hand, then replaces one song everywhere.
 */
import { reaction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { MusicItem } from '../../app/models';
import type { LibraryDatabase } from '../db/library-database';
import { listedSongDiffers } from './edited-song';
import { LibraryHomeController } from './library-home-controller';

const song = (num: string, name: string, singer: string, cover = '') => MusicItem.create({ song_num: num, song_name: name, song_singer_name: singer, song_album_image: cover });

describe('an edited song in the lists', () => {
  test.each([
    ['nothing shown changed', song('1', 'A', 'S', 'http://x/a.png'), false],
    ['the title', song('1', 'B', 'S', 'http://x/a.png'), true],
    ['the singer', song('1', 'A', 'T', 'http://x/a.png'), true],
    ['the picture', song('1', 'A', 'S', 'http://x/b.png'), true],
  ])('%s', (_, edited, differs) => {
    expect(listedSongDiffers(song('1', 'A', 'S', 'http://x/a.png'), edited)).toBe(differs);
  });

  test('takes the place of its copies and tells the views; other songs and unchanged copies stay', async () => {
    const other = song('2', 'Other', 'S');
    const device = [song('1', 'A', 'S'), other].map((s, i) => ({ rowid: i + 1, song: s }));
    const reads = {
      count: async () => device.length,
      keys: async () => ({ rowids: device.map((k) => k.rowid), nums: device.map((k) => k.song.song_num ?? '') }),
      head: async (n: number) => device.slice(0, n),
      byRowids: async () => device,
      all: async () => device,
    };
    const table = { localSongReads: () => reads, firstLocalSongCover: async () => undefined };
    // Behind the cast only getSongTable exists. The constructor still works because it asks for
    // the artist table only when artists are saved.
    const home = new LibraryHomeController(() => ({ getSongTable: () => table }) as unknown as LibraryDatabase);
    await home.loadLocalSongs();
    home.likedSongs.push(song('1', 'A', 'S'));
    const sameAsEdit = song('1', 'B', 'T');
    home.mostPlayed.push(sameAsEdit);
    let told = 0;
    // A reaction does not run its effect on creation, so told leaves out the load above and counts
    // only revision changes made by the edit.
    const stop = reaction(() => home.localSongs.revision, () => told++);
    const edited = song('1', 'B', 'T');
    home.replaceSongInLists(edited);
    stop();
    expect([home.localSongs.at(0), home.localSongs.at(1)]).toEqual([edited, other]);
    // toEqual would also pass for a lookalike copy; toBe demands the very object handed in.
    expect(home.localSongs.at(0)).toBe(edited);
    expect(home.likedSongs[0]).toBe(edited);
    // a copy that already shows the edit is left alone
    expect(home.mostPlayed[0]).toBe(sameAsEdit);
    expect(told).toBe(1);
  });
});
