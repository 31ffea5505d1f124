/**
 * The time-stamping page: each line gets the moment it is sung while the
 * song plays; the lines are saved as LRC text. Back (gesture, browser
 * button or the close icon) runs Leave, which asks first after a stamp.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { translateKey } from '../app/languages';
import { backWithResult, useRouteArguments, useWillPop } from '../app/navigation';
import { find } from '../app/registry';
import { PlaybackProgressBar } from '../player/now-playing/playback-controls';
import { PlayerService } from '../player/player-service';
import { useStream } from '../player/use-player-stream';
import { ConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { PageScaffold } from '../ui/frames/page-scaffold';
import { SvgIcon } from '../ui/icons/svg-icon';
import { AssetImageView } from '../ui/image/asset-image-view';
import { FrostedPanel } from '../ui/lists/frosted';
import { showAppDialog } from '../ui/overlays/app-dialog';
import { OverlayStore } from '../ui/overlays/overlay-store';
import { argbToCss, colorByKey } from '../ui/palette';
import { scaleByOrientation, scaleFont, scaleHeight, scaleTextSize, scaleWidth, screenHeight, screenWidth, VGap } from '../ui/scaling';
import { LyricStampController } from './lyric-stamp-controller';

/**
 * Lets the user pick a lyric line, stamp it with the playing position and correct the stamp.
 * PageLyricStamp looks up one LyricStampController and hands it to the list and the control bar;
 * lines, selection and stamps live there, so a tap in the bar shows up in the list through MobX.
 * In return the list lends the controller a scroller while it is mounted. Closing and resetting go
 * through confirmWith, and playback itself goes through PlayerService.
 */
const UNSTAMPED = 0x99ffffff;
/**
 * Colours are ARGB numbers: UNSTAMPED is the same white with alpha 0x99, which is 153 of 255 or 60
 * percent.
 */
const WHITE = 0xffffffff;
const PLACEHOLDER = '------------';

/** A confirm dialog; answers whether it was confirmed. */
async function confirmWith(title: string, message: string, confirmText: string): Promise<boolean> {
  // Only onConfirm sets this, so a dialog closed in another way answers false.
  let confirmed = false;
  const done = showAppDialog(() => (
    <ConfirmDialog
      title={title}
      message={message}
      height={scaleHeight(220)}
      confirmText={confirmText}
      onConfirm={() => {
        confirmed = true;
        // layer is declared further down, which works because this runs on a tap, long after the
        // assignment.
        if (layer) OverlayStore.instance.closeLayer(layer);
      }}
    />
  ));
  // Must directly follow showAppDialog with no await between, so that the top layer is still this
  // dialog.
  const layer = OverlayStore.instance.top();
  // Settles when the dialog has closed, so the caller acts only after it is gone.
  await done;
  return confirmed;
}

/**
 * The answer is awaited before clearStamps runs; declining leaves every stamp as it was.
 */
export async function resetStamps(c: LyricStampController): Promise<void> {
  if (await confirmWith(translateKey('C2'), translateKey('C3'), translateKey('C2'))) c.clearStamps();
}

/**
 * Without changes the page closes at once; with changes, a declined dialog returns early and the
 * user stays with the stamps intact.
 */
async function leave(c: LyricStampController): Promise<void> {
  if (c.changed && !(await confirmWith(translateKey('C4'), translateKey('C5'), translateKey('C4')))) return;
  backWithResult();
}

