/** The terms of use or the privacy texts the server delivers, shown as plain text. */
import { useEffect, useState } from 'react';
import { translateKey } from '../../app/languages';
import type { AppInfoModel, InfoDocument } from '../../app/models';
import { find } from '../../app/registry';
import { putBool } from '../../app/stores';
import { UserController } from '../../app/user/user-controller';
import { useRouteArguments } from '../../app/navigation';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { showHostToast } from '../../ui/overlays/toast';
import { scaleTextSize, scaleWidth } from '../../ui/scaling';
import { AppInfoController } from './app-info-controller';

/**
 * A missing title or content becomes an empty string, so the page never prints "undefined". The
 * replacement is case-sensitive and covers each occurrence.
 */
const brand = (text: string | undefined): string => (text ?? '').replaceAll('Dorvo', 'Tovira');

/**
 * Kept at module level, so leaving and reopening the page does not start the count again.
 */
let switchTaps = 0;

/** The hidden switch of this page, counted on its own for the run: the tenth tap turns the monitor on. */
export function privacySwitchTap(): void {
  // Holds the count before this tap: the first tap reads 0 and the tenth reads 9. From the
  // eleventh on the value is past 9 and nothing more happens.
  const taken = switchTaps++;
  if (taken !== 9) return;
  void putBool('open_monitor_count', true);
  showHostToast('Please reopen the app,will show the monitor');
}

export function PagePrivacy() {
  const arg = useRouteArguments<unknown>();
  // Only a non-zero integer asks for the terms. A 0, a missing argument, a string or 1.5 all lead
  // to the privacy texts.
  const terms = typeof arg === 'number' && Number.isInteger(arg) && arg !== 0;
  // Starts from the information already loaded, if there is any, and then draws at once without a
  // request.
  const [info, setInfo] = useState<AppInfoModel | undefined>(() => UserController.instance.appInfo);
  useEffect(() => {
    // Also stops the run that follows a successful setInfo. If the load gives undefined, the state
    // does not change, so the effect does not repeat and no request loop arises.
    if (info) return;
    // Belongs to this run of the effect; the cleanup clears it, so an answer arriving after the
    // page has closed is dropped.
    let alive = true;
    void find(AppInfoController)
      .loadAppInfo()
      .then((loaded) => {
        if (alive) setInfo(loaded);
      });
    return () => {
      alive = false;
    };
  }, [info]);
  const documents: readonly InfoDocument[] = (terms ? info?.t2c : info?.privacy) ?? [];
  return (
    <PageScaffold titleKey={terms ? '11' : '10'} testId="page-privacy">
      {info && (
        <div data-testid="privacy-texts" onClick={privacySwitchTap} style={{ height: '100%', overflowY: 'auto', padding: `0 ${scaleWidth(16)}px`, boxSizing: 'border-box' }}>
          {documents.map((d, i) => (
            <div key={i} data-document={i}>
              <div style={{ fontSize: scaleTextSize(16), fontWeight: 600 }}>{brand(d.title)}</div>
              <div style={{ height: 4 }} />
              <div style={{ whiteSpace: 'pre-wrap' }}>{brand(d.content)}</div>
              <div style={{ height: 4 }} />
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
