/*
 * Checks the rules behind the song and playlist rows without rendering: taps, likes, moves to a
 * category, selection, menu entries and playing a whole list. Player calls are replaced by spies,
 * and the tap tests add a small model of what is playing, so that a second tap meets the state
 * left by the first. The like and storing tests run against an in-memory library instead, because
 * they check which values survive a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { openMemoryLibrary } from '../../library/db/memory-library';
import { songActionItems } from '../menus/song-action-list';
import { SongAction } from '../menus/action-item';
import { toggleLike, writeLikeOnly } from './like';
import { decideMove, visibleCategoryRows } from './move-to-category';
import { playAll } from './play-all-button';
import { songFileFormat } from './song-file-format';
import { SongSelection } from './song-selection';
import { storeNewSongs, tapSong, TEMP_PLAYLIST_ID, type SongTapDeps } from './song-tap';

/**
 * extra is spread last, so a test can override a default, for example audio_url with undefined.
 */
const song = (num: string, extra: Partial<MusicItem> = {}) =>
  MusicItem.create({ song_num: num, song_name: `Song ${num}`, song_singer_name: 'Alpha', audio_url: `https://x.org/${num}.mp3`, ...extra } as never);

describe('a tap on a song row', () => {
  const list = [song('1'), song('2'), song('3')];
  // Stands for the player's state: playSongs sets it, and isPlayingPlaylist compares its id and
  // its song ids in order.
  let playing: PlaylistModel | undefined;
  let deps: SongTapDeps & { [K in keyof SongTapDeps]: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    playing = undefined;
    deps = {
      setShuffle: vi.fn(),
      isPlayingPlaylist: vi.fn((p: PlaylistModel) => !!playing && playing.playlist_id === p.playlist_id && playing.song_ids!.join(',') === p.song_ids!.join(',')),
      jumpToSong: vi.fn(),
      playSongs: vi.fn((args: { playlist: PlaylistModel }) => (playing = args.playlist)),
      storeNewSongs: vi.fn(async () => 0),
      showLoading: vi.fn(),
      closeLoading: vi.fn(),
    } as never;
  });

  it('in a list that is no playlist plays the temporary playlist of the list in order; a second tap only jumps', async () => {
    await tapSong({ song: list[1], songs: list, keepShuffle: true }, deps);
    expect(deps.storeNewSongs).toHaveBeenCalledWith(list);
    expect(deps.playSongs).toHaveBeenCalledTimes(1);
    const args = deps.playSongs.mock.calls[0][0] as { song: MusicItem; songs: MusicItem[]; playlist: PlaylistModel };
    expect(args.song).toBe(list[1]);
    expect(args.songs).toBe(list);
    expect(args.playlist.playlist_id).toBe(TEMP_PLAYLIST_ID);
    expect(args.playlist.song_ids).toEqual(['1', '2', '3']);
    expect(deps.closeLoading).toHaveBeenCalledTimes(1);
    expect(deps.setShuffle).not.toHaveBeenCalled();

    // The first tap left a temporary playlist with ids 1, 2, 3 playing. The same list gives an
    // equal playlist, so this tap jumps to song 3 and the counts of playing and storing stay at 1.
    await tapSong({ song: list[2], songs: list, keepShuffle: true }, deps);
    expect(deps.jumpToSong).toHaveBeenCalledWith(list[2]);
    expect(deps.playSongs).toHaveBeenCalledTimes(1);
    expect(deps.storeNewSongs).toHaveBeenCalledTimes(1);
  });

  it('in a playlist plays with that playlist, or jumps when it already plays; shuffle goes off unless kept', async () => {
    const p = Object.assign(new PlaylistModel(), { playlist_id: 5, song_ids: ['1', '2', '3'] });
    await tapSong({ song: list[0], songs: list, playlist: p, keepShuffle: false }, deps);
    expect(deps.setShuffle).toHaveBeenCalledWith(false);
    expect(deps.playSongs).toHaveBeenCalledWith({ song: list[0], songs: list, playlist: p });
    expect(deps.showLoading).not.toHaveBeenCalled();
    await tapSong({ song: list[1], songs: list, playlist: p, keepShuffle: false }, deps);
    expect(deps.jumpToSong).toHaveBeenCalledWith(list[1]);
    expect(deps.playSongs).toHaveBeenCalledTimes(1);
  });

  it('plays nothing when storing fails, leaving the overlay to close itself; a list of one asks to be marked at once', async () => {
    // Fails once; later calls fall back to the resolving mock set in beforeEach.
    deps.storeNewSongs.mockRejectedValueOnce(new Error('disk'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await tapSong({ song: list[0], songs: list, keepShuffle: true }, deps)).toBe(false);
    expect(deps.playSongs).not.toHaveBeenCalled();
    expect(deps.closeLoading).not.toHaveBeenCalled();
    log.mockRestore();
    // With storing working again, a list of one returns true, the sign for the row to mark itself
    // as current.
    expect(await tapSong({ song: list[0], songs: [list[0]], keepShuffle: true }, deps)).toBe(true);
  });
});