const StampLines = observer(function StampLines({ c }: { c: LyricStampController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const selected = c.selectedLine;
  // Reads the observable only to subscribe: the observer then renders again when announced
  // changes, which selectedLine alone would not trigger.
  void c.announced;
  const lines = c.lines;
  // Only the visible rows and 8 more on either side are rendered. The bottom padding of a full
  // screen height lets even the last line scroll to the top, clear of the control bar that covers
  // the lower part. initialRect stands in until the element is measured, with 375 by 812 if the
  // screen size reads 0.
  const virtualizer = useVirtualizer({
    count: lines.length,
    // Asked for lazily, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Only a first guess; measureElement replaces it with the real height once a row is mounted.
    estimateSize: () => scaleHeight(24) + 16,
    overscan: 8,
    paddingStart: scaleHeight(16),
    paddingEnd: screenHeight(),
    gap: 16,
    initialRect: { width: screenWidth() || 375, height: screenHeight() || 812 },
  });
  // Lends the controller a way to scroll without knowing the virtualizer. React runs a child's
  // effects before its parent's, so on mount the scroller is in place before the page calls
  // initLyricStamp.
  useEffect(() => {
    c.scroller = {
      // The duration only picks the manner: 0 or undefined jumps, other values scroll smoothly at
      // the browser's own pace.
      scrollToIndex: (i, durationMs) => virtualizer.scrollToIndex(i, { align: 'start', behavior: durationMs ? 'smooth' : 'auto' }),
    };
    // Takes the scroller back on unmount, so the controller does not drive a list that is gone.
    return () => {
      c.scroller = undefined;
    };
  }, [c, virtualizer]);
  return (
    <div ref={scroller} data-testid="stamp-lines" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const line = lines[v.index];
          const isSelected = v.index === selected;
          // Selection wins over the stamp: a selected line has the accent colour with or without a
          // time, and the other lines are white when stamped and dimmed when not.
          const color = isSelected ? colorByKey('11') : line.timeText ? WHITE : UNSTAMPED;
          const css = argbToCss(color);
          let time: ReactNode;
          // The arrows need a time to shift, so a selected line that has no stamp yet takes the
          // other branch and shows the placeholder.
          if (isSelected && line.timeText) {
            time = (
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span role="button" aria-label="a second earlier" data-testid="stamp-earlier" onClick={() => c.nudgeStampTime(false)} style={{ padding: '6px 0', cursor: 'pointer', display: 'flex' }}>
                  <SvgIcon asset="assets/lyrics/ic_ac_left_arrow.svg" size={scaleFont(14)} color={color} />
                </span>
                <span data-testid="stamp-time" style={{ flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', fontSize: scaleTextSize(14) }}>
                  {line.timeText}
                </span>
                <span role="button" aria-label="a second later" data-testid="stamp-later" onClick={() => c.nudgeStampTime(true)} style={{ padding: '6px 0', cursor: 'pointer', display: 'flex' }}>
                  <SvgIcon asset="assets/lyrics/ic_ac_right_arrow.svg" size={scaleFont(14)} color={color} />
                </span>
              </div>
            );
          } else {
            // Tapping the time selects the line just as tapping its text does.
            time = (
              <span data-testid="stamp-time" onClick={() => c.selectLine(v.index)} style={{ cursor: 'pointer', fontSize: scaleTextSize(14), whiteSpace: 'nowrap' }}>
                [{line.timeText ?? PLACEHOLDER}]
              </span>
            );
          }
          // Rows are placed absolutely at the offset the virtualizer computed. It finds out which
          // row it is measuring from data-index, so that attribute must stay with the ref; long
          // texts wrap, so heights differ.
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              data-testid="stamp-line"
              data-selected={isSelected ? 'true' : undefined}
              style={{ position: 'absolute', top: 0, left: scaleWidth(16), right: scaleWidth(16), transform: `translateY(${v.start}px)`, display: 'flex', alignItems: 'flex-start', color: css }}
            >
              <div style={{ flex: 70, minWidth: 0 }}>{time}</div>
              <span style={{ width: scaleWidth(20), flex: 'none' }} />
              <div data-testid="stamp-text" onClick={() => c.selectLine(v.index)} style={{ flex: isSelected ? 150 : 200, minWidth: 0, cursor: 'pointer', fontSize: scaleTextSize(16), overflowWrap: 'anywhere' }}>
                {line.line}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Not a MobX observer: it renders again through the two player streams.
 */
export function LyricStampPlayButton() {
  const svc = PlayerService.instance;
  const event = useStream(svc.player.playbackEvent$);
  // The value is dropped on purpose; the subscription makes the button render again when playing
  // or pausing changes, so isPlaying() below is read afresh.
  useStream(svc.player.playerState$);
  // Undefined as long as the stream has given no event; that counts as not busy and shows the play
  // or pause icon.
  const s = event?.processingState;
  // The spinner only replaces the icon. A tap still calls togglePlayPause while the song loads.
  const busy = s === 'loading' || s === 'buffering';
  // The spinner's bars scale with this: at size 47 they are 30 * 1 * 0.6 = 18 high. Their negative
  // delays, from -1100 to -700 ms, start each bar at a different point of the wave.
  const size = scaleFont(47);
  return (
    <span role="button" aria-label="play or pause" data-testid="stamp-play" data-busy={busy ? 'true' : undefined} onClick={() => void svc.togglePlayPause()} style={{ margin: scaleByOrientation(1.5), display: 'flex', cursor: 'pointer' }}>
      {busy ? (
        <span data-testid="stamp-play-spinner" style={{ width: size, height: size, boxSizing: 'border-box', border: '3px solid #fff', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
          <style>{'@keyframes tv-wave { 0%, 40%, 100% { transform: scaleY(0.4) } 20% { transform: scaleY(1) } }'}</style>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} style={{ width: 3, height: 30 * (size / 47) * 0.6, background: '#fff', animation: `tv-wave 1200ms ${-1100 + i * 100}ms infinite ease-in-out` }} />
          ))}
        </span>
      ) : (
        <SvgIcon asset={svc.isPlaying() ? 'assets/lyrics/ic_ac_pause.svg' : 'assets/lyrics/ic_ac_play.svg'} size={size} color={WHITE} />
      )}
    </span>
  );
}

export function LyricStampControlBar({ c }: { c: LyricStampController }) {
  // Shared by the two seek buttons and reset, which differ only in asset, test id and action. The
  // stamp button is built separately because its label lies over the image.
  const icon = (asset: string, testId: string, onTap: () => void) => (
    <span role="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', cursor: 'pointer' }}>
      <SvgIcon asset={asset} size={scaleFont(40)} />
    </span>
  );
  // Used for both width and height, so the image and the label laid over it share one square.
  const stampH = scaleFont(90);
  return (
    <FrostedPanel style={{ width: '100%', borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }}>
      <div data-testid="stamp-control-bar" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <VGap height={16} />
        <div style={{ textAlign: 'center', fontSize: scaleTextSize(18) }}>{translateKey('C7')}</div>
        <div style={{ padding: `0 ${scaleWidth(22)}px` }}>
          <PlaybackProgressBar />
        </div>
        <VGap height={16} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {icon('assets/lyrics/ic_previous_fives.svg', 'stamp-back5', () => c.seekStampPlayer(false))}
          {icon('assets/lyrics/ic_ac_reset.svg', 'stamp-reset', () => void resetStamps(c))}
          <span role="button" data-testid="stamp-button" onClick={() => c.stampCurrentLine()} style={{ position: 'relative', height: stampH, width: stampH, cursor: 'pointer', display: 'flex' }}>
            <AssetImageView asset="assets/lyrics/ic_ac_stamp.png" width={stampH} height={stampH} fit="contain" />
            <span style={{ position: 'absolute', left: 2, right: 4, bottom: 4, top: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontWeight: 700, fontSize: scaleTextSize(20), whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {translateKey('C6')}
            </span>
          </span>
          <LyricStampPlayButton />
          {icon('assets/lyrics/ic_next_fives.svg', 'stamp-forward5', () => c.seekStampPlayer(true))}
        </div>
        <VGap height={16} />
      </div>
    </FrostedPanel>
  );
}

export function PageLyricStamp() {
  // Passed on as they come; the controller interprets the route arguments.
  const args = useRouteArguments();
  const c = find(LyricStampController);
  // Runs after the first render and again when the arguments change, so the list can render once
  // with whatever the controller held before.
  useEffect(() => {
    c.initLyricStamp(args);
  }, [c, args]);
  // The handler must answer at once, while the dialog takes time. So it refuses each pop and lets
  // leave close the page through backWithResult when that is allowed.
  useWillPop(() => {
    void leave(c);
    return false;
  });
  return (
    <PageScaffold
      titleKey="C7"
      testId="lyric-stamp-page"
      leading={
        <span role="button" aria-label="close" data-testid="stamp-close" onClick={() => void leave(c)} style={{ display: 'flex', padding: 12, cursor: 'pointer' }}>
          <svg width={scaleFont(24)} height={scaleFont(24)} viewBox="0 0 24 24" aria-hidden>
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#fff" />
          </svg>
        </span>
      }
      actions={
        <span role="button" data-testid="stamp-save" onClick={() => void c.writeStampedLrc()} style={{ padding: '0 16px', cursor: 'pointer', color: argbToCss(colorByKey('11')), fontSize: scaleTextSize(18), fontWeight: 700 }}>
          {translateKey('AB')}
        </span>
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <StampLines c={c} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <LyricStampControlBar c={c} />
        </div>
      </div>
    </PageScaffold>
  );
}
