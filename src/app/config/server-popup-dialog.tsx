/** One server popup: its picture across the screen, fading in, with a close button below. */
import { useEffect, useRef, useState } from 'react';
import type { PopupModel } from '../models';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { showAppDialog } from '../../ui/overlays/app-dialog';
import { afterNextFrame } from '../../ui/overlays/frame';
import { useCloseOwnLayer } from '../../ui/overlays/overlay-host';
import { scaleFont, screenWidth } from '../../ui/scaling';

/**
 * The fade-out (200 ms) is shorter than the wait before the layer closes (500 ms), so the picture
 * is gone before the dialog is removed. Raise the fade-out above that wait and it would be cut off
 * midway.
 */
const FADE_IN_MS = 500;
const FADE_OUT_MS = 200;
const CLOSE_AFTER_MS = 500;
const WHITE = 0xffffffff;

export function ServerPopupDialog({ popup }: { popup: PopupModel }) {
  const [shown, setShown] = useState(false);
  const [broken, setBroken] = useState(false);
  // A ref rather than state: a second tap before the next render already reads true, so only one
  // close is scheduled.
  const closing = useRef(false);
  const close = useCloseOwnLayer();
  // The first render has opacity 0 and a later frame sets 1; the CSS transition needs both values,
  // or the picture would appear at once.
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  const onClose = () => {
    if (closing.current) return;
    closing.current = true;
    // Turning shown off also switches the transition to the shorter fade-out time.
    afterNextFrame(() => setShown(false));
    setTimeout(() => close(), CLOSE_AFTER_MS);
  };
  const width = screenWidth();
  // With an empty address, or after a failed load, only the close button is rendered, so the
  // dialog can still be left.
  const url = popup.image_url ?? '';
  return (
    <div data-testid="server-popup" data-code={popup.code ?? ''} style={{ width, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {url !== '' && !broken && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          data-testid="server-popup-picture"
          style={{
            width,
            maxHeight: '80%',
            objectFit: 'contain',
            opacity: shown ? 1 : 0,
            transition: `opacity ${shown ? FADE_IN_MS : FADE_OUT_MS}ms ease`,
          }}
        />
      )}
      <button
        type="button"
        aria-label="close"
        data-testid="server-popup-close"
        onClick={onClose}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <SvgIcon asset="assets/glyphs/close.svg" size={scaleFont(30)} color={WHITE} />
      </button>
    </div>
  );
}

/** Opens the popup's dialog without waiting for it; a tap beside it does not close it. */
export function openServerPopup(popup: PopupModel): void {
  void showAppDialog(() => <ServerPopupDialog popup={popup} />, { dismissible: false });
}
