/**
 * The terms of use or the privacy texts as the server delivers them. They are
 * outside input and are shown as plain text, never parsed as markup.
 */
import { useEffect, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import type { AppInfoModel, InfoDocument } from '../../app/models';
import { useRouteArguments } from '../../app/navigation';
import { find } from '../../app/registry';
import { putBool } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleTextSize, scaleWidth, VGap } from '../../ui/scaling';
import { showHostToast } from '../../ui/overlays/toast';
import { AppInfoController } from '../app-info/app-info-controller';

/** Non-zero integers choose the terms; anything else the privacy texts. */
export function showsTerms(argument: unknown): boolean {
  return typeof argument === 'number' && Number.isInteger(argument) && argument !== 0;
}

export const ownName = (text: string | undefined): string => (text ?? '').replaceAll('Dorvo', 'Tovira');

export function documentsOf(info: AppInfoModel, terms: boolean): readonly InfoDocument[] {
  return (terms ? info.t2c : info.privacy) ?? [];
}

// Counts for the whole run, whichever page instance is tapped.
let monitorTaps = 0;

/** The hidden switch: the tenth tap of the run turns the monitor on for the next start. */
export function tapMonitorSwitch(): void {
  const taken = monitorTaps++;
  if (taken !== 9) return;
  void putBool('open_monitor_count', true);
  showHostToast('Please reopen the app,will show the monitor');
}

export function PagePrivacy() {
  const terms = showsTerms(useRouteArguments<unknown>());
  const [info, setInfo] = useState<AppInfoModel | undefined>(() => UserController.instance.appInfo);
  useEffect(() => {
    if (info) return;
    let live = true;
    find(AppInfoController)
      .loadAppInfo()
      .then((loaded) => {
        if (live) setInfo(loaded);
      })
      .catch((e: unknown) => consolePrint(`app info failed: ${String(e)}`));
    return () => {
      live = false;
    };
    // Loaded once per page.
  }, []);
  return (
    <PageScaffold titleKey={terms ? '11' : '10'} testId="page-privacy">
      {info && <Documents documents={documentsOf(info, terms)} />}
    </PageScaffold>
  );
}

function Documents({ documents }: { documents: readonly InfoDocument[] }) {
  const color = argbToCss(colorByKey('12'));
  return (
    <div data-testid="privacy-documents" onClick={tapMonitorSwitch} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${scaleWidth(16)}px`, color }}>
        {documents.map((d, i) => (
          <div key={i} data-testid="privacy-document">
            <div data-testid="privacy-title" style={{ fontSize: scaleTextSize(16), fontWeight: 600 }}>
              {ownName(d.title)}
            </div>
            <VGap height={4} />
            <div data-testid="privacy-content" style={{ fontSize: scaleTextSize(14), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {ownName(d.content)}
            </div>
            <VGap height={4} />
          </div>
        ))}
      </div>
    </div>
  );
}
