/**
 * Server popups: pictures the configuration asks to show over the home page a
 * limited number of times a day. The day counters live only in the stored
 * copy of the configuration ("kelda banner"), which is also the fallback of
 * the configuration load, so the whole configuration goes back there.
 */
import { AppConfig, type PopupModel } from '../models';
import { readStoredObject, writeKeyValue } from '../stores';

export const STORED_CONFIG_KEY = 'kelda banner';

/** The local date as year-month-day without leading zeros (2024-3-5). */
export function dayText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function resetPopupCounts(popups: readonly PopupModel[], today: string = dayText()): void {
  for (const p of popups) {
    p.today_show_time = p.show_times;
    p.show_date = today;
  }
}

/**
 * Carries today's counters over from the stored copy. A popup seen for the
 * first time keeps the counter it arrived with but is dated today, or the
 * next run the same day would start it afresh and show it once too often.
 */
export function mergePopupCounts(popups: readonly PopupModel[], stored: readonly PopupModel[], today: string = dayText()): void {
  if (popups.length === 0 || stored.length === 0) return;
  const byCode = new Map(stored.map((p) => [p.code, p]));
  for (const p of popups) {
    const old = byCode.get(p.code);
    if (!old) {
      p.show_date = today;
    } else if (old.show_date === today) {
      p.today_show_time = old.today_show_time;
      p.show_date = old.show_date;
    } else {
      p.today_show_time = p.show_times;
      p.show_date = today;
    }
  }
}

/**
 * Counts the due popups down, hands each one that is shown to `open` (not
 * awaited: several open one above the other) and stores the configuration.
 * Popups of type 1 are never shown and keep their counter.
 */
export function takeDuePopups(config: AppConfig, open: (popup: PopupModel) => void, today: string = dayText()): Promise<void> {
  const popups = config.popups ?? [];
  const stored = readStoredObject(STORED_CONFIG_KEY, (m) => AppConfig.fromJson(m), AppConfig);
  const storedPopups = stored?.popups ?? [];
  if (storedPopups.length === 0) resetPopupCounts(popups, today);
  else mergePopupCounts(popups, storedPopups, today);
  for (const p of popups) {
    if ((p.today_show_time ?? 0) <= 0 || p.type === 1) continue;
    p.today_show_time = (p.today_show_time ?? 0) - 1;
    open(p);
  }
  return writeKeyValue(STORED_CONFIG_KEY, config.toJson());
}
