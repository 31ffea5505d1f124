/**
 * The play/pause control shared by the bar (plain, theme icon colour) and the
 * now-playing control row (round, glowing, in the skin colour), with its
 * morphing icon and the loading wave while the player buffers.
 */
import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleHeightInt } from '../../ui/scaling';
import { withOpacity, WHITE } from '../../ui/style/color';
import { themeIconColor } from '../../ui/style/theme';
import { PlayerService } from '../player-service';
import { useStream } from '../use-player-stream';

const MORPH_MS = 400;

// two bars (pause) and a triangle drawn as two halves (play), so one shape morphs into the other
const PAUSE_PATHS = ['M6,5 L10,5 L10,19 L6,19 Z', 'M14,5 L18,5 L18,19 L14,19 Z'];
/**
 * Each half has the same commands and number of points as its pause bar, which `path()` needs to
 * interpolate smoothly. The right half is really a triangle, so its tip at 18,12 is listed twice
 * to make up four points.
 */
const PLAY_PATHS = ['M7,5 L12.5,8.5 L12.5,15.5 L7,19 Z', 'M12.5,8.5 L18,12 L18,12 L12.5,15.5 Z'];

/** The standard morphing play/pause icon: the play triangle at 0, the pause bars at 1, 400 ms apart. */
export function AnimatedPlayPauseIcon({ size, playing, color }: { size: number; playing: boolean; color: number }) {
  // One ref per path, in the order of the path arrays. The hooks are called a fixed number of
  // times, so building the array on each render is fine for React.
  const refs = [useRef<SVGPathElement>(null), useRef<SVGPathElement>(null)];
  // Keeps the icon from morphing when it mounts; only a later change of `playing` animates.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The paths already carry the new shape when this effect runs, so the animation has to start
    // explicitly from the opposite one.
    const from = playing ? PLAY_PATHS : PAUSE_PATHS;
    const to = playing ? PAUSE_PATHS : PLAY_PATHS;
    // Where an element has no `animate`, the optional call does nothing and the icon simply
    // switches shape.
    const anims = refs.map((r, i) => r.current?.animate?.([{ d: `path("${from[i]}")` }, { d: `path("${to[i]}")` }], { duration: MORPH_MS, easing: 'ease-in-out' }));
    // Runs before the next morph and on unmount. A quick second tap therefore cancels the running
    // morph instead of stacking another on it.
    return () => anims.forEach((a) => a?.cancel());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing]);
  // The rendered path is the final shape, so the icon stays right once the animation ends and
  // stops overriding it.
  const paths = playing ? PAUSE_PATHS : PLAY_PATHS;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-icon={playing ? 'pause' : 'play'} style={{ display: 'block' }}>
      {paths.map((d, i) => (
        <path key={i} ref={refs[i]} d={d} fill={argbToCss(color)} />
      ))}
    </svg>
  );
}

/** The icon inside a button that takes no taps of its own (the owner takes them). */
export function PlayPauseIconButton({ color, size, playing }: { color: number; size: number; playing: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <AnimatedPlayPauseIcon size={size} playing={playing} color={color} />
    </span>
  );
}

/**
 * Each bar rests at 0.4 of its height and peaks at 20% of the cycle, which is 240 ms into the 1200
 * ms.
 */
const WAVE_CSS = `@keyframes tv-wave { 0%, 40%, 100% { transform: scaleY(0.4) } 20% { transform: scaleY(1) } }`;

/**
 * The five bars start 0, 120, 240, 360 and 480 ms late, so the peak travels from left to right.
 * `size` sets only the box; the height of the bars comes from the screen scaling.
 */
function LoadingWave({ size, color }: { size: number; color: number }) {
  const h = scaleHeightInt(20);
  return (
    <span data-testid="loading-wave" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <style>{WAVE_CSS}</style>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ width: 3, height: h, background: argbToCss(color), animation: `tv-wave 1200ms ${i * 120}ms infinite ease-in-out` }} />
      ))}
    </span>
  );
}

/**
 * Stacks two discs and puts the children above them. The outer gradient fades downwards and the
 * inner one upwards, so the inset disc stands out as a rim. The glow is a shadow of the outer disc
 * only.
 */
export function RoundGradientButton({
  children,
  width,
  height,
  glow,
  color,
}: {
  children?: React.ReactNode;
  width: number;
  height: number;
  glow: boolean;
  color?: number;
}) {
  // Only a missing colour falls back to the palette; a colour value of 0 is kept.
  const c = color ?? colorByKey('4');
  const inset = scaleHeight(5);
  const circle: CSSProperties = { position: 'absolute', borderRadius: '50%' };
  return (
    <span style={{ position: 'relative', width, height, display: 'inline-flex', flex: 'none' }}>
      <span
        style={{
          ...circle,
          inset: 0,
          background: `linear-gradient(to bottom, ${argbToCss(c)}, ${argbToCss(withOpacity(c, 0.5))})`,
          boxShadow: glow ? `0 0 10px ${argbToCss(c)}` : undefined,
        }}
      />
      <span
        style={{
          ...circle,
          inset,
          // from (0, 1.575) to (0.023, -0.967) in alignment space: nearly straight up, past the bottom edge
          background: `linear-gradient(179deg, ${argbToCss(c)} -29%, ${argbToCss(withOpacity(c, 0.5))} 100%)`,
        }}
      />
      <span style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</span>
    </span>
  );
}

/**
 * `glow` and `color` take effect only on the round version. With `plain` set, the icon uses the
 * theme's icon colour and no disc is drawn.
 */
export interface PlayPauseButtonProps {
  width: number;
  height: number;
  iconSize?: number;
  glow?: boolean;
  plain?: boolean;
  color?: number;
  testId?: string;
}

/**
 * With a queue this toggles between pause and playing the current song; without one it starts
 * playback through `playSongs`. The promises are not awaited, so the caller returns before the
 * player has changed state.
 */
export function tapPlayPause(): void {
  const svc = PlayerService.instance;
  if (svc.hasQueue()) void (svc.isPlaying() ? svc.pause() : svc.playCurrent());
  else void svc.playSongs();
}

export function PlayPauseButton({ width, height, iconSize, glow = false, plain = false, color, testId = 'play-pause' }: PlayPauseButtonProps) {
  const svc = PlayerService.instance;
  const event = useStream(svc.player.playbackEvent$);
  // Subscribed just for the render it triggers: `playing` below is read from the service, not from
  // this stream's value.
  useStream(svc.player.playerState$);
  const s = event.processingState;
  const playing = svc.isPlaying();
  // The icon size does not follow `width` and `height`; a caller that changes those passes
  // `iconSize` too if the icon should scale with them.
  const size = iconSize ?? scaleHeight(35);
  // The wave replaces only the icon. The click handler sits on the outer element, so the button
  // still takes taps while the player loads.
  const iconPart = (c: number) =>
    s === 'loading' || s === 'buffering' ? <LoadingWave size={size} color={c} /> : <PlayPauseIconButton color={c} size={size} playing={playing} />;
  // In the floating bar the strip behind has its own tap action, which would run in addition to
  // this toggle if the event bubbled up.
  const onTap = (e: MouseEvent) => {
    e.stopPropagation();
    tapPlayPause();
  };
  return (
    <span
      role="button"
      aria-label={playing ? 'pause' : 'play'}
      data-testid={testId}
      data-playing={playing}
      onClick={onTap}
      style={{ width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      {plain ? (
        iconPart(themeIconColor())
      ) : (
        <RoundGradientButton width={width} height={height} glow={glow} color={color}>
          {iconPart(WHITE)}
        </RoundGradientButton>
      )}
    </span>
  );
}
