/*
 * Checks which entries the now-playing menu and the playlist header menu offer, and where a popup
 * menu opens. Entries are compared by shortened icon names, because the icon is language
 * independent and is also what the action handler switches on.
 */
import { describe, expect, it } from 'vitest';
import type { MusicItem } from '../../app/models';
import { menuOffset } from './action-popup-menu';
import { moreOptionsItems } from './more-options-button';
import { nowPlayingMenuItems } from './now-playing-menu';

const icons = (items: { icon: string }[]) => items.map((i) => i.icon.replace('assets/actions/ic_ac_', '').replace('.svg', ''));
/**
 * The cast lets a case name just the fields it cares about; they override the defaults, which
 * describe a server song.
 */
const song = (fields: Partial<MusicItem>) => ({ song_num: '1', source: 'source_remote', is_audio_book: false, ...fields }) as MusicItem;

describe('menus', () => {
  it.each([
    { what: 'a server song', song: song({}), entries: ['add_playlist', 'artist', 'delete_songs'] },
    { what: 'a device song', song: song({ source: 'source_local' }), entries: ['add_playlist', 'artist', 'edit_song_info', 'delete_songs'] },
    { what: 'an audio book', song: song({ is_audio_book: true }), entries: [] },
    { what: 'no song', song: undefined, entries: [] },
  ])('the now-playing menu of $what', ({ song: s, entries }) => {
    expect(icons(nowPlayingMenuItems(s))).toEqual(entries);
  });

  it('the playlist header menu shares only a playlist with server songs', () => {
    expect(icons(moreOptionsItems(false))).toEqual(['add_songs', 'duplicate', 'move_playlist', 'share_playlist', 'edit_playlist_info', 'delete_playlist']);
    expect(icons(moreOptionsItems(true))).not.toContain('share_playlist');
  });

  it('a menu anchored low opens above its button, a fixed offset wins', () => {
    expect(menuOffset(100, 4, undefined, 812)).toEqual({ x: -25, y: 0 });
    // With 812 as the last argument, an anchor at 700 moves the menu up by 200, while one at 100
    // keeps y at 0.
    expect(menuOffset(700, 4, undefined, 812)).toEqual({ x: -25, y: -200 });
    // The same low anchor no longer matters once an offset is passed.
    expect(menuOffset(700, 4, { x: -25, y: 30 })).toEqual({ x: -25, y: 30 });
  });
});
