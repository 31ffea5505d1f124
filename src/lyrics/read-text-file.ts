/**
 * Lyric files come in whatever encoding their maker used: UTF-8 when it is
 * valid, else Latin-1. `TextDecoder('latin1')` is really windows-1252 (it turns
 * 0x80 to 0x9F into other characters), so Latin-1 here maps each byte to the
 * code point of the same number.
 */
import { showToast } from '../ui/overlays/toast';

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

export function decodeLenient(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

export type TextFileSource = Blob | (() => Promise<Uint8Array | null>);

/** The whole file as text; a file that cannot be read shows "File has error" and gives "". */
export async function readTextFileLenient(file: TextFileSource, notify: (text: string) => void = showToast): Promise<string> {
  try {
    const bytes = typeof file === 'function' ? await file() : new Uint8Array(await file.arrayBuffer());
    if (!bytes) throw new Error('file cannot be opened');
    return decodeLenient(bytes);
  } catch (e) {
    console.log(`read lyric file: ${String(e)}`);
    notify('File has error');
    return '';
  }
}

/** Like `readTextFileLenient`, but says whether it could read: "" of an empty file is a text, a failure is not. */
export async function tryReadTextFile(file: TextFileSource, notify: (text: string) => void = showToast): Promise<string | undefined> {
  let failed = false;
  const text = await readTextFileLenient(file, (t) => {
    failed = true;
    notify(t);
  });
  return failed ? undefined : text;
}
