import { consolePrint } from './console-print';

/** Where JSON reader failures go besides the console; start-up points it at the debug log. */
export class JsonErrorHook {
  private static current: JsonErrorHook | undefined;

  static get instance(): JsonErrorHook {
    JsonErrorHook.current ??= new JsonErrorHook();
    return JsonErrorHook.current;
  }

  callback: ((text: string) => void) | undefined;
}

export function reportJsonError(text: string): void {
  consolePrint(text);
  JsonErrorHook.instance.callback?.(text);
}
