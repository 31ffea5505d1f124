/**
 * "/home/PageScan": the back camera with a square cut-out; the page closes
 * with the first text a QR code gives, read by the camera or from a gallery
 * picture. The camera keeps reporting a code while it is in view, so a
 * returned flag lets only the first one through.
 */
import { useEffect, useRef, useState } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { backWithResult } from '../../app/navigation';
import { CameraPermissionError, qrCameraScanner, qrPictureDecoder, type QrCameraController } from '../../platform/qr-scanner';
import { imagePicker } from '../../ui/dialogs/image-picker';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { showToast } from '../../ui/overlays/toast';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleHeightInt, scaleWidth, screenHeight, screenWidth, statusBarHeight } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { textStyleCss } from '../../ui/style/style-css';

/**
 * How long the camera permission notice stays on screen, in milliseconds.
 */
const SNACK_MS = 4000;

/**
 * The state's two effects on the app, passed in so that it can run without navigation or overlays.
 */
export interface ScanPageDeps {
  close(text: string): void;
  showToast(text: string): void;
}

const defaultDeps: ScanPageDeps = { close: (text) => backWithResult(text), showToast };

/** The page's state: the scanner controller once the camera runs, and whether a text went back already. */
export class QrScanPageState {
  /**
   * Undefined before the camera is attached and again after dispose; torch taps in those times do
   * nothing.
   */
  controller: QrCameraController | undefined;
  /**
   * Shared by the camera and the gallery, and not set back to false: one state object serves one
   * visit to the page.
   */
  returned = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: ScanPageDeps = defaultDeps) {}

  /** The camera view is ready: pause and resume it, then take its codes. */
  async attach(controller: QrCameraController): Promise<void> {
    // Stored before the first await, so that a dispose during the pause or resume still finds the
    // camera and stops it.
    this.controller = controller;
    await controller.pause();
    await controller.resume();
    // Subscribes only after both calls have finished, and keeps the returned function so that
    // dispose can end the subscription.
    this.stopListening = controller.onCode((text) => this.codeRead(text));
  }

  /**
   * Both sources pass through here. An empty text is ignored without using up the single return,
   * so "", "first", "first", "second" closes the page once, with "first".
   */
  codeRead(text: string): void {
    if (text === '' || this.returned) return;
    // Set before the close, so a further report of the same code cannot close a second page.
    this.returned = true;
    this.deps.close(text);
  }

  toggleTorch(): void {
    void this.controller?.toggleTorch();
  }

  /** A picture from the gallery: its code closes the page like the camera's; none says "51"; no picture says nothing. */
  async decodeQrFromGallery(pick = () => imagePicker().pickImage('gallery'), decode = qrPictureDecoder()): Promise<void> {
    const picked = await pick();
    // Without a file there is nothing to decode, as when the picker was left without a choice.
    if (!picked.file) return;
    let text: string | undefined;
    try {
      text = await decode(picked.file);
    } catch (e) {
      // A decoder that throws is logged only; the toast below is kept for a picture that was read
      // but held no code.
      consolePrint(`gallery picture not decoded: ${String(e)}`);
      return;
    }
    if (text === undefined || text === '') {
      this.deps.showToast(translateKey('51'));
      return;
    }
    // Goes through the same check as camera codes, since the camera may have returned a text while
    // the picture was being picked or decoded.
    this.codeRead(text);
  }

  /**
   * Ends the subscription before the camera is released. Each step tolerates a missing value, so
   * this also works when no camera was attached.
   */
  dispose(): void {
    this.stopListening?.();
    this.controller?.dispose();
    this.controller = undefined;
  }
}

/**
 * One corner mark of the cut-out. The first letter of the position picks top or bottom and the
 * second left or right, so "tr" draws the top and right borders and rounds the corner where they
 * meet. Shifting the box out by half the stroke centres the stroke on the cut-out's edge: a width
 * of 10 gives an offset of -5.
 */
function Corner({ at, length, width, radius, color }: { at: 'tl' | 'tr' | 'bl' | 'br'; length: number; width: number; radius: number; color: string }) {
  const top = at[0] === 't';
  const left = at[1] === 'l';
  const border = `${width}px solid ${color}`;
  return (
    <div
      style={{
        position: 'absolute',
        width: length,
        height: length,
        [top ? 'top' : 'bottom']: -width / 2,
        [left ? 'left' : 'right']: -width / 2,
        borderTop: top ? border : undefined,
        borderBottom: top ? undefined : border,
        borderLeft: left ? border : undefined,
        borderRight: left ? undefined : border,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: radius,
      }}
    />
  );
}

/**
 * A square tap target whose side is scaled from the screen height; the picture is fitted inside
 * without distortion.
 */
