/** The system clipboard: plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // no permission (an unfocused page): the old way through a selection
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= new WebClipboard();
  return current;
}

export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}
