/*
 * Runs the preference operations against an in-memory store, before and after it has loaded.
 * Before loading, reads must fall back and writes must leave the store alone; afterwards values
 * make the round trip, with objects kept as JSON text. The remaining cases feed in text that holds
 * no JSON map, values that cannot be serialised and values of the wrong kind.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import {
  getBool,
  getInt,
  getObj,
  getObject,
  getString,
  preferencesReady,
  putBool,
  putInt,
  putObj,
  putString,
  removePref,
} from './preferences';

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore({ flag: true, name: 'x', obj: '{"a":1}', n: 3 });
  setPreferencesStore(store);
});

describe('before the store is ready', () => {
  test('reads answer defaults and writes change nothing', () => {
    // The store does hold values under these keys, so the defaults show that it was not consulted.
    expect([getBool('flag'), getString('name'), getObj('obj', (m) => m), getInt('n', 7)]).toEqual([false, '', undefined, 7]);
    expect([putObj('k', { a: 1 }), putBool('k', true), putString('k', 'v'), putInt('k', 1), removePref('flag')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The 'k' of the four writes is absent and 'flag' survived its removal.
    expect(store.keys().sort()).toEqual(['flag', 'n', 'name', 'obj']);
  });
});

describe('once ready', () => {
  // Returning the promise makes the test wait until loading is done.
  beforeEach(() => preferencesReady());

  test('values read back as written, a stored false included', async () => {
    await putBool('b', false);
    await putString('s', '');
    await putInt('i', 42);
    await putObj('o', { id: 5, tags: ['a'] });
    expect(getBool('b')).toBe(false);
    // `getBool` also answers false for a missing key, so just the raw read proves that false was
    // stored.
    expect(store.get('b')).toBe(false);
    expect(getString('s')).toBe('');
    expect(getInt('i')).toBe(42);
    expect(getObj('o', (m) => m.id)).toBe(5);
    await removePref('o');
    expect(getObj('o', (m) => m)).toBeUndefined();
  });

  // The empty text is turned away before parsing and '{oops' fails in it; the other three parse
  // well but are not maps.
  test.each([
    ['the empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '12'],
  ])('getObject of %s answers nothing', async (_, text) => {
    await putString('k', text);
    expect(getObject('k')).toBeUndefined();
    expect(getObj('k', () => 'read')).toBeUndefined();
  });

  test('a value without a JSON form throws and stores nothing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Here `JSON.stringify` itself throws. For undefined it returns undefined instead, and
    // `putObj` raises the `TypeError`.
    expect(() => putObj('k', cyclic)).toThrow();
    expect(() => putObj('k', undefined)).toThrow(TypeError);
    expect(store.get('k')).toBeUndefined();
  });

  test('an object with toJSON is stored as its JSON text', async () => {
    await putObj('u', { toJSON: () => ({ token: 't' }) });
    expect(getString('u')).toBe('{"token":"t"}');
  });

  // Nothing is converted: the text 'true' is not a true flag, nor does a stored true read as text.
  test('a value of another kind reads as the default', async () => {
    await putString('k', 'true');
    await putBool('b', true);
    expect([getBool('k'), getString('b'), getInt('k', -1)]).toEqual([false, '', -1]);
  });
});
