/**
 * The search answers in one virtualised list: the section titles and the
 * rows of all three sections are items of the same list, so a one-letter
 * search over a large library mounts only the rows in view. The list reads
 * the player's current song once and hands each song row its mark.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import type { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { isSongWindow, songAt, type ListedSongs } from '../../ui/lists/listed-songs';
import { categoriesIfRegistered } from '../../library/controllers/library-controllers';
import { SectionTitle } from '../../ui/lists/titles';
import { currentSongNum } from '../../ui/lists/current-song';
import { PlaylistItem } from '../../ui/rows/playlist-item';
import { SongRow } from '../../ui/rows/song-row';
import { scaleHeight, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { ArtistRow } from '../artist/artist-row';

type Entry =
  | { kind: 'title'; key: string }
  | { kind: 'song'; index: number }
  | { kind: 'playlist'; playlist: PlaylistModel; index: number }
  | { kind: 'artist'; artist: ArtistModel; index: number }
  | { kind: 'end' };

/**
 * The list's items by place: each non-empty section under its title, in the
 * page's order, then the end gap. A song item names its place in the songs
 * found, which a long answer reads as it is shown.
 */
export function searchEntries(songs: ListedSongs, playlists: readonly PlaylistModel[], artists: readonly ArtistModel[]): { count: number; at(i: number): Entry } {
  // Empty sections are left out here, so the lookup below never meets a title without rows.
  const sections: { title: string; length: number; entry: (index: number) => Entry }[] = [];
  // A windowed answer is counted by its drawn length and a plain array by its length; the
  // component makes the same choice when it decides whether to rebuild the entries.
  const songCount = isSongWindow(songs) ? songs.drawnLength : songs.length;
  if (songCount) sections.push({ title: '97', length: songCount, entry: (index) => ({ kind: 'song', index }) });
  if (playlists.length) sections.push({ title: '2', length: playlists.length, entry: (index) => ({ kind: 'playlist', playlist: playlists[index], index }) });
  if (artists.length) sections.push({ title: '96', length: artists.length, entry: (index) => ({ kind: 'artist', artist: artists[index], index }) });
  // Each section counts its rows plus one title, and the last 1 is the end gap: 3 songs, no
  // playlists and 2 artists give 4 + 3 + 1 = 8 items.
  return {
    count: sections.reduce((n, s) => n + 1 + s.length, 0) + 1,
    // Walks the sections, taking off each one's size until the place falls inside one. With 3
    // songs and 2 artists, place 5 is past the songs, becomes 5 - 4 = 1 and is the first artist;
    // place 7 becomes 3, then 0 after the last section, and is the end gap.
    at(i) {
      let at = i;
      for (const s of sections) {
        if (at === 0) return { kind: 'title', key: s.title };
        // Place 0 of a section is its title, so row numbers are one lower than places.
        if (at <= s.length) return s.entry(at - 1);
        at -= s.length + 1;
      }
      return { kind: 'end' };
    },
  };
}

/**
 * These heights count only until a row is mounted and measured. They should stay near the real
 * ones, because the total height and the positions of unseen rows rest on them.
 */
function estimate(entry: Entry | undefined): number {
  switch (entry?.kind) {
    case 'title':
      return scaleHeightInt(12) * 2 + 22;
    case 'song':
      return scaleHeight(70);
    case 'playlist':
      return scaleHeight(52) + scaleHeightInt(8) * 2;
    case 'artist':
      return scaleHeightInt(80);
    default:
      return scaleHeightInt(80);
  }
}

/**
 * The leading letter keeps the kinds apart and the trailing place keeps repeats apart, so two rows
 * with the same number or a missing one still differ. Song number 12 in first place gives "s12:0".
 */
