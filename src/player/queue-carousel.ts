/**
 * What the bar's song pager and the now-playing covers share: both stand on
 * the queue, follow the player, and start a song only when a finger moved
 * them, never when the code scrolled them.
 */
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef, type RefObject } from 'react';
import type { PlayerService } from './player-service';

type Carousel = NonNullable<UseEmblaCarouselType[1]>;

/** Pages between a and b on a loop of n pages. */
export function loopDistance(a: number, b: number, n: number): number {
  const d = Math.abs(a - b);
  return n > 0 ? Math.min(d, n - d) : d;
}

/** The current song's place in the queue; -1 with an empty queue or no current song. */
export function currentQueueIndex(svc: PlayerService): number {
  if (svc.queue.length === 0) return -1;
  const current = svc.getCurrentSong();
  if (!current) return -1;
  return svc.queue.findIndex((s) => s.song_num === current.song_num);
}

/**
 * Hands every page the carousel settles on to `onPage`, and a page a finger
 * moved it to (other than `shown`) to `pick`, which starts its song and
 * answers false when there was none; `shown` then becomes that page.
 */
export function useFingerPick(embla: Carousel | undefined, shown: RefObject<number>, onPage: (p: number) => void, pick: (p: number) => boolean): void {
  const touched = useRef(false);
  const latest = useRef({ onPage, pick });
  latest.current = { onPage, pick };
  useEffect(() => {
    if (!embla) return;
    const onDown = () => {
      touched.current = true;
    };
    const onSelect = () => {
      const p = embla.selectedScrollSnap();
      latest.current.onPage(p);
      if (!touched.current || p === shown.current) return;
      if (!latest.current.pick(p)) return;
      shown.current = p;
      touched.current = false;
    };
    embla.on('pointerDown', onDown);
    embla.on('select', onSelect);
    return () => {
      embla.off('pointerDown', onDown);
      embla.off('select', onSelect);
    };
  }, [embla, shown]);
}
