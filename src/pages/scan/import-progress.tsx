/**
 * What the user sees while picked files are copied in before a scan: a copy of
 * many files takes long enough (tens of seconds) that a still screen looks
 * stuck. A full device storage ends the import with a message of its own.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translateKey } from '../../app/languages';
import type { LocalScanController } from '../../library/scan/local-scan-controller';
import { OverlayStore, type Layer } from '../../ui/overlays/overlay-store';
import { showToast } from '../../ui/overlays/toast';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeightInt, scaleTextSize, scaleWidthInt } from '../../ui/scaling';

const ImportProgressView = observer(function ImportProgressView({ scanner }: { scanner: LocalScanController }) {
  const p = scanner.importProgress;
  const done = p?.done ?? 0;
  const total = p?.total ?? 0;
  const width = scaleWidthInt(220);
  return (
    <div
      data-testid="import-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      style={{
        width,
        padding: `${scaleHeightInt(20)}px ${scaleWidthInt(20)}px`,
        borderRadius: scaleWidthInt(12),
        background: argbToCss(colorByKey('5')),
        color: '#fff',
        textAlign: 'center',
        fontSize: scaleTextSize(16),
      }}
    >
      <div data-testid="import-progress-text">{`${translateKey('1')} ${done} / ${total}`}</div>
      <div style={{ marginTop: scaleHeightInt(12), height: scaleHeightInt(6), borderRadius: scaleHeightInt(3), background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}>
        <div style={{ width: `${total > 0 ? (100 * done) / total : 0}%`, height: '100%', background: argbToCss(colorByKey('4')) }} />
      </div>
    </div>
  );
});

/** Runs a permission question of the scan; while it copies files in, their count shows over the page. */
export async function withImportProgress<T>(scanner: LocalScanController, run: () => Promise<T>): Promise<T> {
  let layer: Layer | undefined;
  const stop = reaction(
    () => scanner.importProgress,
    (p) => {
      if (p && p.total > 0 && !layer) {
        layer = OverlayStore.instance.open(() => <ImportProgressView scanner={scanner} />, { kind: 'loading', barrierDismissible: false }).layer;
      }
    },
    { fireImmediately: true },
  );
  try {
    return await run();
  } finally {
    stop();
    if (layer) OverlayStore.instance.closeLayer(layer);
    if (scanner.storageFull) showToast(translateKey('storageFull'));
  }
}
