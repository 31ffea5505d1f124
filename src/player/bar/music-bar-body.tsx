/** The frosted strip of the floating bar: song pager, previous, play/pause, next, queue, and the progress line. */
import type { MouseEvent, ReactNode } from 'react';
import type { MusicItem } from '../../app/models';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleWidthInt } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { themeIconColor } from '../../ui/style/theme';
import { progressFraction } from '../now-playing/player-operations';
import { PlayerService } from '../player-service';
import { showQueueSheet } from '../queue/show-queue-sheet';
import { useStream } from '../use-player-stream';
import { PlayPauseButton } from './play-pause-button';
import { skipToNextInPlaylist, skipToPreviousInPlaylist } from './skip-in-playlist';
import { SongPager } from './song-pager';

/**
 * Subscribing to the position here keeps its frequent updates inside this small component, so the
 * pager and the buttons are not rendered again with each one. The emitted value is ignored; the
 * fraction is read from the service during the render.
 */
function ProgressLine() {
  const svc = PlayerService.instance;
  useStream(svc.player.position$);
  // Clamped because the fraction becomes a CSS width: 0.25 gives 25%, a negative value gives 0%
  // and anything above 1 stays at 100%.
  const f = Math.min(1, Math.max(0, progressFraction(svc)));
  return (
    <div data-testid="bar-progress" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleHeightInt(2) }}>
      <div style={{ width: `${f * 100}%`, height: '100%', background: argbToCss(colorByKey('11')) }} />
    </div>
  );
}

function BarControl({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  // The strip around the buttons has its own click handler, so the event stops here. Otherwise a
  // press on next would also run the strip's `onTap`.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <span
      role="button"
      aria-label={label}
      data-testid={`bar-${label}`}
      onClick={tap}
      style={{ width: scaleHeightInt(40), height: scaleHeightInt(60), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      {children}
    </span>
  );
}

/**
 * Three layers stacked in document order: the blurred gradient, the row of controls, then the
 * progress line on top. `pagerKey` serves as the pager's React key, so a new value discards the
 * pager with its internal state and mounts a fresh one, while the same value keeps it. The queue
 * button opens the sheet only when there is a queue; without one it starts playback instead.
 */
export function MusicBarBody({ song, onTap, pagerKey }: { song: MusicItem | undefined; onTap: () => void; pagerKey: string }) {
  const svc = PlayerService.instance;
  // Rounds the top corners only. The strip's hidden overflow is what clips the absolutely placed
  // blur layer to this shape.
  const r = scaleHeightInt(6);
  // One palette colour for the whole gradient, from half opaque at the top to 0.2 at the bottom,
  // so the page behind shows through more towards the lower edge.
  const tint = colorByKey('15');
  return (
    <div
      data-testid="music-bar-body"
      onClick={onTap}
      style={{ position: 'relative', width: '100%', height: scaleHeightInt(72), borderRadius: `${r}px ${r}px 0 0`, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(8px)',
          WebkitBackdropFilter: 'blur(8px)',
          background: `linear-gradient(to bottom, ${argbToCss(withOpacity(tint, 0.5))}, ${argbToCss(withOpacity(tint, 0.2))})`,
        }}
      />
      <div style={{ position: 'absolute', inset: `0 ${scaleWidthInt(6)}px`, display: 'flex', alignItems: 'center' }}>
        <SongPager key={pagerKey} song={song} />
        <BarControl label="previous" onTap={() => void skipToPreviousInPlaylist(svc)}>
          <SvgIcon asset="assets/ic_left_fast.svg" width={30} height={30} color={themeIconColor()} />
        </BarControl>
        <PlayPauseButton width={scaleHeightInt(40)} height={scaleHeightInt(40)} iconSize={scaleHeightInt(40)} plain />
        <BarControl label="next" onTap={() => void skipToNextInPlaylist(svc)}>
          <SvgIcon asset="assets/ic_right_fast.svg" width={30} height={30} color={themeIconColor()} />
        </BarControl>
        <BarControl label="queue" onTap={() => (svc.hasQueue() ? void showQueueSheet(true) : void svc.playSongs())}>
          <SvgIcon asset="assets/ic_play_playlist.svg" width={20} height={20} color={themeIconColor()} />
        </BarControl>
      </div>
      <ProgressLine />
    </div>
  );
}
