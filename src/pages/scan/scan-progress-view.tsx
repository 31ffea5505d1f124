/*
 * Draws the scan's count with its arc and percent sign, and owns the ScanProgress that runs the
 * scan. The first render builds that progress from the registered controller, finishScan and a
 * toast; an effect then starts it, and unmounting disposes it. The outcome reaches the rest of the
 * page through the shared ScanNotifier, while ScanRestartHandle lets the no-songs view reach back
 * to the progress.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { translateKey } from '../../app/languages';
import { find } from '../../app/registry';
import type { MusicItem } from '../../app/models';
import { finishScan } from '../../library/scan/finish-scan';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { showToast } from '../../ui/overlays/toast';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidth, scaleWidthInt } from '../../ui/scaling';
import { measureTextWidth } from '../../ui/views/measure-text';
import { ScanProgress, type ScanNotifier } from './scan-progress';

/** The page's way to restart the scan from the no-songs view. */
export class ScanRestartHandle {
  /**
   * Set by the view's effect while it is mounted and undefined otherwise, in which case restart
   * does nothing.
   */
  progressState: ScanProgress | undefined;

  restart(): void {
    this.progressState?.restart();
  }
}

export interface ScanProgressViewProps {
  innerSize: number;
  notifier: ScanNotifier;
  restartHandle: ScanRestartHandle;
  firstRun: boolean;
}

/** The largest size from max down to min (steps of 1) at which the text fits the width. */
function fittedSize(text: string, width: number, max: number, min: number): number {
  // With max 60 and min 30 this measures 60 down to 31; 30 is returned unmeasured, so a very long
  // text can still be wider than the box. The weight must match the span that shows the text, or
  // the measured width is wrong.
  for (let size = max; size > min; size--) {
    if (measureTextWidth(text, { fontSize: size, fontWeight: 900 }) <= width) return size;
  }
  return min;
}

/**
 * Draws the arc as one dash of the circle's length times the value, clamped to 0..1. The quarter
 * turn back makes it start at the top instead of at the right.
 */
function CircularProgress({ size, value, stroke }: { size: number; value: number; stroke: number }) {
  // A stroke lies half on each side of its path, so the radius gives up half of it to stay inside
  // the box: size 240 and stroke 5 give 117.5, a length of about 738, and a dash of about 369 at
  // 0.5.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%) rotate(-90deg)' }} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argbToCss(colorByKey('11'))}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length * Math.min(1, Math.max(0, value))} ${length}`}
      />
    </svg>
  );
}

/**
 * Passes the library calls and the toast in as functions, which is what lets the tests run
 * ScanProgress with their own. The controller has to be registered before the first render.
 */
function makeProgress(notifier: ScanNotifier, firstRun: boolean): ScanProgress {
  const scanner = find(LocalScanController);
  return new ScanProgress(notifier, firstRun, {
    scan: () => scanner.scanDeviceSongs(),
    finish: (state, songs: MusicItem[]) => finishScan(state, songs),
    onFailed: () => showToast(translateKey('scanFailed')),
  });
}

/** The count in the middle of the rings, and the scan behind it. */
export const ScanProgressView = observer(function ScanProgressView({ innerSize, notifier, restartHandle, firstRun }: ScanProgressViewProps) {
  const [progress] = useState(() => makeProgress(notifier, firstRun));
  // The handle is filled before the start, so a restart can reach the progress from then on. The
  // cleanup empties it only if it still holds this progress, so as not to drop one that another
  // view has put there.
  useEffect(() => {
    restartHandle.progressState = progress;
    progress.start();
    return () => {
      progress.dispose();
      if (restartHandle.progressState === progress) restartHandle.progressState = undefined;
    };
  }, [progress, restartHandle]);

  const text = progress.percentText(translateKey('17'));
  const box = scaleWidthInt(100);
  // The text is a short number while counting but a translated word at the end, which may need a
  // smaller size to fit the same box.
  const size = fittedSize(text, box, scaleTextSize(60), scaleTextSize(30));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'flex', alignItems: 'flex-end' }}>
        <span
          data-testid="scan-percent"
          style={{ width: box, textAlign: 'center', whiteSpace: 'nowrap', color: '#fff', fontWeight: 900, fontSize: size, lineHeight: 1 }}
        >
          {text}
        </span>
        {progress.showsPercentSign && (
          <span data-testid="scan-percent-sign" style={{ fontSize: scaleTextSize(16), color: argbToCss(colorByKey('12')), paddingBottom: scaleHeightInt(10) }}>
            %
          </span>
        )}
      </div>
      <CircularProgress size={innerSize} value={progress.value / 100} stroke={scaleWidth(5)} />
    </div>
  );
});
