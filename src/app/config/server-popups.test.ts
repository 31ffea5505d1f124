/*
 * Checks how the daily popup counters survive from one run to the next. Each run builds a new
 * configuration, passes it through takeDuePopups with a fixed day and returns the codes handed to
 * the open callback. The tests then read the stored configuration back and compare its counters.
 * Runs within one test share a single in-memory store, so their order matters: each expectation
 * builds on the counters the run before it left there.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { AppConfig, PopupModel } from '../models';
import { readStoredObject } from '../stores';
import { dayText, mergePopupCounts, STORED_CONFIG_KEY, takeDuePopups } from './server-popups';

/**
 * By default a popup may be shown twice a day and has type 0; the given fields override these
 * because they are spread last.
 */
const popup = (code: string, fields: Record<string, unknown> = {}) => PopupModel.fromJson({ code, show_times: 2, type: 0, image_url: `http://127.0.0.1/res/images/${code}.png`, ...fields });
const counters = (c: AppConfig | undefined) => (c?.popups ?? []).map((p) => [p.code, p.today_show_time, p.show_date]);

let kv: MemoryKeyValueContainer;
beforeEach(() => {
  // A new store per test, so no counters leak between tests.
  kv = new MemoryKeyValueContainer('default', {}, true);
  setKeyValueFactory(() => kv);
});

/** One run of the step with a fresh configuration as the server sends it. */
async function run(popups: PopupModel[], today: string): Promise<string[]> {
  const shown: string[] = [];
  // The popups go through toJson and fromJson, so counting down changes copies; only the store can
  // carry a counter into the next run.
  await takeDuePopups(AppConfig.fromJson({ popups: popups.map((p) => p.toJson()), banner: [{ title: 'b' }] }), (p) => shown.push(p.code ?? ''), today);
  return shown;
}
const stored = () => readStoredObject(STORED_CONFIG_KEY, (m) => AppConfig.fromJson(m), AppConfig);

describe('server popups', () => {
  test('the day text has no leading zeros', () => {
    expect(dayText(new Date(2024, 2, 5))).toBe('2024-3-5');
    expect(dayText(new Date(2026, 11, 26))).toBe('2026-12-26');
  });

  test('a popup shown twice a day: twice on its first day, not a third time, again the next day; the whole configuration is stored', async () => {
    expect(await run([popup('a')], '2026-12-26')).toEqual(['a']);
    expect(counters(stored())).toEqual([['a', 1, '2026-12-26']]);
    expect(stored()?.banner?.map((b) => b.title)).toEqual(['b']);
    expect(await run([popup('a')], '2026-12-26')).toEqual(['a']);
    expect(counters(stored())).toEqual([['a', 0, '2026-12-26']]);
    expect(await run([popup('a')], '2026-12-26')).toEqual([]);
    // The stored date is now yesterday's, so the counter starts again at 2 and this showing leaves
    // 1.
    expect(await run([popup('a')], '2026-12-27')).toEqual(['a']);
    expect(counters(stored())).toEqual([['a', 1, '2026-12-27']]);
  });

  test('type 1 never opens and keeps its counter; due popups open in list order', async () => {
    expect(await run([popup('x', { type: 1 }), popup('a'), popup('b', { show_times: 1 })], '2026-12-26')).toEqual(['a', 'b']);
    expect(counters(stored())).toEqual([['x', 2, '2026-12-26'], ['a', 1, '2026-12-26'], ['b', 0, '2026-12-26']]);
  });

  test('a popup that first appears on a later run keeps the counter it came with and is not shown beyond it that day', async () => {
    await run([popup('a')], '2026-12-26');
    expect(await run([popup('a'), popup('new', { show_times: 1 })], '2026-12-26')).toEqual(['a', 'new']);
    expect(counters(stored())).toEqual([['a', 0, '2026-12-26'], ['new', 0, '2026-12-26']]);
    expect(await run([popup('a'), popup('new', { show_times: 1 })], '2026-12-26')).toEqual([]);
  });

  test('a configuration without popups is still stored and shows nothing; merging with an empty list changes nothing', async () => {
    expect(await run([], '2026-12-26')).toEqual([]);
    expect(stored()?.banner?.length).toBe(1);
    // An empty stored list returns early; otherwise the popup would count as newly seen and be
    // dated today.
    const p = [popup('a', { today_show_time: 1, show_date: '2026-12-20' })];
    mergePopupCounts(p, [], '2026-12-26');
    expect([p[0].today_show_time, p[0].show_date]).toEqual([1, '2026-12-20']);
  });
});
