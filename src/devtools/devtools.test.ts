/*
 * Checks the monitor's text rules as plain functions, without rendering a panel: filtering,
 * marking, finding the address in a logged request and choosing what is copied. It also covers the
 * masking of bot tokens from the chat module. Expected values are written out in full, so the
 * tables double as a description of the rules.
 */
import { describe, expect, it } from 'vitest';
import { maskTokens } from '../platform/chat-bot';
import { copiedText, filterEntries, loggedUrl, markMatches, splitHighlighted, withScheme } from './log-rules';

describe('monitor rules', () => {
  const entries = ['curl -X GET https://a.test/v1/list', 'curl -X POST https://a.test/v1/save', 'curl -X GET https://b.test/v2/list'];
  // Each row gives the previous filtering, the search text and the expected result. The previous
  // filtering matters because a search of one to three characters hands it back unchanged, even
  // when it does not match that search.
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['empty text: nothing filtered', ['x'], '', []],
    ['four or more characters filter', [], 'list', [entries[0], entries[2]]],
    ['case-sensitive', [], 'LIST', []],
    ['one to three characters keep the last filtering', [entries[1]], 'v1', [entries[1]]],
    ['one to three characters with none before stay none', [], 'GET', []],
  ])('%s', (_what, previous, search, expected) => {
    expect(filterEntries(previous, entries, search)).toEqual(expected);
  });

  it('marks every occurrence and splits marked parts, brackets already there included', () => {
    const marked = markMatches('a list and a list', 'list');
    expect(marked).toBe('a [list] and a [list]');
    expect(splitHighlighted(marked)).toEqual([
      { text: 'a ', marked: false },
      { text: 'list', marked: true },
      { text: ' and a ', marked: false },
      { text: 'list', marked: true },
    ]);
    // The marking lives in the text as square brackets, so brackets that a log entry already had
    // are read as marks too.
    expect(splitHighlighted('x [y] z')).toEqual([
      { text: 'x ', marked: false },
      { text: 'y', marked: true },
      { text: ' z', marked: false },
    ]);
  });

  // Only GET requests yield an address. The method may be in lower case and the address in either
  // kind of quotes, but "GETTY" must not pass for GET.
  it.each([
    [`curl -X GET -H 'a: b' "http://127.0.0.1:8/app/v1/x?y=1&z=2"`, 'http://127.0.0.1:8/app/v1/x?y=1&z=2'],
    [`curl -X get  -H "Accept:*/*" 'http://a.test/v1/x'`, 'http://a.test/v1/x'],
    ['curl -X POST https://a.test/v1/save', undefined],
    ['curl -X GETTY https://a.test/v1/save', undefined],
    ['curl -X GET nothing here', undefined],
  ])('a tap on %j opens %s', (entry, url) => {
    expect(loggedUrl(entry)).toBe(url);
  });

  // A "Page" entry is a route, of which only the last part is copied; other tags keep their
  // slashes.
  it('copies after the last "/" for Page only; puts https in front of bare addresses', () => {
    expect(copiedText('Page', '/play/PlayingPage')).toBe('PlayingPage');
    expect(copiedText('Curl', 'a/b')).toBe('a/b');
    expect(withScheme('a.test/x')).toBe('https://a.test/x');
    expect(withScheme('http://a.test')).toBe('http://a.test');
  });

  it('masks bot tokens, also URL-encoded', () => {
    const token = '1000000001:abc_DEF-ghi';
    // Encoding turns the token's ":" into "%3A", so the encoded form no longer contains the plain
    // token and has to be masked separately.
    expect(maskTokens(`POST https://x/bot${token}/sendDocument failed (${encodeURIComponent(token)})`, [token])).toBe('POST https://x/bot***/sendDocument failed (***)');
  });
});
