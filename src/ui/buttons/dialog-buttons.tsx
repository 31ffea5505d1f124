/*
 * Draws a cancel and a confirm button side by side between flexible gaps. The two sides have
 * different defaults: without a handler the left button goes back through the navigation, while
 * the right one then has no action. Missing labels come from the translations.
 */
import { translateKey } from '../../app/languages';
import { argbToCss, colorByKey, darkPaletteColor } from '../palette';
import { scaleHeightInt } from '../scaling';
import { backWithResult } from '../../app/navigation';
import { newTextStyleBuilder } from '../style/style-builder';
import { OutlinedRoundButton, RoundButton } from './round-button';

export interface DialogButtonsProps {
  leftText?: string;
  onLeft?: () => void;
  rightText?: string;
  onRight?: () => void;
}

/** The bar of a cancel and a confirm button, in widths 1 : 2 : 1 : 2 : 1. */
export function DialogButtons({ leftText, onLeft, rightText, onRight }: DialogButtonsProps) {
  // The flex shares add up to 7, so a bar 350 px wide gives each button 100 and each gap 50.
  // `minWidth: 0` keeps a long label from widening its column and upsetting these shares.
  return (
    <div style={{ height: scaleHeightInt(100), backgroundColor: argbToCss(colorByKey('16')), display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ flex: 1 }} />
      <div style={{ flex: 2, minWidth: 0 }}>
        <OutlinedRoundButton
          label={leftText ?? translateKey('0')}
          onTap={onLeft ?? (() => backWithResult())}
          labelStyle={newTextStyleBuilder().withColor(darkPaletteColor('12')).withWeight500().withSize14().buildTextStyle()}
          width="100%"
        />
      </div>
      <span style={{ flex: 1 }} />
      <div style={{ flex: 2, minWidth: 0 }}>
        <RoundButton label={rightText ?? translateKey('4')} onTap={onRight} active width="100%" />
      </div>
      <span style={{ flex: 1 }} />
    </div>
  );
}
