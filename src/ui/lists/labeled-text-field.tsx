/*
 * Lays out a form row: a label column of fixed width, an undecorated InputField taking the rest,
 * and a line along the bottom. The row keeps no text and passes no change callback, so the owner
 * reads and sets the text through the controller. The empty label given to InputField turns off
 * its floating label, which leaves the hint as a plain placeholder.
 */
import { argbToCss, colorByKey } from '../palette';
import { scaleHeightInt, scaleWidthInt } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { textStyleCss } from '../style/style-css';
import { fittingFontSize } from '../views/auto-scroll-title';
import { InputField } from '../inputs/input-field';
import type { TextController } from '../inputs/text-controller';

export interface LabeledTextFieldProps {
  controller: TextController;
  hint: string;
  label: string;
}

/** "Label :" then a one-line field, over a thin line; the label shrinks down to size 8 to fit. */
export function LabeledTextField({ controller, hint, label }: LabeledTextFieldProps) {
  // The same for every label, so the fields of stacked rows start at the same place.
  const labelWidth = scaleWidthInt(60);
  const labelStyle = newTextStyleBuilder().withSize16().withWeight700().buildTextStyle();
  const text = `${label} :`;
  // Measured with the colon included and in the style that is drawn. The result is set after that
  // style is spread, so it replaces the style's own size.
  const size = fittingFontSize(text, labelStyle, labelWidth, 8);
  return (
    <div style={{ position: 'relative', height: scaleHeightInt(40), padding: `0 ${scaleWidthInt(16)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <span style={{ width: labelWidth, flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', ...textStyleCss(labelStyle), fontSize: size }}>{text}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InputField
          controller={controller}
          hint={hint}
          label=""
          textStyle={newTextStyleBuilder().withColor12().buildTextStyle()}
          labelStyle={newTextStyleBuilder().withColorE().buildTextStyle()}
          keyboardType="text"
          textInputAction="done"
          textAlign="start"
          noDecoration
          leftPadding={0}
          height={scaleHeightInt(40)}
        />
      </div>
      <div style={{ position: 'absolute', left: scaleWidthInt(16), right: scaleWidthInt(16), bottom: 0, height: 1, backgroundColor: argbToCss(colorByKey('4')) }} />
    </div>
  );
}