function IconButton({ asset, onTap, testId }: { asset: string; onTap: () => void; testId: string }) {
  const side = scaleHeightInt(57);
  return (
    <span role="button" data-testid={testId} onClick={onTap} style={{ width: side, height: side, display: 'flex', cursor: 'pointer', flex: 'none' }}>
      <AssetImageView asset={asset} width={side} height={side} fit="contain" />
    </span>
  );
}

/**
 * Draws the page and ties the camera's lifetime to it: the effect opens the camera on the video
 * element and hands it to the state object, while the torch and gallery buttons call that object
 * directly.
 */
export function QrScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  // The initializer form creates the state object once and keeps it across renders; a fresh one
  // each time would lose the camera and the returned flag.
  const [state] = useState(() => new QrScanPageState());
  const [, setReady] = useState(false);
  const [snack, setSnack] = useState(false);

  // Runs after the video element is in place. Its only dependency keeps its identity, so ordinary
  // renders do not restart the camera.
  useEffect(() => {
    // Tells the promise callbacks below that the cleanup has run, because opening the camera can
    // finish after the user has left.
    let gone = false;
    const abort = new AbortController();
    let snackTimer: ReturnType<typeof setTimeout> | undefined;
    const el = video.current;
    if (el) {
      qrCameraScanner()
        .open(el, abort.signal)
        .then(async (controller) => {
          // The cleanup found no controller to dispose in this case, so a camera that opens late
          // must be released here or it would keep running.
          if (gone) {
            controller.dispose();
            return;
          }
          await state.attach(controller);
          setReady(true);
        })
        .catch((e: unknown) => {
          // A failure after leaving, such as one caused by the abort, concerns nobody any more.
          if (gone) return;
          // A refused permission is something the user can act on, so it gets the notice; other
          // failures go to the log.
          if (e instanceof CameraPermissionError) {
            setSnack(true);
            snackTimer = setTimeout(() => setSnack(false), SNACK_MS);
          } else {
            consolePrint(`camera not started: ${String(e)}`);
          }
        });
    }
    // The flag is set first, so whatever the abort sets off already sees the page as gone. The
    // timer is cleared to keep it from updating a page that has left, and the state's dispose
    // releases a camera that was attached.
    return () => {
      gone = true;
      abort.abort();
      if (snackTimer !== undefined) clearTimeout(snackTimer);
      state.dispose();
    };
  }, [state]);

  const width = screenWidth();
  // With a screen 400 wide and 850 high, the button row at the bottom takes two thirds of the
  // difference, (850 - 400) / 3 * 2 = 300. The larger side, 850, is also the spread of the
  // cut-out's shadow, enough to darken everything around it.
  const height = screenHeight();
  // The cut-out is a square of three quarters of the screen's width, for example 300 on a width of
  // 400. It only guides the eye: codes are taken from the camera without regard to it.
  const cut = width * 0.75;
  const accent = argbToCss(colorByKey('11'));
  const white = textStyleCss(newTextStyleBuilder().withSize24().withWhite().withWeight500().buildTextStyle());
  return (
    <div data-testid="qr-scan-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argbToCss(0xff000000) }}>
      <video ref={video} data-testid="qr-camera" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          style={{
            position: 'relative',
            width: cut,
            height: cut,
            borderRadius: scaleHeightInt(10),
            boxShadow: `0 0 0 ${Math.max(width, height)}px ${argbToCss(withOpacity(0xff000000, 0.5))}`,
          }}
        >
          {(['tl', 'tr', 'bl', 'br'] as const).map((at) => (
            <Corner key={at} at={at} length={scaleHeight(30)} width={scaleHeightInt(10)} radius={scaleHeightInt(10)} color={accent} />
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ paddingTop: statusBarHeight(), height: scaleHeight(56), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
          <span role="button" aria-label="back" data-testid="qr-scan-back" onClick={() => backWithResult()} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}>
            <span className="tv-mirror-rtl" style={{ display: 'flex' }}>
              <SvgIcon asset="assets/glyphs/arrow_back.svg" size={24} color={0xffffffff} />
            </span>
          </span>
          <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', ...white }}>{translateKey('50')}</div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            height: ((height - width) / 3) * 2,
            padding: `0 ${width / 8}px`,
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <IconButton asset="assets/ic_light_flash.svg" onTap={() => state.toggleTorch()} testId="qr-torch" />
          <span style={{ flex: 1 }} />
          <IconButton asset="assets/ic_image_browse.svg" onTap={() => void state.decodeQrFromGallery()} testId="qr-gallery" />
        </div>
      </div>
      {snack && (
        <div
          role="status"
          data-testid="qr-snack"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${scaleHeight(14)}px ${scaleWidth(16)}px`,
            background: argbToCss(colorByKey('5')),
            ...textStyleCss(newTextStyleBuilder().withSize14().buildTextStyle()),
          }}
        >
          {translateKey('52')}
        </div>
      )}
    </div>
  );
}
