/**
 * The home tab's import menu: a small endless carousel of three actions
 * (explore other apps, import a list by link, scan the device's music). The
 * centred item is drawn a tenth larger.
 */
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef } from 'react';
import { logEvent } from '../../app/analytics';
import { translateKey } from '../../app/languages';
import { backWithResult, openRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { LocalScanController } from '../../library/scan/local-scan-controller';
import { withImportProgress } from '../scan/import-progress';
import { ConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleHeightInt, scaleTextSize, screenWidth } from '../../ui/scaling';
import { measureTextWidth } from '../../ui/views/measure-text';
import { SiblingAppsDialog } from './sibling-apps-dialog';
import { openUrlImportDialog } from '../../share/import/url-import-dialog';

export interface ImportMenuEntry {
  icon: string;
  key: string;
}

export const IMPORT_MENU_ENTRIES: readonly ImportMenuEntry[] = Object.freeze([
  { icon: 'assets/home/ic_ac_expolre.png', key: '99' },
  { icon: 'assets/home/ic_ac_qr_import.png', key: '8E' },
  { icon: 'assets/home/ic_ac_scan.png', key: '8F' },
]);

/** Handed in by the home tab; holds the carousel once it is shown. */
export class ImportCarouselController {
  carousel: EmblaCarouselType | undefined;
}

const SCAN_ROUTE = '/home/PageScanLocal';
const ITEM_FRACTION = 0.35;
const CENTRE_SCALE = 0.1;

/** A browser has no settings page for the permission: the confirm asks again from its own tap. */
function askAgainFromTap(scanner: LocalScanController): void {
  backWithResult();
  void withImportProgress(scanner, () => scanner.requestPermissionAgain()).then((granted) => {
    if (granted) void openRoute(SCAN_ROUTE);
  });
}

export async function startLocalImport(): Promise<void> {
  logEvent('local_import');
  const scanner = find(LocalScanController);
  if (await withImportProgress(scanner, () => scanner.requestAudioPermission())) {
    void openRoute(SCAN_ROUTE);
    return;
  }
  void showAppDialog(() => (
    <ConfirmDialog
      title={translateKey('BB')}
      message={translateKey('BC')}
      height={scaleHeight(250)}
      confirmText={translateKey('F')}
      onConfirm={() => askAgainFromTap(scanner)}
    />
  ));
}

export function onImportEntry(entry: ImportMenuEntry): void {
  switch (entry.key) {
    case '8E':
      logEvent('scan_import');
      void openUrlImportDialog();
      break;
    case '8F':
      void startLocalImport();
      break;
    case '99':
      void showAppDialog(() => <SiblingAppsDialog />);
      logEvent('click_explore');
      break;
  }
}

function fittedSize(text: string, width: number, max: number, min: number): number {
  for (let size = max; size > min; size--) if (measureTextWidth(text, { fontSize: size, fontWeight: 700 }) <= width) return size;
  return min;
}

function ImportMenuItem({ entry }: { entry: ImportMenuEntry }) {
  const side = scaleHeightInt(88);
  const label = translateKey(entry.key);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`import-entry-${entry.key}`}
      onClick={() => onImportEntry(entry)}
      style={{ width: side, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <AssetImageView asset={entry.icon} width={side} height={side} fit="cover" />
      <div style={{ height: 4 }} />
      <span
        style={{
          width: side,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          // long labels (German, Russian ...) still overflow at the smallest size
          textOverflow: 'ellipsis',
          color: argbToCss(colorByKey('12')),
          fontWeight: 700,
          fontSize: fittedSize(label, side, scaleTextSize(14), scaleTextSize(8)),
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** Scales each slide by its distance from the centre. */
function tweenScale(api: EmblaCarouselType, slides: readonly (HTMLDivElement | null)[]): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, i) => {
    let diff = snap - progress;
    if (api.internalEngine().options.loop) {
      for (const loopItem of api.internalEngine().slideLooper.loopPoints) {
        const target = loopItem.target();
        if (i === loopItem.index && target !== 0) {
          const sign = Math.sign(target);
          if (sign === -1) diff = snap - (1 + progress);
          if (sign === 1) diff = snap + (1 - progress);
        }
      }
    }
    const closeness = Math.max(0, 1 - Math.abs(diff * snaps.length));
    const el = slides[i];
    if (el) el.style.transform = `scale(${1 + CENTRE_SCALE * closeness})`;
  });
}

// Three items of 35 % each are too few to loop; the list is shown twice.
const SLIDES = [...IMPORT_MENU_ENTRIES, ...IMPORT_MENU_ENTRIES];

export function ImportMenuButton({ controller }: { controller?: ImportCarouselController }) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, dragFree: false, containScroll: false });
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const tween = useCallback((a: EmblaCarouselType) => tweenScale(a, slides.current), []);
  useEffect(() => {
    if (!api) return;
    if (controller) controller.carousel = api;
    tween(api);
    api.on('scroll', tween).on('reInit', tween);
    return () => {
      api.off('scroll', tween).off('reInit', tween);
      if (controller?.carousel === api) controller.carousel = undefined;
    };
  }, [api, controller, tween]);

  const height = scaleHeightInt(130);
  const width = screenWidth();
  return (
    <div data-testid="import-menu" ref={viewport} style={{ overflow: 'hidden', width: '100%', height, aspectRatio: `${width} / ${height}` }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {SLIDES.map((entry, i) => (
          <div key={`${entry.key}-${i}`} style={{ flex: `0 0 ${ITEM_FRACTION * 100}%`, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div ref={(el) => void (slides.current[i] = el)} style={{ transition: 'transform 60ms linear' }}>
              <ImportMenuItem entry={entry} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
