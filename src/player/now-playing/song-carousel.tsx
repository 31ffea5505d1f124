/**
 * The queue's covers on the now-playing page. The carousel follows the
 * player (a neighbour animates, farther moves jump) and the queue's own
 * edits, and plays a song only after a finger moved it: its own moves start
 * nothing. A long queue shows a few covers around the current song. Only the
 * current cover turns, and it stops and goes on at the angle it had.
 */
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import type { MusicItem } from '../../app/models';
import { CoverImage } from '../../ui/covers/cover-image';
import { argbToCss } from '../../ui/palette';
import { screenWidth } from '../../ui/scaling';
import { useBoxSize } from '../../ui/views/use-box-width';
import { PlayerService } from '../player-service';
import { useQueueCarousel } from '../queue-carousel';
import { useStream } from '../use-player-stream';
import { skinColor, type PlayerSkin } from './default-skin';

/**
 * One full turn takes ten seconds.
 */
const TURN_MS = 10_000;
const RADIUS = 2;

/**
 * Turns its content with a single browser animation held in a ref. The first effect creates it,
 * the second pauses and resumes it with the player, and the last one cancels it on unmount. A
 * cover that has never been current has no animation.
 */
export function SpinningCover({ isCurrent, children }: { isCurrent: boolean; children: () => ReactNode }) {
  const svc = PlayerService.instance;
  const box = useRef<HTMLDivElement>(null);
  const turn = useRef<Animation | undefined>(undefined);

  useEffect(() => {
    // An existing animation is kept, because a new one would start again at angle 0. Where the
    // element has no animate function, the cover simply stays still.
    if (!isCurrent || turn.current || !box.current?.animate) return;
    const a = box.current.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: TURN_MS, iterations: Infinity, easing: 'linear' });
    // A new animation runs at once, so it is paused here and started in the next frame only if the
    // player is playing.
    a.pause();
    turn.current = a;
    requestAnimationFrame(() => {
      if (isCurrent && svc.isPlaying()) a.play();
    });
  }, [isCurrent, svc]);

  useEffect(() => {
    // Both streams lead here. The state is read in the next frame rather than from the event, and
    // repeated events do no harm because playState is checked before each change.
    const follow = () =>
      requestAnimationFrame(() => {
        const a = turn.current;
        if (!a) return;
        // Pausing keeps the animation's current time, and with it the angle; cancelling would turn
        // the cover back upright.
        if (!isCurrent || !svc.isPlaying()) {
          if (a.playState === 'running') a.pause();
          return;
        }
        if (a.playState !== 'running') a.play();
      });
    const u1 = svc.player.playbackEvent$.subscribe(follow);
    const u2 = svc.player.playerState$.subscribe(follow);
    return () => {
      u1();
      u2();
    };
  }, [isCurrent, svc]);

  // Separate from the other effects and without dependencies, so a change of isCurrent does not
  // cancel the animation and lose its angle.
  useEffect(
    () => () => {
      turn.current?.cancel();
      // Clearing the ref lets the first effect create a new animation if the component is mounted
      // again with the same refs.
      turn.current = undefined;
    },
    [],
  );

  return (
    <div ref={box} data-testid={isCurrent ? 'spinning-cover' : undefined} style={{ borderRadius: '50%' }}>
      {children()}
    </div>
  );
}

/**
 * An observer, because it reads the queue sheet's box while drawing; a song change reaches it
 * through the index stream instead.
 */
export const CarouselCoverItem = observer(function CarouselCoverItem({
  song,
  itemHeight,
  skin,
  queueSheetOpen,
}: {
  song: MusicItem;
  itemHeight: number;
  skin: PlayerSkin;
  queueSheetOpen: IObservableValue<boolean>;
}) {
  const svc = PlayerService.instance;
  useStream(svc.player.currentIndex$);
  // Compares song numbers, not positions, so two entries with the same number would both count as
  // current.
  const isCurrent = svc.getCurrentSong()?.song_num === song.song_num;
  // With the sheet open the size depends on the screen alone: a width of 360 gives 212. Otherwise
  // the cover leaves 20 pixels of the item's height free, 280 out of 300, and never goes below 0
  // in a very low box.
  const side = Math.max(0, queueSheetOpen.get() ? screenWidth() / 2 + 32 : itemHeight - 20);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinningCover isCurrent={isCurrent}>
        {() => (
          <div
            data-testid="carousel-cover"
            data-current={isCurrent}
            style={{
              width: side,
              height: side,
              borderRadius: '50%',
              overflow: 'hidden',
              boxShadow: `0 0 10px 0 ${argbToCss(skinColor(skin))}`,
              transition: 'width 500ms ease, height 500ms ease',
            }}
          >
            <CoverImage song={song} size={side} circular />
          </div>
        )}
      </SpinningCover>
    </div>
  );
});

/**
 * Draws the slides the carousel hook supplies and passes a finger's choice on to the service. Each
 * slide takes 80% of the width, so the neighbours show at both edges, slightly scaled down.
 */
export const SongCarousel = observer(function SongCarousel({ queueSheetOpen, skin }: { queueSheetOpen: IObservableValue<boolean>; skin: PlayerSkin }) {
  const svc = PlayerService.instance;
  const [boxRef, size] = useBoxSize<HTMLDivElement>();
  // Turning containScroll off lets the first and the last cover reach the centre too, instead of
  // stopping at the edge.
  const { emblaRef, slides, selected, playingPos } = useQueueCarousel(svc, {
    radius: RADIUS,
    jumpDelayMs: 0,
    embla: { align: 'center', containScroll: false, duration: 20 },
    pick: (s) => {
      // only a finger picks, so the touch flag the log line ends with is always set
      svc.deps.debugLog('MusicIndex', `Circle index index:${playingPos},${s.pos},true`);
      // The jump starts in the next frame, outside the carousel's own callback, and its promise is
      // not awaited.
      requestAnimationFrame(() => void svc.jumpToSong(s.song));
    },
    log: (how, a) => svc.deps.debugLog('MusicIndex', `${how === 'jump' ? 'jumpToPage' : 'AnimateToPage'} Circle index index:${a}`),
  });
  // The height is 0 until the box has been measured. The slides are laid out already, but the
  // covers wait, so none is drawn at size 0 and then grows.
  const h = size?.height ?? 0;
  return (
    <div ref={boxRef} style={{ width: '100%', height: '100%' }}>
      <div ref={emblaRef} data-testid="song-carousel" style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((s, i) => (
            <div
              key={s.key}
              data-page={s.pos}
              data-song={s.song.song_num}
              style={{ flex: '0 0 80%', minWidth: 0, height: '100%', transform: i === selected ? 'none' : 'scale(0.9)', transition: 'transform 300ms ease' }}
            >
              {h > 0 ? <CarouselCoverItem song={s.song} itemHeight={h} skin={skin} queueSheetOpen={queueSheetOpen} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
