import { consolePrint } from './console-print';

const SLICE = 800;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
function timestamp(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Prints a value's text in slices of 800 characters, each line after a time stamp, so the console does not cut it. */
export function logLongText(value: unknown): void {
  if (value === null || value === undefined) return;
  let rest = typeof value === 'string' ? value : String(value);
  if (rest === '') {
    consolePrint(`${timestamp()} `);
    return;
  }
  while (rest.length > SLICE) {
    consolePrint(`${timestamp()} ${rest.slice(0, SLICE)}`);
    rest = rest.slice(SLICE);
  }
  if (rest !== '') consolePrint(`${timestamp()} ${rest}`);
}
