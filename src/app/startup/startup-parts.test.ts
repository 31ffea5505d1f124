import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RecordingAnalytics, setAnalyticsBackend } from '../../platform/analytics';
import type { NativeCorePlugin } from '../../platform/native-core';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { AnalyticsService } from '../analytics';
import { setConsolePrinter } from '../logging';
import { find, put, resetRegistry } from '../registry';
import { UserController } from '../user/user-controller';
import { handleAppLifecycle } from './app-lifecycle';
import { buildNumber, fillAppVersion, versionLabel } from './app-version';
import { NativeCoreChannel } from './native-core-channel';
import { DownloadSettings, setDownloadSettings } from '../../library/downloads/download-settings';
import { ConfigController } from '../config';
import { startRecord } from './stand-ins';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const backups = vi.hoisted(() => ({ hosts: [] as unknown[] }));
vi.mock('../../library/backup', () => ({
  runPlaylistBackup: async (host: unknown) => {
    backups.hosts.push(host);
  },
}));

let printed: string[];
let restorePrinter: () => void;
beforeEach(() => {
  printed = [];
  // `setConsolePrinter` hands back the function that undoes it; `afterEach` calls that, so later
  // tests do not write into an old list.
  restorePrinter = setConsolePrinter((l) => printed.push(l));
});
afterEach(() => restorePrinter());

describe('app version', () => {
  // The number counts only when the whole text is digits: '42b' gives 0, not 42, and '4.2' gives 0
  // as well. The label keeps the text unchanged in each case.
  test.each([
    ['42', 42, '2.1(42)'],
    ['', 0, '2.1()'],
    ['42b', 0, '2.1(42b)'],
    ['4.2', 0, '2.1(4.2)'],
  ])('build text %j', (text, number, label) => {
    fillAppVersion({ versionName: '2.1', buildNumber: text, packageName: 'p' });
    // Both names are live import bindings, so they show the values `fillAppVersion` has just set.
    expect([buildNumber, versionLabel]).toEqual([number, label]);
  });
});

describe('native core channel', () => {
  // `over` is spread last, so a replaced method takes the place of the recording one and leaves no
  // entry in `calls`.
  const plugin = (over: Partial<NativeCorePlugin>): { calls: string[]; plugin: NativeCorePlugin } => {
    const calls: string[] = [];
    return {
      calls,
      plugin: {
        backDesktop: async () => (calls.push('backDesktop'), { value: null }),
        deleteMusic: async (o) => (calls.push(`deleteMusic:${o.musicId}`), { value: true }),
        ...over,
      },
    };
  };

  test('deleteMusic without an id answers false and asks nothing; with one it passes the answer on', async () => {
    const p = plugin({});
    const channel = new NativeCoreChannel(() => p.plugin);
    expect(await channel.deleteMusic('')).toBe(false);
    expect(await channel.deleteMusic(null)).toBe(false);
    expect(p.calls).toEqual([]);
    expect(await channel.deleteMusic('-12')).toBe(true);
    expect(p.calls).toEqual(['deleteMusic:-12']);
    // Just two lines for three calls: the refused ids '' and null print nothing.
    expect(printed).toEqual(['call delete Music', 'Solvaren Core: true']);
  });

  test('backToDesktop: none counts as false; a platform error prints two lines and answers false', async () => {
    expect(await new NativeCoreChannel(() => plugin({}).plugin).backToDesktop()).toBe(false);
    const failing = plugin({ backDesktop: () => Promise.reject(new Error('no channel')) });
    expect(await new NativeCoreChannel(() => failing.plugin).backToDesktop()).toBe(false);
    // Both lines come from the failing call; the null answer before it printed none.
    expect(printed).toEqual(['通信失败，设置回退到安卓手机桌面失败', 'Error: no channel']);
  });

  // Unlike `backToDesktop`, which turns a platform error into false, the rejection reaches the
  // caller here.
  test('deleteMusic passes platform errors on', async () => {
    const failing = plugin({ deleteMusic: () => Promise.reject(new Error('denied')) });
    await expect(new NativeCoreChannel(() => failing.plugin).deleteMusic('3')).rejects.toThrow('denied');
  });
});

describe('lifecycle handler', () => {
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    resetRegistry();
    put(ConfigController, new ConfigController());
    // The override does no work and records nothing, so the 'DownloadSettings.cleanupDownloads'
    // entry expected below has to come from the code that calls it.
    setDownloadSettings(
      new (class extends DownloadSettings {
        override cleanupDownloads(): Promise<void> {
          return Promise.resolve();
        }
      })(),
    );
    analytics = new RecordingAnalytics();
    setAnalyticsBackend(analytics);
    AnalyticsService.reset();
  });

  const signedIn = (token: string) => {
    // The `true` makes the store ready from the start; otherwise the controller would read no user
    // while being built. An empty token counts as signed out.
    setPreferencesStore(new MemoryPreferencesStore({ user_info: JSON.stringify({ id: 1, token }) }, true));
    UserController.reset();
  };
  const newRecord = (from: number) => startRecord().slice(from);

  // Pausing cleans up downloads and detaching reports 'app_close'; both run the backup first, but
  // just for a signed-in user. Hiding does nothing even with a token.
  test.each([
    ['paused, signed out', 'paused', '', ['DownloadSettings.cleanupDownloads'], []],
    ['paused, signed in', 'paused', 't', ['ConfigController.runPlaylistBackup', 'DownloadSettings.cleanupDownloads'], []],
    ['detached, signed out', 'detached', '', [], ['app_close']],
    ['detached, signed in', 'detached', 't', ['ConfigController.runPlaylistBackup'], ['app_close']],
    ['hidden', 'hidden', 't', [], []],
  ] as const)('%s', (_label, state, token, steps, events) => {
    signedIn(token);
    const from = startRecord().length;
    backups.hosts.length = 0;
    handleAppLifecycle(state);
    // Nothing is awaited after the handler, so steps, backup host and events must be there by the
    // time it returns.
    expect(newRecord(from)).toEqual(steps);
    // The backup runs on the registered configuration controller.
    expect(backups.hosts).toEqual((steps as readonly string[]).includes('ConfigController.runPlaylistBackup') ? [find(ConfigController)] : []);
    // Calls that are not events appear under their kind, so a stray `userId` call would fail the
    // comparison too.
    expect(analytics.calls.map((c) => (c.kind === 'event' ? c.name : c.kind))).toEqual(events);
  });
});
