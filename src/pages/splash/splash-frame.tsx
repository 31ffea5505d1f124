/**
 * The splash page's first frame, drawn from the entry's own small chunk as
 * soon as the page has loaded, while the app's code loads and its start-up
 * runs behind it. Nothing here runs the splash: its countdown, its tasks and
 * its ad start with the splash page itself, which the root view draws in the
 * same place once start-up has finished.
 */
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { appRootHost } from '../../app/root/root-host';
import { rootLayout } from '../../app/root/root-layout';
import { CountdownBox } from './splash-countdown';
import { SPLASH_SECONDS, SplashView } from './splash-view';

export function SplashFrame() {
  // the route's box as the navigator draws it
  return rootLayout(
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SplashView countdown={<CountdownBox text={`${SPLASH_SECONDS} s`} />} />
    </div>,
  );
}

/**
 * Draws the splash frame, then loads the app's start-up and runs it. The load
 * waits for the frame, so evaluating the app's code never holds that frame
 * back; a hidden page draws no frames, and there the load goes on after a moment.
 */
export function startBehindSplashFrame(load: () => Promise<{ main(): Promise<void> }>): void {
  flushSync(() =>
    appRootHost().render(
      <StrictMode>
        <SplashFrame />
      </StrictMode>,
    ),
  );
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    load()
      .then((m) => m.main())
      .catch((e: unknown) => console.error('start-up could not load', e));
  };
  // the task after the frame's callbacks runs once the frame is painted
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
}
