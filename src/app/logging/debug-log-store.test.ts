/*
 * Exercises the tagged message store from switched off to full, and the MobX notifications its
 * lists send. Most cases build their own store, so they do not depend on each other. The case for
 * debugLog has to use the shared instance, which has no way to be switched off again, so its check
 * of the off state must run before anything enables it.
 */
import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { DebugLogStore, debugLog } from './debug-log-store';

describe('DebugLogStore', () => {
  test('records nothing until switched on', () => {
    const store = new DebugLogStore();
    store.add('Console', 'early');
    expect(store.enabled).toBe(false);
    expect(store.tags()).toEqual([]);
  });

  test('the shared store starts off; debugLog then adds under "Console" in order', () => {
    debugLog(['dropped']);
    expect(DebugLogStore.instance.tags()).toEqual([]);
    DebugLogStore.instance.enable();
    debugLog(['a', 'b']);
    expect(DebugLogStore.instance.list('Console')?.value).toEqual(['b', 'a']);
  });

  // The store is enabled here, so an empty tag list proves the filter itself refused the message,
  // and did so before creating a list for the tag.
  test.each([
    ['an empty tag', '', 'message'],
    ['a message containing "ac=last_msg"', 'Curl', 'GET /x?ac=last_msg&id=1'],
    ['"ac=last_msg" at the start', 'Console', 'ac=last_msg'],
  ])('%s is not stored', (_, tag, message) => {
    const store = new DebugLogStore();
    store.enable();
    store.add(tag, message);
    expect(store.tags()).toEqual([]);
  });

  test('keeps the newest 20 per tag, newest first, and publishes a copy', () => {
    const store = new DebugLogStore();
    store.enable();
    for (let i = 1; i <= 25; i++) store.add('Curl', `m${i}`);
    store.add('Error', 'e');
    const list = store.list('Curl')!;
    const seen: (readonly string[])[] = [];
    // autorun runs at once and again on each new value, so seen[0] is the list before "m26" is
    // added.
    const stop = autorun(() => seen.push(list.value));
    // Runs from m25 (i = 0) down to m6 (i = 19); m1 to m5 have been pushed out.
    const expected = Array.from({ length: 20 }, (_, i) => `m${25 - i}`);
    expect(list.value).toEqual(expected);
    expect(list.length).toBe(20);
    store.add('Curl', 'm26');
    // The new message takes the front and m6, the oldest, falls off the end.
    expect(seen.at(-1)).toEqual(['m26', ...expected.slice(0, 19)]);
    expect(seen[0]).toEqual(expected); // the earlier copy was not changed in place
    expect(store.tags()).toEqual(['Curl', 'Error']);
    list.clear();
    expect(seen.at(-1)).toEqual([]);
    stop();
  });

  test('a tag not in the map answers nothing', () => {
    expect(new DebugLogStore().list('nope')).toBeUndefined();
  });
});
