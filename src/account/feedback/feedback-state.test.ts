/*
 * Checks refuseBeyond at a limit of three, where an emoji with its skin tone is one character.
 */
import { expect, test } from 'vitest';
import { refuseBeyond } from './feedback-state';

test.each([
  ['', 'abc', 'abc'],
  ['abc', 'abcd', 'abc'],
  ['ab', 'abcdef', 'abc'],
  ['abc', 'ab', 'ab'],
  ['', '👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽'],
])('at most 3: %j then %j keeps %j', (previous, next, kept) => {
  expect(refuseBeyond(previous, next, 3)).toBe(kept);
});
