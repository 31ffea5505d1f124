/**
 * A long song list, virtualised: only the rows in view (and a few around
 * them) are mounted. The list observes its reactive array and the player's
 * index events in one place and hands each row its current mark; rows are
 * memoised, so a song change redraws the two rows whose mark changed.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { isObservableArray, observe } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { MusicItem } from '../../app/models';
import { SongRow } from '../rows/song-row';
import { scaleHeight, screenHeight, screenWidth } from '../scaling';
import { currentSongNum } from './current-song';
import { isSongWindow, songAt, type ListedSongWindow } from './listed-songs';

export interface ReactiveSongListProps {
  /** An array, or a long list read by window (rows not read yet stay empty until they are). */
  songs: MusicItem[] | ListedSongWindow;
  onListChanged?: () => void;
  /** The scroll view the list sits in; without one the list scrolls itself and fills its parent. */
  scrollElement?: () => HTMLElement | null;
  /** Which song is current; the player's by default. */
  currentNum?: () => string | undefined;
  overscan?: number;
  style?: CSSProperties;
  testId?: string;
}

// How often each reactive array has changed, counted from the first time a list showed it.
const arrayChanges = new WeakMap<readonly MusicItem[], { n: number }>();

function changesOf(songs: readonly MusicItem[]): number | undefined {
  if (!isObservableArray(songs)) return undefined;
  let count = arrayChanges.get(songs);
  if (!count) {
    const c = { n: 0 };
    observe(songs, () => void c.n++);
    arrayChanges.set(songs, (count = c));
  }
  return count.n;
}

/**
 * An array's row keys as one function that stays the same while the keys do:
 * the virtualiser lays every row out again (asking every key) whenever the
 * function changes, which at 10,000 songs took longer than a frame. A reactive
 * array that has not changed is not read again while the list scrolls; any
 * other is compared key by key.
 */
function useArrayKeys(songs: readonly MusicItem[] | undefined): (i: number) => string | number {
  const kept = useRef<{ list?: readonly MusicItem[]; changes?: number; keys: readonly (string | number)[]; key: (i: number) => string | number } | undefined>(undefined);
  const last = kept.current;
  const changes = songs && changesOf(songs);
  if (last && changes !== undefined && last.list === songs && last.changes === changes) return last.key;
  // one call copies a reactive array, instead of one tracked read per song
  const keys = songs ? songs.slice().map((s, i) => s?.song_num ?? i) : [];
  if (!last || last.keys.length !== keys.length || keys.some((k, i) => k !== last.keys[i])) {
    kept.current = { list: songs, changes, keys, key: (i) => keys[i] ?? i };
  } else {
    kept.current = { ...last, list: songs, changes };
  }
  return kept.current.key;
}

export const ReactiveSongList = observer(function ReactiveSongList({
  songs,
  onListChanged,
  scrollElement,
  currentNum = currentSongNum,
  overscan = 6,
  style,
  testId,
}: ReactiveSongListProps) {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const rowHeight = scaleHeight(70);
  const count = isSongWindow(songs) ? songs.drawnLength : songs.length;
  const current = currentNum();

  const getScrollElement = scrollElement ?? (() => own.current);
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const scroller = scrollElement();
    const el = body.current;
    if (!scroller || !el) return;
    setMargin(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scrollElement]);

  // a window's keys are read without reading rows, and the virtualizer keeps its measurements while they stay
  const windowKeys = isSongWindow(songs) ? songs.keysVersion : -1;
  const keyOfWindow = useMemo(() => (isSongWindow(songs) ? (i: number) => songs.keyAt(i) : undefined), [songs, windowKeys]);
  const keyOfArray = useArrayKeys(isSongWindow(songs) ? undefined : songs);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: margin,
    getItemKey: keyOfWindow ?? keyOfArray,
    initialRect: { width: screenWidth() || 375, height: screenHeight() || 812 },
  });

  const items = virtualizer.getVirtualItems();
  const rows = (
    <div ref={body} data-testid={testId ?? 'song-list'} data-count={count} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {items.map((v) => {
        const song = songAt(songs, v.index);
        if (!song) return null;
        return (
          <div key={v.key} data-index={v.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${v.start - margin}px)` }}>
            <SongRow
              song={song}
              songs={songs}
              onListChanged={onListChanged}
              current={!!song.song_num && song.song_num === current}
              showLike
              keepShuffle
              canDelete
              showArtist
              deviceDelete
            />
          </div>
        );
      })}
    </div>
  );
  if (scrollElement) return rows;
  return (
    <div ref={own} className="tv-noscrollbar" style={{ height: '100%', overflowY: 'auto', contain: 'strict', ...style }}>
      {rows}
    </div>
  );
});
