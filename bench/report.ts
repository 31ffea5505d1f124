/**
 * One line per figure: name, value, the floor measured in the same run, ratio,
 * and, where the figure has one, its goal marked "met" or "MISSED".
 * Lower is better unless `higherIsBetter`; the ratio is always value / floor.
 */
export interface Goal {
  /** The ratio to stay within (at most, or at least when higher is better). */
  ratio?: number;
  /** An absolute bound in the figure's unit: at most ... */
  max?: number;
  /** ... or at least. */
  min?: number;
}

export interface ReportOptions {
  higherIsBetter?: boolean;
  goal?: Goal;
}

const fmt = (n: number) => (!Number.isFinite(n) ? String(n) : Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4));

export function report(name: string, value: number, floor: number, unit: string, options: boolean | ReportOptions = false): void {
  const { higherIsBetter = false, goal } = typeof options === 'boolean' ? { higherIsBetter: options } : options;
  const ratio = floor > 0 ? value / floor : NaN;
  let line = `${name}: ${fmt(value)} ${unit} | floor ${fmt(floor)} ${unit} | ratio ${Number.isNaN(ratio) ? 'n/a' : ratio.toFixed(2)}${higherIsBetter ? ' (higher is better)' : ''}`;
  if (goal) {
    const parts: string[] = [];
    let met = true;
    if (goal.ratio !== undefined) {
      parts.push(`ratio ${higherIsBetter ? '>=' : '<='} ${goal.ratio}`);
      met &&= !Number.isNaN(ratio) && (higherIsBetter ? ratio >= goal.ratio : ratio <= goal.ratio);
    }
    if (goal.max !== undefined) {
      parts.push(`<= ${goal.max} ${unit}`);
      met &&= value <= goal.max;
    }
    if (goal.min !== undefined) {
      parts.push(`>= ${goal.min} ${unit}`);
      met &&= value >= goal.min;
    }
    line += ` | goal ${parts.join(', ')}: ${met ? 'met' : 'MISSED'}`;
  }
  process.stdout.write(line + '\n');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
