/**
 * The local scan page: pulsing rings and a count in front of the device scan,
 * then the number of songs found or a way to scan again. Opened with `true`
 * by the first-run page, whose flow then ends on the main page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteArguments } from '../../app/navigation';
import { BackgroundScaffold } from '../../ui/frames/page-scaffold';
import { LottieAnimation } from '../../ui/image/lottie-animation';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleWidthInt, screenHeight, screenWidth } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { ScanNotifier } from './scan-progress';
import { ScanProgressView, ScanRestartHandle } from './scan-progress-view';
import { NoSongsView, ScanningHint, ScanResultView } from './scan-result-view';
import { ScanRipple } from './scan-ripple';

/**
 * The notifier carries the scan's state to the rings and the lower part, and the handle carries a
 * restart the other way, from the lower part to the progress view. All of them must get the same
 * two objects.
 */
export interface ScanBodyProps {
  firstRun: boolean;
  notifier: ScanNotifier;
  restartHandle: ScanRestartHandle;
}

/**
 * A separate observer, so that a change of the notifier redraws the rings without ScanBody, which
 * is not an observer, rendering again.
 */
const RippleOfState = observer(function RippleOfState({ notifier, startSize, endSize }: { notifier: ScanNotifier; startSize: number; endSize: number }) {
  return <ScanRipple startSize={startSize} endSize={endSize} done={notifier.value.done} />;
});

/**
 * Picks the view from the notifier's state: the hint while `done` is false, the result for at
 * least one song, and the no-songs view otherwise. A failed scan, { done: true, songs: undefined
 * }, and an empty one, { done: true, songs: [] }, therefore both end at the restart.
 */
const LowerPart = observer(function LowerPart({ firstRun, notifier, restartHandle }: ScanBodyProps) {
  const { done, songs } = notifier.value;
  if (done && songs && songs.length > 0) return <ScanResultView firstRun={firstRun} notifier={notifier} />;
  // The call goes through an arrow function because restart needs its `this`, and because the
  // handle gets its progress only in an effect, after the first render; it is looked up at the
  // tap.
  if (done) return <NoSongsView firstRun={firstRun} restart={() => restartHandle.restart()} />;
  return (
    <div style={{ paddingTop: scaleHeightInt(30) }}>
      <ScanningHint />
    </div>
  );
});

/**
 * Stacks four layers around one centre, later ones on top: rings, disc, animation, count. With a
 * screen width of 360 and scaling that changes nothing, the outer box is 300 and the disc 240, so
 * the rings run from 246, just outside the disc, to 300. The upper part takes two thirds of the
 * height and the lower part one third.
 */
export function ScanBody({ firstRun, notifier, restartHandle }: ScanBodyProps) {
  const width = screenWidth();
  const outerSize = width - scaleWidthInt(60);
  const innerSize = (width * 2) / 3;
  const height = screenHeight();
  return (
    <div data-testid="scan-body" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ flex: 2, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: outerSize, height: outerSize, maxHeight: (height * 2) / 3 }}>
          <RippleOfState notifier={notifier} startSize={innerSize + scaleWidthInt(6)} endSize={outerSize} />
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: innerSize,
              height: innerSize,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              background: argbToCss(withOpacity(colorByKey('4'), 0.6)),
            }}
          />
          <LottieAnimation
            asset="assets/anim/loop_effect.json"
            width={innerSize}
            height={innerSize}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', overflow: 'hidden', borderRadius: '50%' }}
          />
          <ScanProgressView innerSize={innerSize} notifier={notifier} restartHandle={restartHandle} firstRun={firstRun} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LowerPart firstRun={firstRun} notifier={notifier} restartHandle={restartHandle} />
      </div>
    </div>
  );
}

/**
 * The notifier and the handle are made once per mount and must stay the same objects between
 * renders: the progress view's effect depends on the handle, so a new one would dispose the
 * running progress and start it again.
 */
export function PageScanLocal() {
  const arg = useRouteArguments<unknown>();
  // Anything but a boolean counts as false, so a page opened without an argument is not a first
  // run. The value is fixed at mount.
  const [firstRun] = useState(() => (typeof arg === 'boolean' ? arg : false));
  const [notifier] = useState(() => new ScanNotifier());
  const [restartHandle] = useState(() => new ScanRestartHandle());
  return (
    <BackgroundScaffold testId="page-scan-local">
      <ScanBody firstRun={firstRun} notifier={notifier} restartHandle={restartHandle} />
    </BackgroundScaffold>
  );
}
