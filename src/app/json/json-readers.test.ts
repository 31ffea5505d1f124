/*
 * Checks the readers that turn loosely typed JSON values into numbers, texts, flags, objects and
 * lists. Most cases compare two things: the value returned, and the failure reports the reader
 * sent to the shared error hook. Before each test the hook and the console printer are redirected
 * into fresh arrays, and afterwards both are put back. The cases run from single values through
 * list elements to nested objects and lists, because the same input can be handled differently at
 * each level.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { JsonErrorHook, setConsolePrinter } from '../logging';
import {
  jsonBool,
  jsonCastList,
  jsonFirstText,
  jsonInt,
  jsonIntAny,
  jsonIntValue,
  jsonList,
  jsonListUnderKeys,
  jsonObject,
  jsonString,
  parseIntOrZero,
  putIfNotEmpty,
  type JsonMap,
} from './json-readers';

let reports: string[];
let printed: string[];
let restorePrinter: () => void;

beforeEach(() => {
  reports = [];
  printed = [];
  restorePrinter = setConsolePrinter((line) => printed.push(line));
  // The hook is one shared instance, so afterEach has to clear this callback or it would stay set
  // after the test.
  JsonErrorHook.instance.callback = (text) => reports.push(text);
});

afterEach(() => {
  JsonErrorHook.instance.callback = undefined;
  restorePrinter();
});

/**
 * The two report texts differ only in the colons after "value": two here, one in elementFail. Both
 * are compared exactly, so they can't be swapped.
 */
const fail = (key: string, value: string) => `json parse failed,exception value::"${key}":${value}`;
const elementFail = (key: string, value: string) => `json parse failed,exception value:"${key}":${value}`;

describe('scalar readers', () => {
  // Each row holds a title, a call, the expected value and the expected reports. The call is
  // wrapped in a function so that it runs inside the test, after beforeEach has set the hook;
  // called while the table is built, its reports would be missed.
  test.each<[string, () => unknown, unknown, string[]]>([
    ['jsonInt of text digits', () => jsonInt({ n: '42' }, 'n'), 42, []],
    ['jsonInt of a number', () => jsonInt({ n: 42 }, 'n'), 42, []],
    ['jsonInt of signed text with blanks', () => jsonInt({ n: ' -7 ' }, 'n'), -7, []],
    ['jsonInt of text 4.5 (parseInt would say 4)', () => jsonInt({ n: '4.5' }, 'n', 9), 9, [fail('n', '4.5')]],
    ['jsonInt of a real number', () => jsonInt({ n: 4.5 }, 'n'), 0, [fail('n', '4.5')]],
    ['jsonInt of the empty text (Number would say 0)', () => jsonInt({ n: '' }, 'n', 5), 5, [fail('n', '')]],
    ['jsonInt of hex text', () => jsonInt({ n: '0x1F' }, 'n'), 0, [fail('n', '0x1F')]],
    ['jsonInt of a bool', () => jsonInt({ n: true }, 'n'), 0, [fail('n', 'true')]],
    ['jsonInt absent and null give the default quietly', () => [jsonInt({}, 'n', 3), jsonInt({ n: null }, 'n')], [3, 0], []],
    ['jsonIntAny skips a bad key after reporting it', () => jsonIntAny({ a: 'x', b: '8' }, ['a', 'b']), 8, [fail('a', 'x')]],
    ['jsonIntAny with nothing usable', () => jsonIntAny({ b: null }, ['a', 'b']), 0, []],
    ['jsonBool of 1, 1.0, 2 and texts', () => [1, 1.0, 2, 'true', '1', 'false', '0'].map((v) => jsonBool({ f: v }, 'f', true)), [true, true, false, true, true, false, false], []],
    ['jsonBool of "yes"', () => jsonBool({ f: 'yes' }, 'f', true), true, [fail('f', 'yes')]],
    ['jsonString of a number and a map', () => [jsonString({ s: 17 }, 's'), jsonString({ s: { a: [1] } }, 's')], ['17', '{"a":[1]}'], []],
    ['jsonString absent', () => [jsonString({}, 's'), jsonString({ s: null }, 's', 'd')], ['', 'd'], []],
    ['jsonFirstText prefers text over an earlier number', () => jsonFirstText({ id: 17, song_num: 'abc' }, ['id', 'song_num']), 'abc', []],
    ['jsonFirstText falls back to the first value present', () => jsonFirstText({ id: 17 }, ['id', 'song_num']), '17', []],
    ['jsonFirstText takes an empty text', () => jsonFirstText({ id: '', song_num: 'x' }, ['id', 'song_num']), '', []],
    ['jsonFirstText of nothing', () => jsonFirstText({}, ['id']), '', []],
    ['report text for duration "x"', () => jsonInt({ duration: 'x' }, 'duration'), 0, ['json parse failed,exception value::"duration":x']],
    ['parseIntOrZero only prints', () => [parseIntOrZero('12'), parseIntOrZero(''), parseIntOrZero(null), parseIntOrZero('1.5')], [12, 0, 0, 0], []],
  ])('%s', (_, read, expected, expectedReports) => {
    expect(read()).toEqual(expected);
    // Quiet rows expect an empty array, so an unexpected report fails them even when the value is
    // right.
    expect(reports).toEqual(expectedReports);
  });

  test('a report goes to the console before the hook', () => {
    jsonInt({ n: 'x' }, 'n');
    expect(printed).toEqual([fail('n', 'x')]);
  });
});