function entryKey(entry: Entry | undefined, i: number, songs: ListedSongs): string {
  switch (entry?.kind) {
    case 'title':
      return 't' + entry.key;
    case 'song':
      // A window is asked for the key by place, since the row itself may not have been read yet.
      return 's' + (isSongWindow(songs) ? songs.keyAt(entry.index) : (songs[entry.index]?.song_num ?? '')) + ':' + entry.index;
    case 'playlist':
      return 'p' + (entry.playlist.playlist_id ?? '') + ':' + entry.index;
    case 'artist':
      return 'a' + (entry.artist.name ?? '') + ':' + entry.index;
    default:
      return 'end' + i;
  }
}

export interface SearchResultsProps {
  songs: ListedSongs;
  playlists: PlaylistModel[];
  artists: ArtistModel[];
  onListChanged?: () => void;
}

export const SearchResults = observer(function SearchResults({ songs, playlists, artists, onListChanged }: SearchResultsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const songCount = isSongWindow(songs) ? songs.drawnLength : songs.length;
  // A plain array has no key version; the constant -1 never causes a rebuild by itself.
  const windowKeys = isSongWindow(songs) ? songs.keysVersion : -1;
  // The count and the key version are dependencies of their own, because a window can stay the
  // same object while they change.
  const entries = useMemo(() => searchEntries(songs, playlists, artists), [songs, songCount, windowKeys, playlists, artists]);
  const current = currentSongNum();
  // The categories may be absent, in which case playlist rows are drawn without one.
  const categories = categoriesIfRegistered();
  // the same functions while the entries stay: the virtualiser lays out every item again when the key function changes
  const sizeOf = useCallback((i: number) => estimate(entries.at(i)), [entries]);
  const keyOf = useCallback((i: number) => entryKey(entries.at(i), i, songs), [entries, songs]);
  // Until the scroller has been measured, the window's size stands in for it, or 375 by 812 where
  // there is no window, so the first render already has rows to show.
  const virtualizer = useVirtualizer({
    count: entries.count,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    overscan: 6,
    initialRect: { width: typeof window === 'undefined' ? 375 : window.innerWidth, height: typeof window === 'undefined' ? 812 : window.innerHeight },
  });

  const row = (entry: Entry): ReactNode => {
    switch (entry.kind) {
      case 'title':
        return <SectionTitle title={translateKey(entry.key)} />;
      case 'song': {
        const song = songAt(songs, entry.index);
        // a row of a long answer not read yet keeps its place empty
        if (!song) return <div style={{ height: scaleHeight(70) }} />;
        // The test for a song number comes first so that a song without one is not marked as
        // playing when there is no current song either.
        return (
          <div style={{ paddingLeft: scaleWidthInt(16) }}>
            <SongRow
            song={song}
            songs={isSongWindow(songs) ? songs : (songs as MusicItem[])}
            onListChanged={onListChanged}
            current={!!song.song_num && song.song_num === current}
            keepShuffle
            canDelete
            showArtist
            deviceDelete
            />
          </div>
        );
      }
      case 'playlist':
        return (
          <div style={{ padding: `0 ${scaleWidthInt(16)}px` }}>
            <PlaylistItem playlist={entry.playlist} category={categories?.findCategoryOfPlaylist(entry.playlist)} />
          </div>
        );
      case 'artist':
        return <ArtistRow artist={entry.artist} showActions={false} />;
      default:
        // As tall as its estimate, so the total height does not shift when the end comes into
        // view.
        return <div style={{ height: scaleHeightInt(80) }} />;
    }
  };

  // Strict containment means the rows do not give this element its size; it gets its height from
  // the flex layout around it.
  return (
    <div ref={scroller} className="tv-noscrollbar" data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const entry = entries.at(v.index);
          if (!entry) return null;
          // The virtualiser finds out which item it is measuring from data-index, so that
          // attribute has to stay on the same element as the ref.
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              data-entry={entry.kind}
              data-section={entry.kind === 'title' ? entry.key : undefined}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
            >
              {row(entry)}
            </div>
          );
        })}
      </div>
    </div>
  );
});
