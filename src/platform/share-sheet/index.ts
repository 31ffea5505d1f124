/**
 * The system share sheet: Web Share with a file where the browser can share
 * it. It needs a recent tap, which a long upload may have used up; then, and
 * where there is no Web Share, it answers false and the caller offers its own.
 */
export interface ShareRequest {
  file: File;
  text: string;
}

export interface ShareSheet {
  /** True when the system sheet took it (and has closed); false when the caller must offer another way. */
  share(request: ShareRequest): Promise<boolean>;
}

export class WebShareSheet implements ShareSheet {
  async share({ file, text }: ShareRequest): Promise<boolean> {
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    const data: ShareData = { files: [file], text };
    if (typeof nav.share !== 'function' || !nav.canShare?.(data)) return false;
    try {
      await nav.share(data);
      return true;
    } catch (e) {
      // the user closing the sheet is a finished share; a refusal asks for the other way
      return e instanceof DOMException && e.name === 'AbortError';
    }
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  constructor(private readonly answer = true) {}
  async share(request: ShareRequest): Promise<boolean> {
    this.requests.push(request);
    return this.answer;
  }
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= new WebShareSheet();
  return current;
}

export function setShareSheet(next: ShareSheet | undefined): void {
  current = next;
}