describe('the library writes of rows', () => {
  beforeEach(async () => {
    await openMemoryLibrary();
  });

  it('the first tap stores only songs the library does not hold; stored rows keep their newer values', async () => {
    const db = (await import('../../library/db/library-database')).getLibraryDatabase();
    const table = db.getSongTable();
    await table.storeSongs([song('1', { play_count: 7, like: 1, local_path: 'opfs:/app/music/a.mp3', duration: 65000 })]);
    // An older copy of song 1 with play_count and like at 0; had the tap written it, the 7 and the
    // 1 expected below would be lost.
    const staleCopy = song('1', { play_count: 0, like: 0 });
    // Song 2 comes twice in one batch and still ends as a single row.
    await storeNewSongs([staleCopy, song('2'), song('2')]);
    const [one] = await table.songsByNums(['1']);
    expect([one.play_count, one.like, one.local_path, one.duration]).toEqual([7, 1, 'opfs:/app/music/a.mp3', 65000]);
    expect((await table.songsByNums(['2'])).length).toBe(1);
  });

  it('like writes the like column only and keeps the liked list in step', async () => {
    const db = (await import('../../library/db/library-database')).getLibraryDatabase();
    const table = db.getSongTable();
    await table.storeSongs([song('1', { play_count: 7 }), song('2', { like: 1, play_count: 3 })]);
    // Starts as song 2 alone, the one stored with like 1.
    const liked = await table.likedSongs();
    // Both copies carry play_count 0 while the table holds 3 and 7; writing the whole row would
    // show up as 0 in the last checks.
    const copyOfTwo = song('2', { like: 1, play_count: 0 });
    const copyOfOne = song('1', { play_count: 0 });
    // Wraps the real write, so the rows change and its promises can be awaited below.
    const write = vi.fn(writeLikeOnly);
    const deps = { likedSongs: () => liked, write };

    const first = toggleLike(copyOfOne, deps);
    expect(first.liked).toBe(true);
    expect(liked.map((s) => s.song_num)).toEqual(['2', '1']);
    const second = toggleLike(copyOfTwo, deps);
    expect(second.song).not.toBe(copyOfTwo); // the list's own object
    expect(second.liked).toBe(false);
    expect(liked.map((s) => s.song_num)).toEqual(['1']);
    // toggleLike returns before its writes finish; reading the table without this wait could give
    // the old values.
    await Promise.all(write.mock.results.map((r) => r.value));

    const rows = await table.songsByNums(['1', '2']);
    // Keyed by number, so the checks do not depend on the order the table returns.
    const byNum = Object.fromEntries(rows.map((r) => [r.song_num, r]));
    expect([byNum['1'].like, byNum['1'].play_count]).toEqual([1, 7]);
    expect([byNum['2'].like, byNum['2'].play_count]).toEqual([0, 3]);
  });
});

describe('move to category', () => {
  const cat = (id: number | undefined, names: string[] = []) =>
    Object.assign(new CategoryModel(), { category_id: id, name: `C${id}`, playlists: names.map((n) => Object.assign(new PlaylistModel(), { name: n })) });
  const moving = Object.assign(new PlaylistModel(), { playlist_id: 9, name: 'Road' });

  // Pairs of category count and expected rows: 12 is capped at 8, and 0 gives no rows.
  it.each([
    [3, 3],
    [8, 8],
    [12, 8],
    [0, 0],
  ])('%i categories show %i rows', (n, rows) => expect(visibleCategoryRows(n)).toBe(rows));

  it('decides by the chosen category', async () => {
    const current = cat(1);
    const load = vi.fn(async () => [Object.assign(new PlaylistModel(), { name: 'Road' })]);
    // A separate object with the same id counts as the current category.
    expect(await decideMove(cat(1), current, moving, load)).toBe('close');
    // Two undefined values are equal for sameCategory, so this closes; with current set, the next
    // line falls to 'none'.
    expect(await decideMove(undefined, undefined, moving, load)).toBe('close');
    expect(await decideMove(undefined, current, moving, load)).toBe('none');
    expect(await decideMove(cat(2, ['Other']), current, moving, load)).toBe('confirm');
    expect(await decideMove(cat(2, ['Road']), current, moving, load)).toBe('duplicate');
    // Names are compared exactly, so road does not collide with Road.
    expect(await decideMove(cat(2, ['road']), current, moving, load)).toBe('confirm');
    // Its empty list makes decideMove call load, which returns a Road playlist. The loaded list
    // stays on the category, hence length 1.
    const empty = cat(3);
    expect(await decideMove(empty, current, moving, load)).toBe('duplicate');
    expect(empty.playlists?.length).toBe(1);
    const noId = cat(undefined);
    expect(await decideMove(noId, noId, moving, load)).toBe('close');
    // Neither has an id and the objects differ, so this is a move; the loader gives no playlists
    // and no name can collide.
    expect(await decideMove(cat(undefined), noId, moving, async () => [])).toBe('confirm');
  });
});

