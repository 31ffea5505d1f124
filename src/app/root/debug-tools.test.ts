import { expect, test } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { DebugLogStore } from '../logging';
import { buildDebugTools, configureDebugLog, debugToolEntries, type DebugToolEntry } from './debug-tools';

const entry = (title: string): DebugToolEntry => ({ title, run: () => {} });
const titles = () => debugToolEntries().map((e) => e.title);

// One run of the app: the switch starts off and, once on, stays on.
test('debug logging follows "open_monitor_count", switches on only when asked and never off', async () => {
  await configureDebugLog([entry('a')], false);
  expect([DebugLogStore.instance.enabled, titles()]).toEqual([false, ['a']]);

  setPreferencesStore(new MemoryPreferencesStore({}, true));
  await buildDebugTools();
  expect(DebugLogStore.instance.enabled).toBe(false);
  expect(titles()).toEqual(['DebugPage', 'Dialog Page', 'Test Page', 'Close Monitor', 'AppLovinMAX Mediation Debugger ']);

  setPreferencesStore(new MemoryPreferencesStore({ open_monitor_count: true }, true));
  await buildDebugTools();
  expect(DebugLogStore.instance.enabled).toBe(true);

  // while logging is on, lists are appended to the kept one
  await configureDebugLog([entry('c')], false);
  expect([DebugLogStore.instance.enabled, titles().length, titles().at(-1)]).toEqual([true, 11, 'c']);
});
