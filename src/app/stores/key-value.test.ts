/*
 * Exercises the key-value reads and writes against an in-memory container that a fresh factory
 * call supplies for each test. The container starts out unloaded, so the first test sees only
 * defaults; the group below loads it before its tests run. From there the cases cover type checks,
 * immediate visibility of writes, and objects kept as instances or rebuilt from their map.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { keyValueReady, readKeyValue, readStoredObject, removeKeyValue, writeKeyValue } from './key-value';

let kv: MemoryKeyValueContainer;
beforeEach(() => {
  kv = new MemoryKeyValueContainer('default', { scan_local_music: false, count: 3 });
  setKeyValueFactory(() => kv);
});

test('before the container is ready reads answer the default', () => {
  // 3 is stored under 'count', but an unloaded container answers the default without looking.
  expect(readKeyValue('count', 0)).toBe(0);
  expect(readStoredObject('count', () => 1)).toBeUndefined();
});

describe('once ready', () => {
  beforeEach(() => keyValueReady());

  // A stored false must not pass for a missing value, and the stored 3 is refused when the default
  // is a text, because the kinds differ.
  test.each([
    ['a missing key', 'nope', true, true],
    ['a stored false', 'scan_local_music', true, false],
    ['a stored number', 'count', 0, 3],
    ['a number asked as text', 'count', '', ''],
  ])('readKeyValue of %s', (_, key, dflt, expected) => {
    expect(readKeyValue(key, dflt)).toBe(expected);
  });

  test('an explicit expected type wins over the default kind', async () => {
    await writeKeyValue('list', [1, 2]);
    // A null default has no kind and would let any stored value through, so the third argument
    // alone does the checking here.
    expect(readKeyValue<unknown>('list', null, 'array')).toEqual([1, 2]);
    expect(readKeyValue<unknown>('list', null, 'object')).toBeNull();
  });

  test('a written value is visible at once, and removal brings back the default', () => {
    // The promise is deliberately not awaited: the in-memory copy has to change before the call
    // returns.
    void writeKeyValue('k', { a: 1 });
    expect(readKeyValue('k', {})).toEqual({ a: 1 });
    void removeKeyValue('k');
    expect(readKeyValue('k', 'd', 'string')).toBe('d');
  });

  test('a value without a JSON form throws and is not stored', () => {
    // The error is thrown during the call, not through the promise, hence the wrapping function
    // instead of `rejects`.
    expect(() => writeKeyValue('f', () => 1)).toThrow(TypeError);
    expect(kv.has('f')).toBe(false);
  });

  test('readStoredObject answers the instance written this run, else reads the stored map', async () => {
    class Banner {
      constructor(readonly id: number) {}
      toJSON() {
        return { id: this.id };
      }
    }
    // Adding 100 tells the two paths apart: the kept instance has id 1, one rebuilt from the map
    // has 101.
    const read = (m: Record<string, unknown>) => new Banner(Number(m.id) + 100);
    const b = new Banner(1);
    await writeKeyValue('banner', b);
    expect(readStoredObject('banner', read, Banner)).toBe(b);
    kv.values.set('banner', { id: 1 }); // as loaded at the next start
    expect(readStoredObject('banner', read, Banner)?.id).toBe(101);
    expect(readStoredObject('missing', read, Banner)).toBeUndefined();
  });
});
