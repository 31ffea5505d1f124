/*
 * Fixes one look for InputField. The hint goes in as the label, so it moves up on focus or once
 * there is text instead of vanishing like a placeholder. One line object serves as plain, enabled
 * and focused border, so focus leaves the underline as it is. No state is kept here: typed, cut
 * and cleared text all land in the caller's controller.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../icons/svg-icon';
import { colorByKey } from '../palette';
import { scaleHeight, scaleHeightInt, scaleWidthInt } from '../scaling';
import { newTextStyleBuilder } from '../style/style-builder';
import { InputField } from './input-field';
import type { TextController } from './text-controller';

export interface InputBoxProps {
  hint: string;
  /**
   * Counted in grapheme clusters by InputField; a value below 1 means no limit.
   */
  maxLength: number;
  controller: TextController;
  suffix?: ReactNode;
  testId?: string;
}

/** An underlined one-line field with the hint as its label and a clear button. */
export function InputBox({ hint, maxLength, controller, suffix, testId }: InputBoxProps) {
  const textColor = newTextStyleBuilder().withColor(colorByKey('E')).buildTextStyle();
  const line = { color: colorByKey('11'), width: 1 };
  const pad = scaleWidthInt(5);
  return (
    <InputField
      height={scaleHeight(50)}
      label={hint}
      controller={controller}
      maxLength={maxLength}
      textStyle={textColor}
      labelStyle={textColor}
      cursorColor={colorByKey('11')}
      textAlign="start"
      keyboardType="text"
      textInputAction="next"
      noDecoration
      leftPadding={0}
      showClear
      clearView={
        <span style={{ padding: pad, display: 'flex' }}>
          <SvgIcon asset="assets/glyphs/close.svg" size={scaleHeightInt(25)} color={colorByKey('11')} />
        </span>
      }
      suffix={suffix}
      border={line}
      enabledBorder={line}
      focusedBorder={line}
      testId={testId}
    />
  );
}
