const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Fills a pattern with the date's local fields: yyyy/yy, MM/M, dd/d, HH/H,
 * mm/m, ss/s, SSS/S. The long forms pad with leading zeros.
 */
export function formatDate(date: Date, format = 'yyyy-MM-dd HH:mm:ss'): string {
  let out = format;
  if (out.includes('yyyy')) out = out.replaceAll('yyyy', String(date.getFullYear()));
  else if (out.includes('yy')) out = out.replaceAll('yy', String(date.getFullYear() % 100).padStart(2, '0'));
  const fields: [string, string, number][] = [
    ['MM', 'M', date.getMonth() + 1],
    ['dd', 'd', date.getDate()],
    ['HH', 'H', date.getHours()],
    ['mm', 'm', date.getMinutes()],
    ['ss', 's', date.getSeconds()],
  ];
  for (const [long, short, value] of fields) {
    out = out.includes(long) ? out.replaceAll(long, pad2(value)) : out.replaceAll(short, String(value));
  }
  // Three digits for the long millisecond form: 5 ms reads 005, not 05.
  const ms = date.getMilliseconds();
  out = out.includes('SSS') ? out.replaceAll('SSS', String(ms).padStart(3, '0')) : out.replaceAll('S', String(ms));
  return out;
}
