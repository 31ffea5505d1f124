/*
 * Captures printed lines through a replaced console printer to check slicing, time stamps and the
 * JSON error hook.
 */
import { afterEach, expect, test } from 'vitest';
import { setConsolePrinter } from './console-print';
import { JsonErrorHook, reportJsonError } from './json-error-hook';
import { logLongText } from './log-long-text';

/**
 * Has no "g" flag, so repeated test() calls keep no position between lines.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} /;
let lines: string[] = [];
let restore = setConsolePrinter((l) => lines.push(l));
// Puts the previous printer back before installing a new collector, so collectors do not stack up.
afterEach(() => {
  lines = [];
  restore();
  restore = setConsolePrinter((l) => lines.push(l));
});

// Lengths exclude the stamp. Text of 1601 characters gives 800, 800 and 1; an empty string still
// prints one stamped line, while null and undefined print none.
test.each([
  [undefined, []],
  [null, []],
  ['', [0]],
  ['x'.repeat(800), [800]],
  ['x'.repeat(1600), [800, 800]],
  ['x'.repeat(1601), [800, 800, 1]],
  [12.5, [4]],
])('logLongText of %#', (value, sliceLengths) => {
  logLongText(value);
  expect(lines.every((l) => STAMP.test(l))).toBe(true);
  expect(lines.map((l) => l.replace(STAMP, '').length)).toEqual(sliceLengths);
});

// The first report runs with no callback set and must still reach the console.
test('reportJsonError prints, then hands the text to the hook', () => {
  const seen: string[] = [];
  reportJsonError('before hook');
  JsonErrorHook.instance.callback = (t) => seen.push(t);
  reportJsonError('json parse failed');
  expect(lines).toEqual(['before hook', 'json parse failed']);
  expect(seen).toEqual(['json parse failed']);
});
