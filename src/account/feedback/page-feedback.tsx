/** The feedback page: one of five kinds, a free text for "Others", Submit. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { translateKey } from '../../app/languages';
import { consolePrint } from '../../app/logging';
import { appNavigator, backWithResult, useRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { RoundButton } from '../../ui/buttons/round-button';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import type { TextController } from '../../ui/inputs/text-controller';
import { argbToCss, colorByKey } from '../../ui/palette';
import { RadioMark } from '../../ui/rows/radio-row';
import { HGap, scaleHeight, scaleTextSize, scaleWidth, VGap } from '../../ui/scaling';
import { ensureKitCss } from '../../ui/style/kit-css';
import { gradientCardDecoration } from '../../ui/style/style-constants';
import { decorationCss, textStyleCss } from '../../ui/style/style-css';
import { newTextStyleBuilder } from '../../ui/style/style-builder';
import { AppInfoController } from '../app-info/app-info-controller';
import { FEEDBACK_KINDS, FEEDBACK_MAX_LENGTH, FeedbackState, feedbackLength, OTHER_KIND, refuseBeyond } from './feedback-state';

/**
 * The page owns one FeedbackState and lends it to its parts: the kind list reports into it through
 * choose, OtherText reads it to decide on the text box, and Submit calls submitFeedback on it. The
 * second constructor argument is what closes the page.
 */
export function PageFeedback() {
  const route = useRoute();
  // The initializer function runs on the first render only, so the same state object, with its
  // text and its choice, lasts through later renders. The callback keeps the route of that first
  // render and compares its id with the top page when it is called.
  const [state] = useState(
    () =>
      new FeedbackState(find(AppInfoController), () => {
        // A page the user already left must not close the one below it.
        if (route && appNavigator.top?.id === route.id) backWithResult();
      }),
  );
  // The outer function does nothing on mount; the inner one is the cleanup, which disposes of the
  // state when the page goes away.
  useEffect(() => () => state.dispose(), [state]);
  const submit = () => {
    // The tap handler does not wait for the promise, so a failure has to be caught here; without
    // the catch it would end as an unhandled rejection.
    state.submitFeedback().catch((e: unknown) => consolePrint(`feedback failed: ${String(e)}`));
  };
  return (
    <PageScaffold titleKey="38" testId="page-feedback">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }} />
        <FeedbackKindList onChanged={(i) => state.choose(i)} />
        <VGap height={30} />
        <OtherText state={state} />
        <VGap height={30} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundButton label={translateKey('15')} width={scaleWidth(106)} height={scaleHeight(40)} onTap={submit} testId="feedback-submit" />
        </div>
        <div style={{ flex: 6 }} />
      </div>
    </PageScaffold>
  );
}

/**
 * The observer wrapper is what makes this part redraw when selectedKind changes. PageFeedback is
 * no observer, so the same test written directly in its JSX would not be followed.
 */
const OtherText = observer(function OtherText({ state }: { state: FeedbackState }) {
  // Choosing another kind unmounts the input, but its controller belongs to the state and not to
  // the input.
  return state.selectedKind === OTHER_KIND ? <FeedbackInput controller={state.text} /> : null;
});

/** The five kinds; the radio moves first, then the page hears of the choice. */
export function FeedbackKindList({ onChanged }: { onChanged: (index: number) => void }) {
  // Undefined until the first tap, so no row is marked. Starting at 0 would show the first kind as
  // chosen before the user chose it.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The list keeps its own copy of the choice for drawing and passes the same index up. Nothing
  // flows back down, so a parent cannot move the radio through a prop.
  const change = (index: number) => {
    setSelected(index);
    onChanged(index);
  };
  return (
    <div role="radiogroup" data-testid="feedback-kinds" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {FEEDBACK_KINDS.map((key, index) => (
        <FeedbackKindRow key={key} index={index} groupValue={selected} titleKey={key} onChanged={change} />
      ))}
    </div>
  );
}

export interface FeedbackKindRowProps {
  index: number;
  /**
   * The index chosen in the whole list, the same for each row; a row is selected when it equals
   * its own index. Undefined selects none.
   */
  groupValue?: number;
  titleKey: string;
  onChanged: (index: number) => void;
}

/**
 * Row and radio mark share one handler, so a tap on either reports this row's index. An unselected
 * row has no data-selected attribute at all, since false || undefined gives undefined. The font
 * size stands after the spread text style and so wins over a size from there.
 */
export function FeedbackKindRow({ index, groupValue, titleKey, onChanged }: FeedbackKindRowProps) {
  const choose = () => onChanged(index);
  return (
    <div
      className="tv-ink"
      data-testid="feedback-kind"
      data-key={titleKey}
      data-selected={groupValue === index || undefined}
      onClick={choose}
      style={{
        height: scaleHeight(30),
        padding: `0 ${scaleWidth(12)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...textStyleCss(newTextStyleBuilder().withColor12().buildTextStyle()),
        fontSize: scaleTextSize(14),
      }}
    >
      <RadioMark selected={groupValue === index} onTap={choose} />
      <HGap width={12} />
      <span style={{ flex: 1, minWidth: 0 }}>{translateKey(titleKey)}</span>
    </div>
  );
}

/**
 * Redraws the calling component when the controller reports a change. The snapshot is a string,
 * which React compares by value, so a notice that leaves the text equal causes no redraw.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.text,
    () => controller.text,
  );
}

/** The free text of "Others", at most 50 characters, with its counter. */
export function FeedbackInput({ controller }: { controller: TextController }) {
  ensureKitCss();
  // The box and the counter are both drawn from this one reading, so they agree with each other in
  // each render.
  const text = useText(controller);
  const textColor = argbToCss(colorByKey('12'));
  return (
    <div
      data-testid="feedback-input"
      style={{
        height: scaleHeight(214),
        margin: `0 ${scaleWidth(20)}px`,
        padding: `${scaleHeight(16)}px ${scaleWidth(12)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
        ...decorationCss(gradientCardDecoration()),
      }}
    >
      <textarea
        className="tv-input"
        data-testid="feedback-text"
        value={text}
        placeholder={translateKey('14')}
        aria-label={translateKey('14')}
        onChange={(e) => {
          // The old text goes in beside the new one, and whatever refuseBeyond returns becomes the
          // text. As the textarea's value is bound to the controller, the box then shows that
          // result and not the raw input.
          controller.text = refuseBeyond(controller.text, e.target.value, FEEDBACK_MAX_LENGTH);
        }}
        style={{
          flex: 2,
          minHeight: 0,
          resize: 'none',
          background: 'transparent',
          border: 'none',
          padding: 0,
          color: textColor,
          font: 'inherit',
          fontSize: scaleTextSize(14),
          ['--tv-hint' as string]: argbToCss(colorByKey('E')),
        }}
      />
      <div style={{ flex: 1 }} />
      <div data-testid="feedback-counter" style={{ textAlign: 'end', color: textColor, fontSize: scaleTextSize(12) }}>
        {`${feedbackLength(text)}/${FEEDBACK_MAX_LENGTH}`}
      </div>
    </div>
  );
}
