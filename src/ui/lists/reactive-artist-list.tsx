import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ArtistModel } from '../../app/models';

export interface ReactiveArtistListProps {
  artists: readonly ArtistModel[];
  /** The artist row of the library pages, with its play and shuffle buttons shown. */
  row: (artist: ArtistModel, index: number) => ReactNode;
}

/** One row per artist of the reactive list; follows the list as it changes. */
export const ReactiveArtistList = observer(function ReactiveArtistList({ artists, row }: ReactiveArtistListProps) {
  return (
    <div role="list" data-testid="artist-list" data-count={artists.length}>
      {artists.map((a, i) => (
        <div role="listitem" key={a.name ?? i}>
          {row(a, i)}
        </div>
      ))}
    </div>
  );
});
