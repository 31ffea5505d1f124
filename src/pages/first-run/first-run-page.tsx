import { useEffect, useRef } from 'react';
import { logDirectory } from '../../app/api';
import { consolePrint } from '../../app/logging';
import { initAdvertisingId } from '../../app/startup/advertising-id';
import { BackgroundScaffold } from '../../ui/frames/page-scaffold';
import { afterNextFrame } from '../../ui/overlays/frame';
import { CoverWallWithFade } from '../../account/views/cover-wall';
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
  return (
    <BackgroundScaffold testId="first-run-page">
      <CoverWallWithFade />
      <FirstRunPanel />
    </BackgroundScaffold>
  );
}
