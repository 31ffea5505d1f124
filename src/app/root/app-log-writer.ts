import { consolePrint } from '../logging';

/** The navigator's log writer: one console line, printed after the code that logged it. */
export function appLogWriter(text: string, isError = false): void {
  queueMicrotask(() => consolePrint(`** ${text}. isError: [${isError ? 'true' : 'false'}]`));
}
