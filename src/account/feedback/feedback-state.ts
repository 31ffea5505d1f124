/**
 * The feedback page's state and its submit. One report is in flight at a
 * time: a second Submit while the first runs would send a second report and,
 * on its success, go back a second time and close the page below.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logEvent } from '../../app/analytics';
import { translateKey } from '../../app/languages';
import { characters, TextController } from '../../ui/inputs/text-controller';
import { showInfoToast, showToast } from '../../ui/overlays/toast';
import { requestFeedback, type AppInfoController } from '../app-info/app-info-controller';

export const FEEDBACK_KINDS = ['3A', '3B', '3C', '3D', '3E'] as const;
/** The kind with its own free text ("Others"). */
export const OTHER_KIND = 4;
export const FEEDBACK_MAX_LENGTH = 50;

export const feedbackLength = (text: string): number => characters(text).length;

/**
 * The text a field keeps when `next` was typed or pasted over `previous`:
 * nothing more once the limit is reached, else the first `max` characters.
 */
export function refuseBeyond(previous: string, next: string, max: number): string {
  const chars = characters(next);
  if (chars.length <= max) return next;
  if (feedbackLength(previous) >= max) return previous;
  return chars.slice(0, max).join('');
}

export class FeedbackState {
  readonly text = new TextController();
  /** Index of the chosen kind, 0 to 4; -1 while none is chosen. */
  selectedKind = -1;
  private sending = false;

  constructor(
    private readonly controller: AppInfoController,
    /** Closes the page after a report went out; it is not called once the page has gone. */
    private readonly close: () => void,
  ) {
    makeObservable(this, { selectedKind: observable });
  }

  choose(index: number): void {
    runInAction(() => (this.selectedKind = index));
  }

  async submitFeedback(): Promise<void> {
    if (this.sending) return;
    const index = this.selectedKind;
    const text = this.text.text;
    if (index < 0) {
      showToast(translateKey('46'));
      return;
    }
    if (index === OTHER_KIND && text === '') {
      showToast(translateKey('47'));
      return;
    }
    if (feedbackLength(text) > FEEDBACK_MAX_LENGTH) {
      showToast(translateKey('64'));
      return;
    }
    this.sending = true;
    try {
      const result = await requestFeedback(this.controller.apiRepository, index + 1, text);
      if (result.code !== 0 && result.code !== 200) return;
      logEvent('feedback', { type: index, content: text });
      showInfoToast(translateKey('48'));
      this.close();
    } finally {
      this.sending = false;
    }
  }

  dispose(): void {
    this.text.dispose();
  }
}
