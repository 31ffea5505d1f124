import { colorByKey } from '../palette';
import { screenWidth, scaleHeight, scaleTextSize, scaleWidth, scaleWidthInt, scaleHeightInt } from '../scaling';
import { withOpacity } from '../style/color';
import { DecorationBuilder, newTextStyleBuilder, type BoxDecoration } from '../style/style-builder';
import { decorationCss, textStyleCss } from '../style/style-css';
import { OverlayStore } from './overlay-store';

export interface ToastViewProps {
  text: string;
  decoration: BoxDecoration;
}

export function ToastView({ text, decoration }: ToastViewProps) {
  const radius = scaleWidth(12);
  return (
    <div className="tv-toast" role="status" style={{ borderRadius: radius, overflow: 'hidden', backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' }}>
      <div
        style={{
          ...decorationCss(decoration),
          maxWidth: screenWidth() - scaleWidthInt(80),
          padding: `${scaleHeightInt(12)}px ${scaleWidthInt(12)}px`,
          overflowWrap: 'anywhere',
          ...textStyleCss(newTextStyleBuilder().withSize20().withWeight500().buildTextStyle()),
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** A plain toast of the text, unchanged, for 3 s at the centre. */
export function showToast(text: string): void {
  const decoration = new DecorationBuilder().withColor(withOpacity(colorByKey('5'), 0.9)).withRadius12().withBorderColor4().buildDecoration();
  OverlayStore.instance.showToast(() => <ToastView text={text} decoration={decoration} />, 3000);
}

/** A frosted toast, 2 s unless told otherwise. */
export function showInfoToast(text: string, durationMs = 2000): void {
  const decoration = new DecorationBuilder().withColor(withOpacity(colorByKey('15'), 0.2)).withRadius12().withBorderColor11().buildDecoration();
  OverlayStore.instance.showToast(() => <ToastView text={text} decoration={decoration} />, durationMs);
}

/** How long a toast of the toast host is on screen, a platform's short toast plus its 250 ms fade in and out (kept in step with the host's keyframes). */
export const HOST_TOAST_MS = 2500;

/** A plain toast of the toast host: black at 54 %, rounded, at the bottom centre raised by 30, text left to right. */
export function HostToastView({ text }: { text: string }) {
  return (
    <div
      className="tv-host-toast"
      role="status"
      dir="ltr"
      style={{
        background: 'rgba(0, 0, 0, 0.54)',
        color: '#fff',
        borderRadius: scaleHeight(20),
        padding: `${scaleHeight(10)}px ${scaleWidth(16)}px`,
        maxWidth: screenWidth() - scaleWidthInt(32),
        overflowWrap: 'anywhere',
        textAlign: 'center',
        fontSize: scaleTextSize(14),
      }}
    >
      {text}
    </div>
  );
}

/** Shows the text unchanged through the toast host (the call layer's messages). */
export function showHostToast(text: string): void {
  OverlayStore.instance.showToast(() => <HostToastView text={text} />, HOST_TOAST_MS, 'bottom');
}
