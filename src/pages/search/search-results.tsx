/**
 * The search answers in one virtualised list: the section titles and the
 * rows of all three sections are items of the same list, so a one-letter
 * search over a large library mounts only the rows in view. The list reads
 * the player's current song once and hands each song row its mark.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import type { ArtistModel, MusicItem, PlaylistModel } from '../../app/models';
import { categoriesIfRegistered } from '../../library/controllers/library-controllers';
import { SectionTitle } from '../../ui/lists/titles';
import { currentSongNum } from '../../ui/lists/current-song';
import { PlaylistItem } from '../../ui/rows/playlist-item';
import { SongRow } from '../../ui/rows/song-row';
import { scaleHeight, scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { ArtistRow } from '../artist/artist-row';

type Entry =
  | { kind: 'title'; key: string }
  | { kind: 'song'; song: MusicItem; index: number }
  | { kind: 'playlist'; playlist: PlaylistModel; index: number }
  | { kind: 'artist'; artist: ArtistModel; index: number }
  | { kind: 'end' };

/** The list's items: each non-empty section under its title, in the page's order, then the end gap. */
export function searchEntries(songs: readonly MusicItem[], playlists: readonly PlaylistModel[], artists: readonly ArtistModel[]): Entry[] {
  const out: Entry[] = [];
  if (songs.length) out.push({ kind: 'title', key: '97' }, ...songs.map((song, index) => ({ kind: 'song' as const, song, index })));
  if (playlists.length) out.push({ kind: 'title', key: '2' }, ...playlists.map((playlist, index) => ({ kind: 'playlist' as const, playlist, index })));
  if (artists.length) out.push({ kind: 'title', key: '96' }, ...artists.map((artist, index) => ({ kind: 'artist' as const, artist, index })));
  out.push({ kind: 'end' });
  return out;
}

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

function entryKey(entry: Entry | undefined, i: number): string {
  switch (entry?.kind) {
    case 'title':
      return 't' + entry.key;
    case 'song':
      return 's' + (entry.song.song_num ?? '') + ':' + entry.index;
    case 'playlist':
      return 'p' + (entry.playlist.playlist_id ?? '') + ':' + entry.index;
    case 'artist':
      return 'a' + (entry.artist.name ?? '') + ':' + entry.index;
    default:
      return 'end' + i;
  }
}

export interface SearchResultsProps {
  songs: MusicItem[];
  playlists: PlaylistModel[];
  artists: ArtistModel[];
  onListChanged?: () => void;
}

export const SearchResults = observer(function SearchResults({ songs, playlists, artists, onListChanged }: SearchResultsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => searchEntries(songs, playlists, artists), [songs, playlists, artists]);
  const current = currentSongNum();
  const categories = categoriesIfRegistered();
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimate(entries[i]),
    getItemKey: (i) => entryKey(entries[i], i),
    overscan: 6,
    initialRect: { width: typeof window === 'undefined' ? 375 : window.innerWidth, height: typeof window === 'undefined' ? 812 : window.innerHeight },
  });

  const row = (entry: Entry): ReactNode => {
    switch (entry.kind) {
      case 'title':
        return <SectionTitle title={translateKey(entry.key)} />;
      case 'song':
        return (
          <div style={{ paddingLeft: scaleWidthInt(16) }}>
            <SongRow
            song={entry.song}
            songs={songs}
            onListChanged={onListChanged}
            current={!!entry.song.song_num && entry.song.song_num === current}
            keepShuffle
            canDelete
            showArtist
            deviceDelete
            />
          </div>
        );
      case 'playlist':
        return (
          <div style={{ padding: `0 ${scaleWidthInt(16)}px` }}>
            <PlaylistItem playlist={entry.playlist} category={categories?.findCategoryOfPlaylist(entry.playlist)} />
          </div>
        );
      case 'artist':
        return <ArtistRow artist={entry.artist} showActions={false} />;
      default:
        return <div style={{ height: scaleHeightInt(80) }} />;
    }
  };

  return (
    <div ref={scroller} className="tv-noscrollbar" data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const entry = entries[v.index];
          if (!entry) return null;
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
