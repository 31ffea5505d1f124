/**
 * The bar's swipeable strip of the queue's songs. It follows the player (a
 * neighbour animates, a jump of several songs snaps after 500 ms) and plays
 * a song only when a finger moved it there: moves the code makes play nothing.
 * Far pages stay empty boxes, so a long queue costs one slot per song.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MusicItem } from '../../app/models';
import { CoverImage } from '../../ui/covers/cover-image';
import { LottieAnimation } from '../../ui/image/lottie-animation';
import { colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidth, scaleWidthInt } from '../../ui/scaling';
import { textStyleCss } from '../../ui/style/style-css';
import { MarqueeTitle } from '../../ui/views/fit-or-scroll-text';
import { LAST_MUSIC_INDEX } from '../player-keys';
import { PlayerService } from '../player-service';
import { currentQueueIndex, loopDistance, useFingerPick } from '../queue-carousel';
import { useStream } from '../use-player-stream';

const NEAR = 2;
const JUMP_DEBOUNCE_MS = 500;
const RETRY_MS = 1000;

const PagerPage = observer(function PagerPage({ song, current }: { song: MusicItem; current: boolean }) {
  const svc = PlayerService.instance;
  useStream(svc.player.playbackEvent$);
  useStream(svc.player.playerState$);
  const playing = svc.isPlaying();
  const cover = scaleWidthInt(54);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}>
      <div style={{ position: 'relative', width: cover, height: cover, flex: 'none' }}>
        <CoverImage song={song} size={cover} />
        {current && playing && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <LottieAnimation asset="assets/anim/playing_accent.json" height={scaleHeightInt(26)} width={scaleHeightInt(26)} />
          </div>
        )}
      </div>
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <MarqueeTitle
          text={song.song_name ?? ''}
          style={{ fontSize: scaleTextSize(16), fontWeight: 500, color: playing ? colorByKey('11') : undefined }}
        />
        <div style={{ height: scaleWidth(2.2) }} />
        <div
          style={{
            ...textStyleCss({ fontSize: scaleTextSize(12), color: colorByKey('E') }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            width: '100%',
          }}
        >
          {song.song_singer_name ?? ''}
        </div>
      </div>
    </div>
  );
});

export function SongPager({ song }: { song: MusicItem | undefined }) {
  const svc = PlayerService.instance;
  const pages: MusicItem[] = svc.queue.length > 0 ? [...svc.queue] : song ? [song] : [];
  const saved = svc.deps.prefs.getInt(LAST_MUSIC_INDEX, 0);
  const first = saved < pages.length ? saved : 0;
  svc.deps.print('MusicIndex,execute build method');

  const [emblaRef, embla] = useEmblaCarousel({ loop: pages.length > 1, startIndex: first, duration: 25 });
  const lastIndex = useRef(first);
  const jumpTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const retryTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [shown, setShown] = useState(first);

  const startSwitch = useCallback(
    (a: number) => {
      svc.deps.print('MusicIndex,_startSwitch');
      if (!embla) {
        clearTimeout(retryTimer.current);
        retryTimer.current = setTimeout(() => startSwitch(a), RETRY_MS);
        return;
      }
      if (loopDistance(a, lastIndex.current, pages.length) > 1) {
        clearTimeout(jumpTimer.current);
        jumpTimer.current = setTimeout(() => {
          svc.deps.print('MusicIndex,execute Timer');
          embla.scrollTo(a, true);
          jumpTimer.current = undefined;
          svc.deps.debugLog('MusicIndex', `jumpToPage music index:${a}`);
        }, JUMP_DEBOUNCE_MS);
      } else {
        embla.scrollTo(a);
        svc.deps.debugLog('MusicIndex', `animatedToPage music index:${a}`);
      }
      lastIndex.current = a;
    },
    // pages only change with a rebuild, which makes a new pager
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [embla],
  );

  useEffect(() => {
    const unsub = svc.player.currentIndex$.subscribe(() => {
      const a = currentQueueIndex(svc);
      if (a >= 0 && a !== lastIndex.current) startSwitch(a);
    });
    return () => {
      unsub();
      clearTimeout(jumpTimer.current);
      clearTimeout(retryTimer.current);
    };
  }, [svc, startSwitch]);

  useFingerPick(embla, lastIndex, setShown, (p) => {
    svc.deps.debugLog('MusicIndex', `music index:${lastIndex.current},${p}`);
    const target = pages[p];
    requestAnimationFrame(() => void svc.jumpToSong(target));
    return true;
  });

  const n = pages.length;
  return (
    <div ref={emblaRef} data-testid="song-pager" style={{ overflow: 'hidden', height: '100%', flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((s, i) => (
          <div
            key={i}
            data-page={i}
            data-song={s.song_num}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {loopDistance(i, shown, n) <= NEAR ? <PagerPage song={s} current={i === lastIndex.current} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
