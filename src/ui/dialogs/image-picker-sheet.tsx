/*
 * Draws a bottom sheet with two picture sources and a cancel row. A tap on a source runs `choose`,
 * which closes the sheet, logs the event and starts `pickImage`; that waits for the shared image
 * picker and hands its answer to `onPicked`. The cancel row only goes back, so `onPicked` does not
 * run for it. `row` builds both source rows, so they share layout, colour and keyboard handling.
 */
import { useRef } from 'react';
import { logEvent } from '../../app/analytics';
import { translateKey } from '../../app/languages';
import { backWithResult } from '../../app/navigation';
import { onActivateKey } from '../buttons/tap-box';
import { SvgIconBody } from '../icons/svg-icon';
import { argbToCss, colorByKey, darkPaletteColor } from '../palette';
import { HGap, scaleHeightInt, scaleWidthInt, VGap } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { imagePicker, type ImageSource, type PickedImage } from './image-picker';

export interface ImagePickerSheetProps {
  /** Called after every pick, with an empty path after a cancel. */
  onPicked: (picked: PickedImage) => void;
}

/** Camera or gallery; the sheet closes before the picker opens. */
export function ImagePickerSheet({ onPicked }: ImagePickerSheetProps) {
  const lastPicked = useRef<PickedImage | undefined>(undefined);
  // Finishes after the sheet has been told to close, so the result travels through the `onPicked`
  // closure and not through anything drawn here. A cancelled pick is passed on like a real one;
  // the receiver has to check for an empty path.
  const pickImage = async (source: ImageSource = 'gallery') => {
    const picked = await imagePicker().pickImage(source);
    lastPicked.current = picked;
    onPicked(picked);
  };
  const choose = (event: string, source: ImageSource) => {
    // Goes back first, while the sheet is still what the user sees; `pickImage` is not awaited, so
    // `choose` returns while the chooser is open.
    backWithResult();
    logEvent(event);
    void pickImage(source);
  };
  const light = darkPaletteColor('12');
  const label = textStyleCss(newTextStyleBuilder().withColor(light).withSize18().withWeight700().buildTextStyle());
  const divider = <div style={{ height: 1, background: argbToCss(light), opacity: 0.2, width: '100%' }} />;
  // The icon sits in a square box of fixed size, whatever `side` is, so the label of the 20-unit
  // gallery icon starts at the same x as that of the 24-unit camera icon.
  const row = (icon: string, side: number, key: string, onTap: () => void, testId: string) => (
    <div role="button" tabIndex={0} data-testid={testId} className="tv-ink" onClick={onTap} onKeyDown={onActivateKey(onTap)} style={{ height: scaleHeightInt(50), display: 'flex', alignItems: 'center' }}>
      <HGap width={32} />
      <span style={{ width: scaleHeightInt(24), height: scaleHeightInt(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIconBody asset={icon} size={side} color={light} />
      </span>
      <HGap width={32} />
      <span style={label}>{translateKey(key)}</span>
    </div>
  );
  return (
    <div data-testid="image-picker-sheet" style={{ backgroundColor: argbToCss(colorByKey('16')), display: 'flex', flexDirection: 'column', width: '100%' }}>
      <VGap height={8} />
      {row('assets/ic_picker_camera.svg', scaleHeightInt(24), '78', () => choose('select_camera', 'camera'), 'pick-camera')}
      {divider}
      {row('assets/ic_picker_gallery.svg', scaleWidthInt(20), '77', () => choose('select_galley', 'gallery'), 'pick-gallery')}
      {divider}
      <div
        role="button"
        tabIndex={0}
        className="tv-ink"
        onClick={() => backWithResult()}
        onKeyDown={onActivateKey(() => backWithResult())}
        style={{ height: scaleHeightInt(40), display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyleCss(newTextStyleBuilder().withSize18().withWeight500().withColor(colorByKey('11')).buildTextStyle()) }}
      >
        {translateKey('0')}
      </div>
      <VGap height={16} />
    </div>
  );
}
