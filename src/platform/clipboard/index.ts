/**
 * Text onto the system clipboard. A browser refuses the write while the page
 * has no focus or no permission: that is answered as false, not thrown, so
 * the step that copies can go on.
 */
export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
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
