// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryModel, MusicItem, PlaylistModel } from '../../app/models';
import { OverlayHost } from '../overlays/overlay-host';
import { closeTopOverlay } from '../overlays/overlay-store';
import { showAppDialog } from '../overlays/app-dialog';
import { setWindowMetricsSource } from '../scaling';
import { LikeButton } from './like-button';
import { MoveToCategoryDialog } from './move-to-category-dialog';
import { SongRow } from './song-row';
import { SongSelectionList } from './song-selection-list';
import type { SongTapDeps } from './song-tap';

// Gives scaling a fixed window, so sizes do not depend on the test environment.
setWindowMetricsSource(() => ({ width: 375, height: 812, pixelRatio: 2 }));
afterEach(() => {
  // The overlay stack lives outside React, so cleanup alone would leave an open dialog for the
  // next test.
  while (closeTopOverlay()) {
    /* empty the stack */
  }
  cleanup();
});

const song = (num: string, extra: Partial<MusicItem> = {}) => MusicItem.create({ song_num: num, song_name: `Song ${num}`, ...extra } as never);

describe('SongSelectionList', () => {
  it('header, rows and clear report the one selection list', () => {
    const [a, b, c] = [song('a'), song('b'), song('c')];
    const reports: MusicItem[][] = [];
    render(<SongSelectionList songs={[a, b, c]} onChanged={(l) => reports.push(l)} />);
    // Reads the latest report. The order of the letters matters: it is the order in which the
    // songs were selected.
    const nums = () => reports.at(-1)!.map((s) => s.song_num).join('');
    fireEvent.click(screen.getByTestId('select-all-header'));
    expect(nums()).toBe('abc');
    const rows = screen.getAllByTestId('selectable-row');
    fireEvent.click(rows[1]);
    expect(nums()).toBe('ac');
    // Row a is still selected at this point, so an unchecked first checkbox has to be the
    // header's.
    expect(screen.getAllByRole('checkbox')[0].getAttribute('aria-checked')).toBe('false');
    fireEvent.click(rows[1]);
    // A song selected again goes to the end, hence acb and not abc; the header still takes this as
    // all selected.
    expect(nums()).toBe('acb');
    expect(screen.getAllByRole('checkbox')[0].getAttribute('aria-checked')).toBe('true');
    const kept = reports.at(-1)!;
    const before = reports.length;
    fireEvent.click(screen.getByTestId('selection-clear'));
    // Clearing sends no report but empties the array handed out earlier, so an owner that holds it
    // sees the change without a callback.
    expect(reports.length).toBe(before);
    expect(kept).toEqual([]);
    // onChanged passes one and the same array each time; an owner that wants a snapshot has to
    // copy it.
    expect(reports.every((r) => r === kept)).toBe(true);
    expect(rows[0].textContent).toContain('1.');
  });
});

describe('LikeButton', () => {
  it('every heart of one song follows the liked list; the stale copy is resolved to the list object', () => {
    const liked = observable.array<MusicItem>([], { deep: false });
    const write = vi.fn(async () => 0);
    const deps = { likedSongs: () => liked, write };
    // Two separate objects with one song_num, as when a song appears in two lists.
    const a1 = song('1');
    const a2 = song('1');
    render(
      <>
        <LikeButton song={a1} deps={deps} />
        <LikeButton song={a2} deps={deps} />
      </>,
    );
    const [h1, h2] = screen.getAllByTestId('like-button');
    expect([h1.getAttribute('aria-pressed'), h2.getAttribute('aria-pressed')]).toEqual(['false', 'false']);
    fireEvent.click(h1);
    expect(liked.map((s) => s.song_num)).toEqual(['1']);
    expect([h1.getAttribute('aria-pressed'), h2.getAttribute('aria-pressed')]).toEqual(['true', 'true']);
    // The second heart removes the entry that the first one put in, so the match cannot rest on
    // object identity.
    fireEvent.click(h2);
    expect(liked.length).toBe(0);
    expect(write).toHaveBeenCalledTimes(2);
    expect([h1.getAttribute('aria-pressed'), h2.getAttribute('aria-pressed')]).toEqual(['false', 'false']);
  });
});

