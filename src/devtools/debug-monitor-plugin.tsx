/** The debug overlay's two plug-ins: "Monitor" (the debug messages) and "Actions" (the tool entries). */
import type { ReactNode } from 'react';
import { DeveloperToolsPanel } from './developer-tools-panel';
import { LogMonitorPanel } from './log-monitor-panel';

/** 64 x 64 PNG of our own. */
export const MONITOR_ICON_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAABCklEQVR42u2b2xHDMAgEXVEKSnXpNOkgI0twd5aWGf9a3FpYD+C6MExmr8/7O/IcJ3grIFWiHwejW3gsCLXwKBBu8TYIs46OWjSILtFVMCLEd5kVglu8FYIyvitBRIhf/cPbIcw6WL3UzY6zhXgLhBlnVBsfCYRU8bM+RImvCp02CHcGVcbyqj8xU78TwDIERdxXrx533lUGwLGcVYSCNfYTAPyFoBDfuYFangUAOBmActenPDkOQ1B9/e5DlA2A2gAAAAAAAABJAI5ZBrfdCHEWAAAAuBA5/kqMS1GuxUmMkBojOUp6nAIJSmQokqJMjkJJSmUplqZcnoYJWmZomqJtjsZJWmexze0HmebLcHD2WDwAAAAASUVORK5CYII=';

/**
 * The name is the button's label and also the key by which the host finds the open plug-in, so it
 * must be unique in the list.
 */
export interface DebugOverlayPlugin {
  name: string;
  /**
   * Bare base64; the host puts the "data:image/png;base64," prefix in front.
   */
  iconBase64: string;
  /**
   * Called while the host renders, so the height and inset are those of that render.
   */
  build(screen: { height: number; topInset: number }): ReactNode;
}

/**
 * The order here is the order of the menu buttons, and the first plug-in shown lends its icon to
 * the handle.
 */
export const DebugMonitorPlugin: readonly DebugOverlayPlugin[] = [
  { name: 'Monitor', iconBase64: MONITOR_ICON_BASE64, build: (s) => <LogMonitorPanel screenHeight={s.height} topInset={s.topInset} /> },
  { name: 'Actions', iconBase64: MONITOR_ICON_BASE64, build: () => <DeveloperToolsPanel /> },
];
