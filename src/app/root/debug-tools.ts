/**
 * Developer tool entries and the debug-log switch; the entries themselves
 * live with the developer tools.
 */
import { DebugLogStore } from '../logging';
import { getBool } from '../stores';
import { UserController } from '../user/user-controller';

export interface DebugToolEntry {
  title: string;
  run(): void;
}

let extraEntries: DebugToolEntry[] = [];

/** The developer tools' extra entries. */
export function debugToolEntries(): readonly DebugToolEntry[] {
  return extraEntries;
}

/** While debug logging is on the entries join the extra entries already there. */
export function registerDebugTools(entries: readonly DebugToolEntry[]): void {
  extraEntries = [...extraEntries, ...entries];
}

/** Switches debug logging on when asked (never off), then hands the entries over. */
export async function configureDebugLog(entries: readonly DebugToolEntry[], enabled: boolean): Promise<void> {
  const store = DebugLogStore.instance;
  if (enabled) store.enable();
  if (store.enabled) registerDebugTools(entries);
  else extraEntries = [...entries];
}

/** Once after the root view's first frame. */
export async function buildDebugTools(): Promise<void> {
  void UserController.instance;
  const { developerToolEntries } = await import('../../devtools/debug-tool-entries');
  const entries: DebugToolEntry[] = developerToolEntries();
  await configureDebugLog(entries, getBool('open_monitor_count'));
}
