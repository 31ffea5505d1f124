/** The e-mail and PIN fields of the profile set-up pages, and their page frame. */
import { useState, type ReactNode } from 'react';
import { translateKey } from '../../app/languages';
import { RoundButtonBody } from '../../ui/buttons/round-button';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { SvgIcon } from '../../ui/icons/svg-icon';
import { DecoratedTextField } from '../../ui/inputs/input-field';
import type { FocusNode, TextController } from '../../ui/inputs/text-controller';
import { colorByKey } from '../../ui/palette';
import { scaleFont, scaleHeight, scaleTextSize, scaleWidth } from '../../ui/scaling';
import { boxDecoration, circularCorners, uniformBorder, type BoxDecoration } from '../../ui/style/style-builder';
import { charactersAllowed, digitsOnly } from '../views/bordered-text-field';

export const emailCharacters = charactersAllowed(/[a-zA-Z.@0-9]/);
/**
 * An upper limit handed to the text field as its maxLength. PinField does not check for a shorter
 * PIN, so the code behind Confirm has to.
 */
export const PIN_LENGTH = 4;

/**
 * Built on each call so that the colour and scale are looked up at render time; a module constant
 * would keep whatever they were at import.
 */
const outlineBox = (): BoxDecoration => boxDecoration({ border: uniformBorder(colorByKey('4'), 1), corners: circularCorners(scaleFont(6)) });

const inset8 = (child: ReactNode) => (
  <span style={{ padding: scaleWidth(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</span>
);

const clearButton = () => inset8(<SvgIcon asset="assets/glyphs/close.svg" size={20} color={colorByKey('E')} />);

/** The frame of the three set-up pages: a titled page with 16 units of inset, Confirm at the bottom. */
export function SetupPage({ titleKey, testId, onConfirm, children }: { titleKey: string; testId: string; onConfirm: () => void; children: ReactNode }) {
  // One scaled width serves all four sides, which keeps the top and bottom inset equal to the left
  // and right.
  const inset = scaleWidth(16);
  // The column fills the body's height but has no spacer before the button, so Confirm reaches the
  // bottom only when the children take up the free space. onConfirm is passed on as it is:
  // checking the fields is up to the caller.
  return (
    <PageScaffold titleKey={titleKey} resizeToAvoidBottomInset bodyPadding={{ left: inset, right: inset, top: inset, bottom: inset }} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        {children}
        <RoundButtonBody label={translateKey('4')} height={scaleHeight(40)} onTap={onConfirm} testId="setup-confirm" />
      </div>
    </PageScaffold>
  );
}

/**
 * The text lives in the caller's controller. Both decorations are the same outline, so focus does
 * not change the box.
 */
export function EmailField({ controller }: { controller: TextController }) {
  return (
    <DecoratedTextField
      controller={controller}
      hint={translateKey('8D')}
      showSearchIcon
      leadingView={<SvgIcon asset="assets/profile/ic_email.svg" width={scaleWidth(15)} height={scaleHeight(15)} color={colorByKey('E')} />}
      inputFormatters={[emailCharacters]}
      keyboardType="email"
      height={scaleHeight(48)}
      decoration={outlineBox()}
      focusedDecoration={outlineBox()}
      textStyle={{ fontSize: scaleTextSize(14) }}
      textInputAction="done"
      showClear
      clearView={clearButton()}
      testId="email-field"
    />
  );
}

export interface PinFieldProps {
  controller: TextController;
  hintKey: string;
  /**
   * Only the starting state; see the useState call in PinField.
   */
  obscure: boolean;
  focusNode: FocusNode;
  /** The field the action key moves on to; none for the last. */
  nextFocus?: FocusNode;
  /**
   * Defaults to 'next' in PinField, so the last field has to pass 'done' itself.
   */
  inputAction?: 'next' | 'done';
  onSubmitted?: () => void;
  testId?: string;
}

export function PinField({ controller, hintKey, obscure, focusNode, nextFocus, inputAction = 'next', onSubmitted, testId }: PinFieldProps) {
  // useState reads obscure on the first render only; after that the eye alone decides, separately
  // for each field, and a changed prop has no effect.
  const [hidden, setHidden] = useState(obscure);
  // Preventing the default of mouse-down keeps the focus in the input while the eye is tapped. The
  // label names what a tap will do and the icon shows the present state: a hidden PIN has the
  // label "show" and the invisible icon.
  const eye = (
    <span
      role="button"
      aria-label={hidden ? 'show' : 'hide'}
      data-testid="pin-eye"
      data-obscured={hidden || undefined}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => setHidden((h) => !h)}
      style={{ display: 'flex', cursor: 'pointer' }}
    >
      {inset8(<SvgIcon asset={hidden ? 'assets/profile/ic_invisible.svg' : 'assets/profile/ic_visible.svg'} size={20} color={colorByKey('E')} />)}
    </span>
  );
  return (
    <DecoratedTextField
      controller={controller}
      hint={translateKey(hintKey)}
      showSearchIcon
      leadingView={<SvgIcon asset="assets/profile/ic_pincode.svg" width={scaleWidth(20)} height={scaleHeight(15)} color={colorByKey('E')} />}
      obscure={hidden}
      inputFormatters={[digitsOnly]}
      maxLength={PIN_LENGTH}
      keyboardType="number"
      height={scaleHeight(48)}
      decoration={outlineBox()}
      focusedDecoration={outlineBox()}
      textStyle={{ fontSize: scaleTextSize(14) }}
      textInputAction={inputAction}
      focusNode={focusNode}
      nextFocus={nextFocus}
      onSubmitted={() => onSubmitted?.()}
      showClear
      clearView={clearButton()}
      suffix={eye}
      testId={testId}
    />
  );
}
