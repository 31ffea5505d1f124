/**
 * One line per figure: name, value, the floor measured in the same run, ratio.
 * Lower is better unless `higherIsBetter`; the ratio is always value / floor.
 */
export function report(name: string, value: number, floor: number, unit: string, higherIsBetter = false): void {
  const ratio = floor > 0 ? value / floor : NaN;
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4));
  const line = `${name}: ${fmt(value)} ${unit} | floor ${fmt(floor)} ${unit} | ratio ${ratio.toFixed(2)}${higherIsBetter ? ' (higher is better)' : ''}`;
  process.stdout.write(line + '\n');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
