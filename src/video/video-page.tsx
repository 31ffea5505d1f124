/** The page that plays a banner's video, muted, over a black background. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { backWithResult, useRouteArguments } from '../app/navigation';
import { tryFind } from '../app/registry';
import type { VideoPlayer } from '../platform/video';
import { AssetImageView, initImageLoaderCover, useBoxSize } from '../ui';
import { SvgIcon } from '../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleFont, scaleHeight, scaleWidth } from '../ui/scaling';
import { VideoPageState } from './video-page-state';

const WHITE = 0xffffffff;
/**
 * Serves as both the bar's height and the video area's top offset, so the tap area begins exactly
 * where the bar ends.
 */
const TOP_BAR = 112;

/** The player's picture, centred at the video's aspect ratio. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // The effect runs after the div is mounted, so the ref is already set, and it attaches again
  // only when a different player is passed in.
  useEffect(() => {
    if (host.current) player.attach(host.current);
  }, [player]);
  // Zero, negative and NaN ratios all fail the comparison and fall back to a square, which keeps
  // the CSS value valid.
  const ratio = player.aspectRatio > 0 ? player.aspectRatio : 1;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={host} data-testid="video-surface" style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }} />
    </div>
  );
}

/**
 * The peak at 20% of 1200 ms comes 240 ms into a bar's cycle; the last bar, delayed by 400 ms,
 * first peaks at 640 ms.
 */
const WAVE_CSS = `@keyframes tv-wave { 0%, 40%, 100% { transform: scaleY(0.4) } 20% { transform: scaleY(1) } }`;

/** Five bars rising one after the other, one cycle per 1200 ms. */
export function WaveLoadingIndicator({ height, color }: { height: number; color: number }) {
  // A height of 20 gives bars 5 wide with gaps of 2.5, or 35 across all five.
  const bar = height / 4;
  return (
    <div data-testid="video-loading" style={{ display: 'flex', gap: bar / 2, height, alignItems: 'center' }}>
      <style>{WAVE_CSS}</style>
      {Array.from({ length: 5 }, (_, i) => (
        <span
          key={i}
          style={{
            width: bar,
            height,
            borderRadius: scaleFont(6),
            backgroundColor: argbToCss(color),
            animation: `tv-wave 1200ms ease-in-out ${i * 100}ms infinite both`,
          }}
        />
      ))}
    </div>
  );
}

function BannerPicture({ source }: { source: string }) {
  // The picture needs pixel dimensions, so nothing is drawn until the box has been measured with a
  // width above zero.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {size && size.width > 0 && initImageLoaderCover(source, scaleHeight(6), { width: size.width, height: size.height })}
    </div>
  );
}

/**
 * Before the player is ready the banner picture stands in, with the wave while playing is set and
 * the play picture otherwise. Once ready, the video replaces it, and the play picture appears only
 * while paused. A click in the area toggles playback in every one of these cases.
 */
export const VideoPage = observer(function VideoPage() {
  const args = useRouteArguments();
  // A registered state takes precedence over a new one, and the lazy initialiser keeps the same
  // instance across re-renders.
  const [state] = useState(() => tryFind(VideoPageState) ?? new VideoPageState());
  // Whatever start returns becomes the effect's cleanup, run on unmount and before a restart with
  // different arguments.
  useEffect(() => state.start(args), [state, args]);
  const player = state.controller;
  // Both the state and the player must report ready; a missing player counts as not ready.
  const initialized = state.initialized && (player?.isInitialized ?? false);
  const playPicture = <AssetImageView asset="assets/ic_video_play.png" width={scaleWidth(64)} testId="video-play-picture" />;
  return (
    <div data-testid="video-page" data-playing={state.playing ? 'true' : 'false'} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      <div style={{ height: TOP_BAR, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', boxSizing: 'border-box', padding: '0 8px 8px' }}>
        <button
          type="button"
          aria-label="close"
          data-testid="video-close"
          onClick={() => backWithResult()}
          style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
        >
          <SvgIcon asset="assets/glyphs/close.svg" size={24} color={WHITE} />
        </button>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="video-area"
        onClick={() => state.toggleVideoPlayback()}
        style={{ position: 'absolute', top: TOP_BAR, left: 0, right: 0, bottom: 0, cursor: 'pointer' }}
      >
        {player && initialized ? (
          <>
            <VideoSurface player={player} />
            {!state.playing && <div style={{ position: 'absolute', left: 0, top: 0 }}>{playPicture}</div>}
          </>
        ) : (
          <>
            <BannerPicture source={state.banner?.image_url ?? ''} />
            <div style={{ position: 'absolute', left: 0, top: 0 }}>
              {state.playing ? <WaveLoadingIndicator height={scaleHeight(20)} color={colorByKey('4')} /> : playPicture}
            </div>
          </>
        )}
      </div>
    </div>
  );
});