describe('list element conversion', () => {
  // A bad element becomes the type's zero value instead of being dropped, so the list keeps its
  // length. The int rows cut towards zero ('4.9' gives 4, -4.9 gives -4), where jsonInt refuses
  // '4.5'. The int and double rows expect the single-colon report, num and bool the other one.
  test.each<[string, unknown[], unknown[], string[]]>([
    ['int', ['4.9', -4.9, true, null, '7', 'z'], [4, -4, 0, 0, 7, 0], [elementFail('k', 'z')]],
    ['num', ['4.5', 3, '2', 'q', false], [4.5, 3, 2, 0, 0], [fail('k', 'q')]],
    ['double', [3, '2.5', true], [3, 2.5, 0], [elementFail('k', 'true')]],
    ['String', [1, 'a', null, { b: 2 }], ['1', 'a', '', '{"b":2}'], []],
    ['bool', [1, 2, '1', 'false', null, 'maybe'], [true, false, true, false, false, false], [fail('k', 'maybe')]],
  ])('%s', (type, input, expected, expectedReports) => {
    expect(jsonCastList('k', input, type)).toEqual(expected);
    expect(reports).toEqual(expectedReports);
  });

  test('an unknown type name keeps the elements and prints the name', () => {
    expect(jsonCastList('k', [1, 'a'], 'Map')).toEqual([1, 'a']);
    expect(printed).toEqual(['类型：Map']);
  });

  // This differs from jsonInt, which reports a bool found under its key.
  test('jsonIntValue of a bool is 0 without a report', () => {
    expect(jsonIntValue('k', false)).toBe(0);
    expect(reports).toEqual([]);
  });
});

describe('nested readers', () => {
  // Wrapping the map shows in the result that the reader ran, and on which map.
  const read = (m: JsonMap) => ({ read: m });

  // The last column is the number of reports. An empty map gives null quietly, while the text {}
  // is parsed and does reach the reader.
  test.each<[string, unknown, unknown, number]>([
    ['a map', { a: 1 }, { read: { a: 1 } }, 0],
    ['the text {}', '{}', { read: {} }, 0],
    ['an empty map', {}, null, 0],
    ['a number', 5, null, 0],
    ['absent', undefined, null, 0],
    ['the empty text', '', null, 1],
    ['a list', [1], null, 1],
    ['text of a list', '[1]', null, 1],
  ])('jsonObject of %s', (_, value, expected, reportCount) => {
    expect(jsonObject({ o: value }, 'o', read)).toEqual(expected);
    expect(reports).toHaveLength(reportCount);
  });

  test('jsonObject reports a reader that throws', () => {
    const bad = () => {
      throw new Error('boom');
    };
    expect(jsonObject({ o: { a: 1 } }, 'o', bad)).toBeNull();
    // The error's own message is printed first; the report then carries the refused value as JSON
    // text.
    expect(printed[0]).toBe('boom');
    expect(reports).toEqual([fail('o', '{"a":1}')]);
  });

  // A map or number in place of a list gives null quietly; only text that does not parse to a list
  // is reported.
  test.each<[string, unknown, unknown, number]>([
    ['JSON text of texts', '[1,"a",null]', ['1', 'a', ''], 0],
    ['a list', ['x'], ['x'], 0],
    ['a map', { a: 1 }, null, 0],
    ['a number', 3, null, 0],
    ['bad JSON text', '[1,', null, 1],
    ['text of a map', '{"a":1}', null, 1],
  ])('jsonList of %s', (_, value, expected, reportCount) => {
    expect(jsonList({ l: value }, 'l', 'String')).toEqual(expected);
    expect(reports).toHaveLength(reportCount);
  });

  test('jsonList through a reader needs map elements', () => {
    expect(jsonList({ l: '[{"a":1},{"a":2}]' }, 'l', read)).toEqual([{ read: { a: 1 } }, { read: { a: 2 } }]);
    // One element that is not a map rejects the whole list, unlike jsonCastList, which replaces
    // single elements.
    expect(jsonList({ l: [{ a: 1 }, 3] }, 'l', read)).toBeNull();
    expect(reports).toEqual([fail('l', '[{"a":1},3]')]);
  });

  test('jsonListUnderKeys goes on after a failing key', () => {
    const map = { data: 'oops', trackList: [{ a: 1 }], list: [{ a: 2 }] };
    // The absent key is passed over quietly, 'data' fails with a report, and 'trackList' supplies
    // the result, so 'list' is not used.
    expect(jsonListUnderKeys(read, ['none', 'data', 'trackList', 'list'], map)).toEqual([{ read: { a: 1 } }]);
    expect(reports).toEqual([fail('data', 'oops')]);
    expect(jsonListUnderKeys(read, ['data'], { data: { a: 1 } })).toBeNull();
  });
});

test('putIfNotEmpty leaves out only null, absent and the empty text', () => {
  const map: JsonMap = {};
  // Zero, false and the empty list must survive, so a plain truthiness check would not do here.
  for (const [k, v] of Object.entries({ a: '', b: null, c: undefined, d: 0, e: false, f: [], g: 'x' })) putIfNotEmpty(map, k, v);
  expect(map).toEqual({ d: 0, e: false, f: [], g: 'x' });
});
