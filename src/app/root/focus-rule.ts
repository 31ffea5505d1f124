/**
 * The keyboard stays open while the user taps controls and closes on a tap
 * anywhere else. Browsers move the focus to whatever takes a press, so a
 * press on a control keeps the field focused by refusing that move; a tap on
 * empty space blurs the field.
 */
const CONTROL =
  'button, a[href], label, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"], [role="menuitem"]';
const FIELD = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

function focusedField(doc: Document): HTMLElement | undefined {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el.matches(FIELD) ? el : undefined;
}

/** On a press: a control keeps the focused field focused. */
export function keepFieldOnControlPress(event: { target: EventTarget | null; preventDefault(): void }, doc: Document = document): void {
  const t = event.target;
  if (!(t instanceof Element) || t.closest(FIELD) || !t.closest(CONTROL)) return;
  if (focusedField(doc)) event.preventDefault();
}

/** On a tap that no control or field takes: blur the focused field. */
export function blurOnTapOutside(target: EventTarget | null, doc: Document = document): void {
  if (target instanceof Element && (target.closest(CONTROL) || target.closest(FIELD))) return;
  focusedField(doc)?.blur();
}
