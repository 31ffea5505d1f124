import { useEffect, useRef } from 'react';
import { logDirectory } from '../../app/api';
import { consolePrint } from '../../app/logging';
import { initAdvertisingId } from '../../app/startup/advertising-id';
import { BackgroundScaffold } from '../../ui/frames/page-scaffold';
import { afterNextFrame } from '../../ui/overlays/frame';
import { argbToCss, darkPaletteColor } from '../../ui/palette';
import { withOpacity } from '../../ui/style/color';
import { AnimatedBackground } from './animated-background';
import { ensureDefaultCoverFile } from './default-cover-file';
import { FirstRunPanel } from './first-run-panel';

async function firstRunStart(): Promise<void> {
  await initAdvertisingId();
  await ensureDefaultCoverFile(await logDirectory());
}

export function FirstRunPage() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    afterNextFrame(() => {
      firstRunStart().catch((e: unknown) => consolePrint(`first run start: ${String(e)}`));
    });
  }, []);
  const dark = darkPaletteColor('1');
  return (
    <BackgroundScaffold testId="first-run-page">
      <AnimatedBackground />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '50%',
          background: `linear-gradient(to bottom, transparent 0%, ${argbToCss(withOpacity(dark, 0.7))} 48.8%, ${argbToCss(dark)} 100%)`,
        }}
      />
      <FirstRunPanel />
    </BackgroundScaffold>
  );
}
