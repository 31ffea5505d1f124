import { colorByKey, darkPaletteColor } from '../palette';
import { screenWidth, scaleWidth, scaleWidthInt, scaleHeightInt } from '../scaling';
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

/** The toast host's own look: a grey box near the bottom, 2 s; texts that need no styling of the app. */
export function showPlainToast(text: string, durationMs = 2000): void {
  const decoration = new DecorationBuilder().withColor(withOpacity(darkPaletteColor('5'), 0.95)).withRadius12().buildDecoration();
  OverlayStore.instance.showToast(() => <ToastView text={text} decoration={decoration} />, durationMs);
}
