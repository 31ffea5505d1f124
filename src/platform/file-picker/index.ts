/**
 * The system's file chooser for one file (a picture from the gallery, or the
 * camera where the device offers it). A cancelled choice answers undefined.
 */
export interface FileChoice {
  /** The input's accept list, such as "image/*". */
  accept: string;
  /** Asks phones to offer the rear camera; desktops ignore it. */
  capture?: 'environment' | 'user';
}

export interface FilePicker {
  pickFile(choice: FileChoice): Promise<File | undefined>;
}

export class WebFilePicker implements FilePicker {
  pickFile(choice: FileChoice): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = choice.accept;
      if (choice.capture) input.setAttribute('capture', choice.capture);
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Answers the files handed to it in turn, for tests; undefined once they run out (a cancel). */
export class MemoryFilePicker implements FilePicker {
  readonly asked: FileChoice[] = [];

  constructor(private readonly files: Array<File | undefined> = []) {}

  async pickFile(choice: FileChoice): Promise<File | undefined> {
    this.asked.push(choice);
    return this.files.shift();
  }
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= new WebFilePicker();
  return current;
}

/** Hands in another implementation (tests, a native shell); undefined goes back to the web one. */
export function setFilePicker(picker: FilePicker | undefined): void {
  current = picker;
}
