/**
 * What the bar's song pager and the now-playing covers share: both stand on
 * the queue, follow the player, and start a song only when a finger moved
 * them, never when the code scrolled them.
 *
 * A long queue is shown through a window of slides around the current song
 * (the queue itself stays whole). Slides are keyed by queue position and
 * song, so a slide that stays keeps its node while the window moves; once a
 * move settles the window is centred on the new song again without motion.
 * A queue that fits the window is shown whole, as a loop.
 */
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { observe } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { MusicItem } from '../app/models';
import { LAST_MUSIC_INDEX } from './player-keys';
import type { PlayerService } from './player-service';

type Carousel = NonNullable<UseEmblaCarouselType[1]>;
type EmblaOptions = NonNullable<Parameters<typeof useEmblaCarousel>[0]>;

/** Pages between a and b on a loop of n pages. */
export function loopDistance(a: number, b: number, n: number): number {
  const d = Math.abs(a - b);
  return n > 0 ? Math.min(d, n - d) : d;
}

/**
 * The current song's place in the queue; -1 with an empty queue or no
 * current song. Once the whole queue is loaded the player's index is that
 * place, so a song change costs no walk over the queue.
 */
export function currentQueueIndex(svc: PlayerService): number {
  if (svc.queue.length === 0) return -1;
  const current = svc.getCurrentSong();
  if (!current) return -1;
  const i = svc.player.currentIndex;
  if (i !== null && svc.queue[i]?.song_num === current.song_num) return i;
  return svc.queue.findIndex((s) => s.song_num === current.song_num);
}

export interface WindowSlide {
  /** Queue position and song: stable while the window moves. */
  key: string;
  pos: number;
  song: MusicItem;
}

/** The slides around `center`: the whole queue when it holds at most 2 * radius + 1 songs. */
export function windowSlides(queue: readonly MusicItem[], center: number, radius: number): WindowSlide[] {
  const n = queue.length;
  const slide = (pos: number): WindowSlide => ({ key: `${pos}:${queue[pos]?.song_num ?? ''}`, pos, song: queue[pos] });
  if (n <= 2 * radius + 1) return Array.from({ length: n }, (_, pos) => slide(pos));
  const out: WindowSlide[] = [];
  for (let d = -radius; d <= radius; d++) out.push(slide((((center + d) % n) + n) % n));
  return out;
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

export interface QueueCarouselOptions {
  radius: number;
  /** Shown alone while the queue is empty (the last played song after a restart). */
  fallback?: MusicItem;
  /** A move of more than one song waits this long, so a burst of changes jumps once. */
  jumpDelayMs: number;
  embla: Omit<EmblaOptions, 'loop' | 'startIndex' | 'watchSlides'>;
  /** A finger settled on this slide: start its song. */
  pick: (slide: WindowSlide) => void;
  log?: (how: 'animate' | 'jump', pos: number) => void;
}

/**
 * The slides and carousel of a view that follows the queue. Use it in an
 * observer: the queue's own changes (removal, move, insert) redraw the
 * slides, so the one shown is the one a swipe plays.
 */
export function useQueueCarousel(svc: PlayerService, o: QueueCarouselOptions) {
  const queue = svc.queue;
  const real = queue.length > 0;
  const n = real ? queue.length : o.fallback ? 1 : 0;
  const [center, setCenter] = useState(() => {
    const saved = svc.deps.prefs.getInt(LAST_MUSIC_INDEX, 0);
    return saved >= 0 && saved < n ? saved : 0;
  });
  const at = Math.min(center, Math.max(0, n - 1));
  const slides: WindowSlide[] = real ? windowSlides(queue, at, o.radius) : o.fallback ? [{ key: `0:${o.fallback.song_num ?? ''}`, pos: 0, song: o.fallback }] : [];
  const whole = n <= 2 * o.radius + 1;
  const centreSlot = whole ? at : o.radius;
  // the start only matters to the first layout; later ones come from reInit
  const [startSlot] = useState(centreSlot);
  const [emblaRef, embla] = useEmblaCarousel({ ...o.embla, loop: whole && n > 1, startIndex: startSlot, watchSlides: false });
  const [selected, setSelected] = useState(centreSlot);
  const [playingPos, setPlayingPos] = useState(() => currentQueueIndex(svc));
  const shown = useRef(centreSlot);
  const latest = useRef({ slides, whole, at, o });
  latest.current = { slides, whole, at, o };

  const keys = slides.map((s) => s.key).join('|');
  useLayoutEffect(() => {
    if (!embla) return;
    embla.reInit({ startIndex: centreSlot });
    shown.current = centreSlot;
    setSelected(centreSlot);
    // centreSlot follows from the keys
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [embla, keys]);

  // follow the player: a neighbour animates, a farther move jumps after a pause
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsub = svc.player.currentIndex$.subscribe(() => {
      const a = currentQueueIndex(svc);
      setPlayingPos(a);
      if (a < 0) return;
      const { slides: now, whole: all, at: c, o: opts } = latest.current;
      if (a === c) return;
      clearTimeout(timer);
      const slot = now.findIndex((s) => s.pos === a);
      if (embla && slot >= 0 && loopDistance(a, c, svc.queue.length) <= 1) {
        embla.scrollTo(slot);
        shown.current = slot;
        opts.log?.('animate', a);
        // a window re-centres once the move settles
        if (all) setCenter(a);
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        latest.current.o.log?.('jump', a);
        if (latest.current.whole && embla) {
          embla.scrollTo(a, true);
          shown.current = a;
        }
        setCenter(a);
      }, opts.jumpDelayMs);
    });
    return () => {
      unsub();
      clearTimeout(timer);
    };
  }, [svc, embla]);

  // an edit of the queue moves the current song's place without a song change
  useEffect(
    () =>
      observe(svc.queue, () => {
        const a = currentQueueIndex(svc);
        if (a >= 0) setCenter(a);
        setPlayingPos(a);
      }),
    [svc],
  );

  useEffect(() => {
    if (!embla) return;
    const onSettle = () => {
      const { slides: now, whole: all } = latest.current;
      if (all) return;
      const sel = embla.selectedScrollSnap();
      const s = now[sel];
      if (s && s.pos !== latest.current.at) setCenter(s.pos);
    };
    embla.on('settle', onSettle);
    return () => {
      embla.off('settle', onSettle);
    };
  }, [embla]);

  useFingerPick(embla, shown, setSelected, (p) => {
    const s = latest.current.slides[p];
    if (!s || !real) return false;
    latest.current.o.pick(s);
    return true;
  });

  return { emblaRef, embla, slides, selected, playingPos, count: n };
}
