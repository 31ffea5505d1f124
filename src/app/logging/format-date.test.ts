/*
 * Checks formatDate against fixed local dates, with and without padding.
 */
import { expect, test } from 'vitest';
import { formatDate } from './format-date';

// Date counts months from 0, so month 2 must print as 03 or 3. An undefined format selects the
// default pattern with date and time.
test.each([
  [new Date(2024, 2, 5), 'yyyy-MM-dd', '2024-03-05'],
  [new Date(2024, 2, 5), 'yy/M/d', '24/3/5'],
  [new Date(2005, 10, 25), 'yy-MM', '05-11'],
  [new Date(2024, 2, 5, 9, 7, 4), undefined, '2024-03-05 09:07:04'],
  [new Date(2024, 11, 31, 23, 59, 58), undefined, '2024-12-31 23:59:58'],
  [new Date(2024, 0, 1, 9, 7, 4, 5), 'H:m:s.S', '9:7:4.5'],
  [new Date(2024, 0, 1, 9, 7, 4, 5), 'HH:mm:ss.SSS', '09:07:04.005'],
  [new Date(2024, 2, 5), 'dd.MM.yyyy dd', '05.03.2024 05'],
])('formatDate(%s, %j)', (date, format, text) => {
  expect(formatDate(date, format)).toBe(text);
});