describe('SongRow', () => {
  // New spies at each call, so counts do not carry over between tests.
  const tapDeps = (): SongTapDeps & Record<string, ReturnType<typeof vi.fn>> =>
    ({
      setShuffle: vi.fn(),
      isPlayingPlaylist: vi.fn(() => false),
      jumpToSong: vi.fn(),
      playSongs: vi.fn(),
      storeNewSongs: vi.fn(async () => 0),
      showLoading: vi.fn(),
      closeLoading: vi.fn(),
    }) as never;

  it('in multi-select mode a tap selects and never plays; without a like button there is no menu', () => {
    const deps = tapDeps();
    const onSelected = vi.fn();
    const s = song('1');
    render(<SongRow song={s} songs={[s]} multiSelect onSelected={onSelected} tapDeps={deps} keepShuffle />);
    fireEvent.click(document.querySelector('.tv-song-row')!);
    expect(onSelected).toHaveBeenCalledWith(true);
    expect(deps.playSongs).not.toHaveBeenCalled();
    expect(screen.queryByTestId('more')).toBeNull();
  });

  it('a tap in a list of one marks the row current at once; an owner value of current shows the mark from the first drawing', async () => {
    const deps = tapDeps();
    const s = song('1');
    const { rerender } = render(<SongRow song={s} songs={[s]} tapDeps={deps} keepShuffle />);
    const row = document.querySelector('.tv-song-row')!;
    expect(row.hasAttribute('data-current')).toBe(false);
    // The async act waits for the promise work started by the tap before the mark is checked.
    await act(async () => fireEvent.click(row));
    expect(row.hasAttribute('data-current')).toBe(true);
    // No owner value was given for the tap above; once current goes from true to false, the
    // owner's value clears the mark that the tap set.
    rerender(<SongRow song={s} songs={[s]} tapDeps={deps} keepShuffle current={true} />);
    rerender(<SongRow song={s} songs={[s]} tapDeps={deps} keepShuffle current={false} />);
    expect(row.hasAttribute('data-current')).toBe(false);
    const t = song('2');
    // This second tree stands beside the first, so its row is the one at index 1.
    render(<SongRow song={t} songs={[t, s]} tapDeps={deps} current />);
    expect(document.querySelectorAll('.tv-song-row')[1].hasAttribute('data-current')).toBe(true);
  });
});

describe('MoveToCategoryDialog', () => {
  // The playlists get names but no ids, as the duplicate check compares names.
  const cat = (id: number, names: string[] = []) => Object.assign(new CategoryModel(), { category_id: id, name: `C${id}`, playlists: names.map((n) => Object.assign(new PlaylistModel(), { name: n })) });

  it('starts with nothing chosen, refuses a duplicate name with a toast and confirms another category', async () => {
    const cats = [cat(1), cat(2, ['Road']), cat(3, ['Other'])];
    const onConfirm = vi.fn();
    const moving = Object.assign(new PlaylistModel(), { playlist_id: 9, name: 'Road' });
    render(<OverlayHost />);
    // loadPlaylists is not reached: the categories picked below already hold a playlist.
    act(() => void showAppDialog(() => <MoveToCategoryDialog categories={cats} current={cats[0]} playlist={moving} onConfirm={onConfirm} loadPlaylists={async () => []} />));
    expect(screen.getAllByTestId('category-choice').length).toBe(3);
    fireEvent.click(screen.getAllByTestId('category-choice')[1]);
    expect(screen.getByTestId('category-chosen').textContent).toBe('C2');
    // confirm awaits decideMove, so the outcome appears after the click handler has returned.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).not.toBe('');
    // C2 is now drawn as category-chosen, which leaves C1 and C3 as choices; index 1 is therefore
    // C3, the cats[2] expected below.
    fireEvent.click(screen.getAllByTestId('category-choice')[1]);
    await act(async () => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(onConfirm).toHaveBeenCalledWith(cats[2]);
  });
});
