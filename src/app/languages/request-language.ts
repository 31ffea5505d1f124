// The language code sent in the "Lang" request header; nothing until a
// language has been applied.
import { observable, runInAction } from 'mobx';

const code = observable.box<string | undefined>(undefined);

export function requestLanguageCode(): string | undefined {
  return code.get();
}

export function setRequestLanguageCode(value: string | undefined): void {
  runInAction(() => code.set(value));
}
