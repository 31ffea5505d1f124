/**
 * The artists of the reactive list, virtualised like the song list: only the
 * rows in view (and a few around them) are mounted. The list sits in its
 * page's scroll view under other sections, whose height can change after it
 * was laid out, so its offset in that view is measured again on scroll.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ArtistModel } from '../../app/models';
import { scaleHeightInt } from '../scaling';

export interface ReactiveArtistListProps {
  artists: readonly ArtistModel[];
  /** The artist row of the library pages, with its play and shuffle buttons shown. */
  row: (artist: ArtistModel, index: number) => ReactNode;
  /** The scroll view the list sits in; without one the list scrolls itself and fills its parent. */
  scrollElement?: () => HTMLElement | null;
  overscan?: number;
}

export const ReactiveArtistList = observer(function ReactiveArtistList({ artists, row, scrollElement, overscan = 6 }: ReactiveArtistListProps) {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const rowHeight = scaleHeightInt(80);
  const count = artists.length;
  const getScrollElement = scrollElement ?? (() => own.current);

  useLayoutEffect(() => {
    if (!scrollElement) return undefined;
    const scroller = scrollElement();
    const el = body.current;
    if (!scroller || !el) return undefined;
    const measure = () => {
      const m = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((old) => (Math.abs(old - m) < 0.5 ? old : m));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: margin,
    getItemKey: (i) => artists[i]?.name ?? i,
    initialRect: { width: typeof window === 'undefined' ? 375 : window.innerWidth, height: typeof window === 'undefined' ? 812 : window.innerHeight },
  });
  // a row height that changed with the screen size moves every row
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const rows = (
    <div ref={body} role="list" data-testid="artist-list" data-count={count} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((v) => {
        const artist = artists[v.index];
        if (!artist) return null;
        return (
          <div
            role="listitem"
            key={v.key}
            data-index={v.index}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${v.start - margin}px)` }}
          >
            {row(artist, v.index)}
          </div>
        );
      })}
    </div>
  );
  if (scrollElement) return rows;
  return (
    <div ref={own} className="tv-noscrollbar" style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}>
      {rows}
    </div>
  );
});
