/*
 * Feeds hand-written visible fractions to the crossing detector and checks which reports fire,
 * with no observer or page element involved.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityCrossing } from './visibility-crossing';

describe('visibility crossing', () => {
  it('fires once per rise to 70 % or more, not while it stays visible', () => {
    let fired = 0;
    const c = new VisibilityCrossing(() => fired++);
    // 0.69 stays below even with the 0.005 tolerance (0.695), while the closing 0.699999 reaches
    // 0.704999 and fires.
    const reports = [0, 0.3, 0.69, 0.7, 0.85, 1, 1, 0.9, 0.5, 0.2, 0.75, 1, 0, 0.699999];
    const fires = reports.map((r) => c.report(r));
    expect(fires).toEqual([false, false, false, true, false, false, false, false, false, false, true, false, false, true]);
    expect(fired).toBe(3);
  });

  it('a page shown fully at once fires at the first report', () => {
    let fired = 0;
    new VisibilityCrossing(() => fired++).report(1);
    expect(fired).toBe(1);
  });
});
