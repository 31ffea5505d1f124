/** The feedback page: one of five kinds of problem, a free text for "Others", Submit. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { logEvent } from '../../app/analytics';
import type { ApiRepository, ApiResult } from '../../app/api';
import { translateKey } from '../../app/languages';
import { appNavigator, backWithResult, useRoute } from '../../app/navigation';
import { find } from '../../app/registry';
import { RoundButton } from '../../ui/buttons/round-button';
import { PageScaffold } from '../../ui/frames/page-scaffold';
import { cutToLength, TextController, characters } from '../../ui/inputs/text-controller';
import { showInfoToast, showToast } from '../../ui/overlays/toast';
import { argbToCss, colorByKey } from '../../ui/palette';
import { scaleHeight, scaleWidth } from '../../ui/scaling';
import { withOpacity } from '../../ui/style/color';
import { AppInfoController } from './app-info-controller';

/**
 * These are translation keys, and their order matters: the position is the kind's index, and the
 * server receives that index plus one. Moving an entry changes the number reported for it.
 */
export const FEEDBACK_KINDS = ['3A', '3B', '3C', '3D', '3E'] as const;
/**
 * The index of '3E', the last entry above. It has to move along when the list changes, because
 * both the text box and the check for an empty text depend on it.
 */
export const OTHERS = 4;
/**
 * Counted in the units of characters(), not by string length. The input, its counter and the check
 * in submitFeedback share this limit.
 */
export const MAX_FEEDBACK = 50;

/**
 * Expects kind counted from one; the caller adds the one to the list index, so '3A' goes out as 1
 * and '3E' as 5.
 */
export function requestFeedback(repository: ApiRepository, kind: number, text: string): Promise<ApiResult> {
  return repository.request('v1/settings/setErrorFeedback', 'post', { error_ids: kind, error_message: text });
}

function FeedbackKindRow({ index, group, titleKey, onChange }: { index: number; group: number; titleKey: string; onChange: (i: number) => void }) {
  // Decides both aria-checked and the inner dot. A group of -1 matches no row.
  const on = index === group;
  const ring = argbToCss(colorByKey('4'));
  return (
    <div role="radio" aria-checked={on} data-testid={`kind-${titleKey}`} onClick={() => onChange(index)} style={{ height: scaleHeight(30), padding: `0 ${scaleWidth(12)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <span style={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${ring}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {on && <span style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: ring }} />}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span>{translateKey(titleKey)}</span>
    </div>
  );
}

/** The kinds; its own index moves the radio first, then the page's notifier follows. */
function FeedbackKindList({ onSelected }: { onSelected: (i: number) => void }) {
  // Starts at -1, like the page's own selected, so that nothing is marked before the first tap.
  const [own, setOwn] = useState(-1);
  return (
    <div data-testid="feedback-kinds">
      {FEEDBACK_KINDS.map((k, i) => (
        <FeedbackKindRow
          key={k}
          index={i}
          group={own}
          titleKey={k}
          onChange={(n) => {
            setOwn(n);
            // The page needs its own copy: it shows the text box and builds the report from that
            // one, while the list's copy only draws the radios.
            onSelected(n);
          }}
        />
      ))}
    </div>
  );
}

function FeedbackInput({ controller }: { controller: TextController }) {
  // Subscribes to the controller, so that the box and the counter follow each change of the text,
  // including one made outside the textarea.
  const text = useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.text,
    () => controller.text,
  );
  return (
    <div style={{ height: scaleHeight(214), margin: `0 ${scaleWidth(20)}px`, padding: `${scaleHeight(16)}px ${scaleWidth(12)}px`, boxSizing: 'border-box', borderRadius: 12, backgroundColor: argbToCss(withOpacity(colorByKey('12'), 0.1)), display: 'flex', flexDirection: 'column' }}>
      <textarea
        data-testid="feedback-text"
        value={text}
        placeholder={translateKey('14')}
        // Input beyond 50 characters is refused, typed or pasted.
        onChange={(e) => {
          const next = e.target.value;
          // Exactly 50 characters pass untouched. With 60 pasted, the new value itself is cut to
          // 50; the previous text is not brought back.
          controller.text = characters(next).length > MAX_FEEDBACK ? cutToLength(next, MAX_FEEDBACK) : next;
        }}
        style={{ flex: 2, resize: 'none', background: 'transparent', border: 'none', outline: 'none', color: 'inherit', font: 'inherit' }}
      />
      <div style={{ flex: 1 }} />
      <div data-testid="feedback-counter" style={{ textAlign: 'right', opacity: 0.7 }}>{`${characters(text).length}/${MAX_FEEDBACK}`}</div>
    </div>
  );
}

export function PageFeedback() {
  // Held by the page and not by the input, so the text survives a change of kind: type under '3E',
  // pick '3A', return to '3E', and the text is still there.
  const [controller] = useState(() => new TextController());
  const [selected, setSelected] = useState(-1);
  // A ref and not state: the change counts at once, so a second tap that comes before any redraw
  // already sees it.
  const sending = useRef(false);
  const route = useRoute();
  useEffect(() => () => controller.clear(), [controller]);

  // One report at a time: a second Submit while one runs is ignored.
  const submitFeedback = async () => {
    if (sending.current) return;
    // Read once before the await, so the text that is checked, sent and logged is the same even if
    // the user goes on typing meanwhile.
    const text = controller.text;
    // The checks run before the sending flag is set, so a refusal leaves Submit usable. The first
    // one that applies shows its toast and ends the call.
    if (selected < 0) return showToast(translateKey('46'));
    // Only this kind requires a text; the other four may be sent with an empty one.
    if (selected === OTHERS && text === '') return showToast(translateKey('47'));
    if (characters(text).length > MAX_FEEDBACK) return showToast(translateKey('64'));
    sending.current = true;
    try {
      // The server counts kinds from one, the analytics event below from zero: '3E' is sent as 5
      // and logged as 4.
      const result = await requestFeedback(find(AppInfoController).apiRepository, selected + 1, text);
      // After a refused report the page stays open with its choice and text, so the user can
      // submit again.
      if (!result.isOk) return;
      logEvent('feedback', { type: selected, content: text });
      showInfoToast(translateKey('48'));
      // the user may have left the page while the report was on its way: never close the page below it
      if (appNavigator.active.at(-1)?.id === route?.id) backWithResult();
    } finally {
      // Runs after success, after the early return and after a throw alike. Without it one failed
      // request would block Submit for the rest of the visit.
      sending.current = false;
    }
  };

  return (
    <PageScaffold titleKey="38" testId="page-feedback">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }} />
        <FeedbackKindList onSelected={setSelected} />
        <div style={{ height: 30 }} />
        {selected === OTHERS && <FeedbackInput controller={controller} />}
        <div style={{ height: 30 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundButton label={translateKey('15')} width={scaleWidth(106)} height={scaleHeight(40)} onTap={() => void submitFeedback()} testId="feedback-submit" />
        </div>
        <div style={{ flex: 6 }} />
      </div>
    </PageScaffold>
  );
}