describe('song selection', () => {
  const [a, b, c] = [song('a'), song('b'), song('c')];
  const nums = (s: SongSelection) => s.selection.map((x) => x.song_num).join('');

  it('toggle all, rows and clear follow the mark', () => {
    const s = new SongSelection([a, b, c]);
    // Held to check at the end that the selection is emptied in place and not replaced.
    const kept = s.selection;
    expect([nums(s), s.allSelected]).toEqual(['', false]);
    s.toggleAll();
    expect([nums(s), s.allSelected]).toEqual(['abc', true]);
    s.toggle(b);
    expect([nums(s), s.allSelected]).toEqual(['ac', false]);
    // b returns at the end, yet the selection still counts as complete.
    s.toggle(b);
    expect([nums(s), s.allSelected]).toEqual(['acb', true]);
    s.toggleAll();
    expect([nums(s), s.allSelected]).toEqual(['', false]);
    s.toggleAll();
    s.clear();
    expect([nums(s), s.allSelected, kept === s.selection, kept.length]).toEqual(['', false, true, 0]);
  });

  it('with no songs toggling all selects nothing', () => {
    const s = new SongSelection(undefined);
    s.toggleAll();
    expect(s.selection).toEqual([]);
  });

  // The query after the extension is ignored, and a song without an address counts as mp3.
  it.each([
    ['https://x.org/a.m4a', 'm4a'],
    ['https://x.org/a.m4a?sig=1', 'm4a'],
    ['https://x.org/a.mp3', 'mp3'],
    [undefined, 'mp3'],
  ])('%s downloads as %s', (url, format) => expect(songFileFormat(song('x', { audio_url: url }))).toBe(format));
});

describe('song menu entries', () => {
  const icons = (s: MusicItem, state = { inQueue: false, playing: true }, canDelete = true, showArtist = true) => songActionItems(s, canDelete, showArtist, state).map((i) => i.icon);
  // Each row gives the song, the player state and the entries in menu order. Play next appears
  // while something plays and the song is neither queued nor an audio book; a device song offers
  // editing in place of sharing; an audio book shows the artist only while playing.
  it.each([
    ['a server song while playing', song('1'), { inQueue: false, playing: true }, [SongAction.playNext, SongAction.addToPlaylist, SongAction.artist, SongAction.share, SongAction.delete]],
    ['a queued song', song('1'), { inQueue: true, playing: true }, [SongAction.addToPlaylist, SongAction.artist, SongAction.share, SongAction.delete]],
    ['a device song', song('1', { source: 'source_local' }), { inQueue: false, playing: false }, [SongAction.addToPlaylist, SongAction.artist, SongAction.editInfo, SongAction.delete]],
    ['an unknown singer', song('1', { song_singer_name: '<unknown>' }), { inQueue: false, playing: false }, [SongAction.addToPlaylist, SongAction.share, SongAction.delete]],
    ['an audio book', song('1', { is_audio_book: true }), { inQueue: false, playing: true }, [SongAction.artist, SongAction.share, SongAction.delete]],
    ['an audio book not playing', song('1', { is_audio_book: true }), { inQueue: false, playing: false }, [SongAction.share, SongAction.delete]],
  ])('%s', (_n, s, state, expected) => expect(icons(s, state)).toEqual(expected));
});

describe('play all', () => {
  const list = [song('1'), song('2')];
  // The columns are songs, playlist, keepShuffle, the expected setShuffle arguments and the
  // expected playSongs call: undefined for none, 'book' for the audio book check below.
  it.each([
    ['an empty list only switches shuffle off', [], undefined, false, [false], undefined],
    ['an ordinary playlist hands over the songs alone', list, Object.assign(new PlaylistModel(), { playlist_id: 1 }), true, [], { songs: list }],
    [
      'an audio book resumes its last song and position',
      list,
      Object.assign(new PlaylistModel(), { playlist_type: 'audio_book', last_play_audioId: '2', last_play_position: 42000 }),
      true,
      [],
      'book',
    ],
  ])('%s', (_n, songs, playlist, keep, shuffleCalls, played) => {
    const deps = { setShuffle: vi.fn(), playSongs: vi.fn() };
    playAll(songs as MusicItem[], playlist as PlaylistModel | undefined, keep as boolean, deps);
    expect(deps.setShuffle.mock.calls.map((c) => c[0])).toEqual(shuffleCalls);
    // The book case is spelled out here because its expected arguments include the playlist of the
    // same table row.
    if (played === undefined) expect(deps.playSongs).not.toHaveBeenCalled();
    else if (played === 'book') expect(deps.playSongs).toHaveBeenCalledWith({ song: list[1], songs: list, playlist, position: 42000 });
    else expect(deps.playSongs).toHaveBeenCalledWith(played);
  });
});
