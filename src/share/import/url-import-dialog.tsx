/** The import menu's dialog: a share link typed or pasted in, or read from a QR code by the scan button. */
import { useMemo } from 'react';
import { translateKey } from '../../app/languages';
import { backWithResult, openRoute } from '../../app/navigation';
import { OutlinedRoundButton, RoundButton } from '../../ui/buttons/round-button';
import { DialogFrame } from '../../ui/frames/dialog-frame';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { TextController } from '../../ui/inputs/text-controller';
import { InputBox } from '../../ui/inputs/input-box';
import { colorByKey } from '../../ui/palette';
import { HGap, scaleHeight, scaleHeightInt } from '../../ui/scaling';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';
import { importFromText } from './import-from-text';

export const QR_SCAN_ROUTE = '/home/PageScan';
// links with long ids and JSON texts run well past a name's length
const MAX_TEXT = 2048;

/** What the dialog closes with when its scan button was tapped. */
export interface ScanRequest {
  scan: true;
  text: string;
}

const isScanRequest = (v: unknown): v is ScanRequest => typeof v === 'object' && v !== null && (v as ScanRequest).scan === true;

export interface UrlImportDeps {
  showDialog(text: string): Promise<unknown>;
  scan(): Promise<unknown>;
  importFromText(text: string, message?: string): void;
}

const defaultDeps: UrlImportDeps = {
  showDialog: (text) => showAppDialog(() => <UrlImportDialog initialText={text} />),
  scan: () => openRoute(QR_SCAN_ROUTE),
  importFromText,
};

/**
 * Opens the dialog. Pages open below the overlays, so for the scan page the
 * dialog steps aside; it comes back with its text unless the scan read a
 * code. The dialog has closed before any import starts, so its close cannot
 * take the scan-result sheet instead.
 */
export async function openUrlImportDialog(deps: UrlImportDeps = defaultDeps): Promise<void> {
  let text = '';
  for (;;) {
    const closed = await deps.showDialog(text);
    if (typeof closed === 'string') {
      deps.importFromText(closed, translateKey('5D'));
      return;
    }
    if (!isScanRequest(closed)) return;
    text = closed.text;
    const scanned = await deps.scan();
    if (typeof scanned === 'string' && scanned !== '') {
      deps.importFromText(scanned);
      return;
    }
  }
}

/** Confirm closes with the text, the scan button with a scan request. */
export function UrlImportDialog({ initialText = '' }: { initialText?: string }) {
  const controller = useMemo(() => new TextController(initialText), [initialText]);
  const scanButton = (
    <span role="button" data-testid="url-import-scan" onClick={() => backWithResult({ scan: true, text: controller.text } satisfies ScanRequest)} style={{ display: 'flex', cursor: 'pointer', padding: `0 ${scaleHeight(4)}px` }}>
      <SvgIcon asset="assets/ic_scan.svg" size={scaleHeightInt(20)} color={colorByKey('11')} />
    </span>
  );
  return (
    <DialogFrame height={scaleHeight(200)} testId="url-import-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}>
        <div style={{ ...textStyleCss(newTextStyleBuilder().withSize18().withWeight500().buildTextStyle()), textAlign: 'center' }}>{translateKey('23')}</div>
        <InputBox hint={translateKey('24')} maxLength={MAX_TEXT} controller={controller} suffix={scanButton} testId="url-import-input" />
        <div style={{ display: 'flex', width: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <OutlinedRoundButton label={translateKey('0')} onTap={() => backWithResult()} width="100%" testId="url-import-cancel" />
          </div>
          <HGap width={16} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <RoundButton label={translateKey('4')} active onTap={() => backWithResult(controller.text)} width="100%" testId="url-import-confirm" />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
