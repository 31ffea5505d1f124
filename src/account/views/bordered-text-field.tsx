/**
 * The sign-in pages' text fields on the kit's input field: a change callback
 * 1 s after the last edit, a length cut that keeps the caret at the end, a
 * clear button only while focused with text, and the phone form's labelled
 * row.
 */
import type { ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import { InputField, type KeyboardType } from '../../ui/inputs/input-field';
import type { TextController } from '../../ui/inputs/text-controller';
import { colorByKey } from '../../ui/palette';
import { scaleFont, scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';
import { boxDecoration, circularCorners, uniformBorder, type BoxDecoration, type TextStyle } from '../../ui/style/style-builder';
import { SvgIcon } from '../../ui/icons/svg-icon';

/** Keeps only the characters the pattern (one character class) allows. */
export function charactersAllowed(pattern: RegExp): (text: string) => string {
  // Spreading splits by code point, so an emoji is tested as one character. The pattern must not
  // carry the g or y flag: test would then remember its position between characters and skip some
  // that match.
  return (text) => [...text].filter((c) => pattern.test(c)).join('');
}

/**
 * Turns "+12 a3" into "123". Digits of other scripts are dropped too.
 */
export const digitsOnly = charactersAllowed(/[0-9]/);

export interface BorderedTextFieldProps {
  controller: TextController;
  hint?: string;
  height?: number;
  fillColor?: number;
  decoration?: BoxDecoration;
  /**
   * Does not fall back to decoration: when only decoration is given, the focused field gets the
   * plain rounded box instead.
   */
  focusedDecoration?: BoxDecoration;
  showPrefix?: boolean;
  prefix?: ReactNode;
  textStyle?: TextStyle;
  hintStyle?: TextStyle;
  /**
   * Becomes the field's clear button view, so it goes together with showClear and is not a free
   * slot at the end of the field.
   */
  suffix?: ReactNode;
  noDecoration?: boolean;
  leftPadding?: number;
  keyboardType?: KeyboardType;
  inputFilters?: readonly ((text: string) => string)[];
  /**
   * Zero or a negative number means no limit, the same as leaving it out.
   */
  maxLength?: number;
  /**
   * Also switches the 1000 ms debounce on; without a callback the field is not debounced.
   */
  onChanged?: (text: string) => void;
  textAlign?: 'start' | 'center' | 'end';
  showClear?: boolean;
  testId?: string;
}

/**
 * Maps the sign-in pages' prop names to those of InputField and fills in the defaults. The action
 * key is fixed to "next".
 */
export function BorderedTextField(props: BorderedTextFieldProps) {
  const fill = props.fillColor;
  // Used for both the normal and the focused state when the caller gives neither, so that focus
  // does not change the look. It has a fill and round corners but no border.
  const fallback = boxDecoration({ color: fill, corners: circularCorners(scaleFont(20)) });
  return (
    <InputField
      controller={props.controller}
      hint={props.hint}
      height={props.height ?? scaleHeight(48)}
      leftPadding={props.leftPadding ?? scaleWidth(16)}
      fillColor={fill}
      noDecoration={props.noDecoration}
      decoration={props.decoration ?? fallback}
      focusedDecoration={props.focusedDecoration ?? fallback}
      showSearchIcon={props.showPrefix}
      leadingView={props.prefix}
      textStyle={props.textStyle}
      labelStyle={props.hintStyle}
      showClear={props.showClear}
      clearView={props.suffix}
      keyboardType={props.keyboardType}
      textInputAction="next"
      inputFormatters={props.inputFilters}
      maxLength={props.maxLength !== undefined && props.maxLength > 0 ? props.maxLength : undefined}
      onChanged={props.onChanged}
      debounce={props.onChanged !== undefined}
      debounceMs={1000}
      textAlign={props.textAlign}
      testId={props.testId}
    />
  );
}

export interface LabeledInputRowProps {
  prefix: ReactNode;
  controller: TextController;
  hintKey: string;
  labelKey: string;
  inputFilters?: readonly ((text: string) => string)[];
  testId?: string;
}

/**
 * The two flexible spacers share the height left by the label and the field: at scale 1, a label
 * 20 high leaves 100 - 50 - 20 = 30, so 15 above and 15 below it. The text is limited to 11
 * characters, but the row adds no filter of its own, so a caller who wants only digits has to pass
 * digitsOnly.
 */
export function LabeledInputRow({ prefix, controller, hintKey, labelKey, inputFilters, testId }: LabeledInputRowProps) {
  // Passed for both states below; without it as focusedDecoration, the border would vanish on
  // focus.
  const outline = boxDecoration({ corners: circularCorners(scaleFont(30)), border: uniformBorder(colorByKey('4'), 1) });
  const text: TextStyle = { fontSize: scaleTextSize(16) };
  return (
    <div style={{ height: scaleHeight(100), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: scaleTextSize(16), fontWeight: 500 }}>{translateKey(labelKey)}</div>
      <div style={{ flex: 1 }} />
      <BorderedTextField
        controller={controller}
        hint={translateKey(hintKey)}
        height={scaleHeight(50)}
        decoration={outline}
        focusedDecoration={outline}
        showPrefix
        prefix={prefix}
        textStyle={text}
        hintStyle={text}
        maxLength={11}
        keyboardType="phone"
        inputFilters={inputFilters}
        textAlign="start"
        showClear
        suffix={
          <span style={{ width: scaleWidth(40), padding: scaleWidth(18), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgIcon asset="assets/ic_white_close.svg" size={scaleWidth(14)} color={colorByKey('12')} />
          </span>
        }
        testId={testId}
      />
    </div>
  );
}
