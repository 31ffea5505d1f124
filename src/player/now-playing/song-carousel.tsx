/**
 * The queue's covers on the now-playing page. The carousel follows the
 * player (a neighbour animates, farther moves jump) and plays a song only
 * after a finger moved it: its own moves start nothing. Only the current
 * cover turns, and it stops and goes on at the angle it had.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MusicItem } from '../../app/models';
import { CoverImage } from '../../ui/covers/cover-image';
import { argbToCss } from '../../ui/palette';
import { screenWidth } from '../../ui/scaling';
import { useBoxSize } from '../../ui/views/use-box-width';
import { LAST_MUSIC_INDEX } from '../player-keys';
import { joinSongNums, PlayerService } from '../player-service';
import { currentQueueIndex, loopDistance, useFingerPick } from '../queue-carousel';
import { useStream } from '../use-player-stream';
import { skinColor, type PlayerSkin } from './default-skin';

const TURN_MS = 10_000;
const RETRY_MS = 500;
const NEAR = 2;

export function SpinningCover({ isCurrent, children }: { isCurrent: boolean; children: () => ReactNode }) {
  const svc = PlayerService.instance;
  const box = useRef<HTMLDivElement>(null);
  const turn = useRef<Animation | undefined>(undefined);

  useEffect(() => {
    if (!isCurrent || turn.current || !box.current?.animate) return;
    const a = box.current.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: TURN_MS, iterations: Infinity, easing: 'linear' });
    a.pause();
    turn.current = a;
    requestAnimationFrame(() => {
      if (isCurrent && svc.isPlaying()) a.play();
    });
  }, [isCurrent, svc]);

  useEffect(() => {
    const follow = () =>
      requestAnimationFrame(() => {
        const a = turn.current;
        if (!a) return;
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

  useEffect(
    () => () => {
      turn.current?.cancel();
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
  const isCurrent = svc.getCurrentSong()?.song_num === song.song_num;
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

export function SongCarousel({ queueSheetOpen, skin }: { queueSheetOpen: IObservableValue<boolean>; skin: PlayerSkin }) {
  const svc = PlayerService.instance;
  const [nums, setNums] = useState(() => joinSongNums(svc.queue));
  const shownIndex = useRef(svc.deps.prefs.getInt(LAST_MUSIC_INDEX, 0));
  const retry = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [boxRef, size] = useBoxSize<HTMLDivElement>();
  const songs = [...svc.queue];
  const n = songs.length;
  shownIndex.current = svc.deps.prefs.getInt(LAST_MUSIC_INDEX, 0);
  svc.deps.debugLog('MusicIndex', `Circle index start:${shownIndex.current}`);
  const first = shownIndex.current < n ? shownIndex.current : 0;
  const [emblaRef, embla] = useEmblaCarousel({ loop: n > 1, startIndex: first, align: 'center', containScroll: false, duration: 20 }, []);
  const [selected, setSelected] = useState(first);

  // a changed queue builds the carousel again
  useEffect(
    () =>
      svc.player.currentIndex$.subscribe(() => {
        const now = joinSongNums(svc.queue);
        if (now !== nums) setNums(now);
      }),
    [svc, nums],
  );
  useEffect(() => {
    const move = (target: number) => {
      if (!embla) {
        clearTimeout(retry.current);
        retry.current = setTimeout(() => move(target), RETRY_MS);
        return;
      }
      if (Math.abs(target - shownIndex.current) > 1) {
        embla.scrollTo(target, true);
        svc.deps.debugLog('MusicIndex', `jumpToPage Circle index index:${target}`);
      } else {
        embla.scrollTo(target);
        svc.deps.debugLog('MusicIndex', `AnimateToPage Circle index index:${target}`);
      }
      shownIndex.current = target;
    };
    const unsub = svc.player.currentIndex$.subscribe(() => {
      const target = currentQueueIndex(svc);
      if (target >= 0 && target !== shownIndex.current) move(target);
    });
    return () => {
      unsub();
      clearTimeout(retry.current);
    };
  }, [embla, svc]);
  useFingerPick(embla, shownIndex, setSelected, (p) => {
    if (svc.queue.length === 0) return false;
    // only a finger picks, so the touch flag the log line ends with is always set
    svc.deps.debugLog('MusicIndex', `Circle index index:${shownIndex.current},${p},true`);
    const song = svc.queue[p];
    requestAnimationFrame(() => void svc.jumpToSong(song));
    return true;
  });

  const h = size?.height ?? 0;
  return (
    <div ref={boxRef} style={{ width: '100%', height: '100%' }}>
      <div ref={emblaRef} key={nums} data-testid="song-carousel" style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {songs.map((s, i) => (
            <div
              key={i}
              data-page={i}
              style={{ flex: '0 0 80%', minWidth: 0, height: '100%', transform: i === selected ? 'none' : 'scale(0.9)', transition: 'transform 300ms ease' }}
            >
              {loopDistance(i, selected, n) <= NEAR && h > 0 ? <CarouselCoverItem song={s} itemHeight={h} skin={skin} queueSheetOpen={queueSheetOpen} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
