/**
 * The bar's swipeable strip of the queue's songs. It follows the player (a
 * neighbour animates, a jump of several songs snaps after 500 ms) and plays
 * a song only when a finger moved it there: moves the code makes play nothing.
 * A long queue is shown through a few slides around the current song.
 */
import { observer } from 'mobx-react-lite';
import type { MusicItem } from '../../app/models';
import { CoverImage } from '../../ui/covers/cover-image';
import { LottieAnimation } from '../../ui/image/lottie-animation';
import { colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidth, scaleWidthInt } from '../../ui/scaling';
import { textStyleCss } from '../../ui/style/style-css';
import { MarqueeTitle } from '../../ui/views/fit-or-scroll-text';
import { PlayerService } from '../player-service';
import { useQueueCarousel } from '../queue-carousel';
import { useStream } from '../use-player-stream';

/**
 * Handed to the carousel hook as its radius. A radius of 2 means two slides on each side of the
 * current one, so five at the most.
 */
const RADIUS = 2;
const JUMP_DEBOUNCE_MS = 500;

/**
 * One slide: cover, title and singer. `playing` is the state of the player as a whole, not of this
 * song, so `current` is also needed to keep the animation to the one slide that sounds.
 */
const PagerPage = observer(function PagerPage({ song, current }: { song: MusicItem; current: boolean }) {
  const svc = PlayerService.instance;
  // The values of both streams are ignored. The subscriptions are there to draw the slide again,
  // because `isPlaying()` below is a plain read taken during render.
  useStream(svc.player.playbackEvent$);
  useStream(svc.player.playerState$);
  const playing = svc.isPlaying();
  // One width-scaled number serves both sides, which keeps the cover square on any screen shape.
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

/**
 * The hook decides which slides exist and which position plays; this component only draws them and
 * reacts to a pick. `song` is passed on as the fallback. A slide counts as current by its position
 * and not by its song: with `playingPos` 7, only the slide whose `pos` is 7 gets the animation.
 */
export const SongPager = observer(function SongPager({ song }: { song: MusicItem | undefined }) {
  const svc = PlayerService.instance;
  svc.deps.print('MusicIndex,execute build method');
  // `emblaRef` has to sit on the outer element that clips its content, with the flex row of slides
  // as its direct child. Each slide is `0 0 100%`, so one slide fills the strip exactly.
  const { emblaRef, slides, playingPos } = useQueueCarousel(svc, {
    radius: RADIUS,
    fallback: song,
    jumpDelayMs: JUMP_DEBOUNCE_MS,
    embla: { duration: 25 },
    // This callback reads `playingPos`, which the same hook call returns. It may therefore run
    // only after the hook has returned, as the constant has no value before that.
    pick: (s) => {
      svc.deps.debugLog('MusicIndex', `music index:${playingPos},${s.pos}`);
      // The jump starts in the next animation frame instead of inside the carousel's own callback,
      // and nothing here waits for it to finish.
      requestAnimationFrame(() => void svc.jumpToSong(s.song));
    },
    // Both ways of moving the strip report here. A `how` of 'jump' also logs the timer line, as
    // that move comes after the delay; any other value is logged as animated.
    log: (how, a) => {
      svc.deps.print('MusicIndex,_startSwitch');
      if (how === 'jump') svc.deps.print('MusicIndex,execute Timer');
      svc.deps.debugLog('MusicIndex', `${how === 'jump' ? 'jumpToPage' : 'animatedToPage'} music index:${a}`);
    },
  });
  return (
    <div ref={emblaRef} data-testid="song-pager" style={{ overflow: 'hidden', height: '100%', flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {slides.map((s) => (
          <div key={s.key} data-page={s.pos} data-song={s.song.song_num} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <PagerPage song={s.song} current={s.pos === playingPos} />
          </div>
        ))}
      </div>
    </div>
  );
});
