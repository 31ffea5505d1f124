/** The text of an input field, shared between the field and its owner. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Answers the function that stops listening. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; the owner is done with the text. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Moves the focus between fields (the keyboard's next action). */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The characters a user sees (grapheme clusters): an emoji with its modifiers counts once. */
export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

/** The text cut to its first `maxLength` characters; unchanged when the limit is below 1. */
export function cutToLength(text: string, maxLength: number | undefined): string {
  if (!maxLength || maxLength < 1 || text.length <= maxLength) return text;
  const chars = characters(text);
  return chars.length <= maxLength ? text : chars.slice(0, maxLength).join('');
}
