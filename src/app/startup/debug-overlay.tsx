/**
 * The debug overlay that wraps the root view when the developer monitor is
 * switched on. Its plug-ins ("Monitor", "Actions") come with the developer
 * tools; until then the overlay only marks itself and shows the app.
 */
import type { ReactNode } from 'react';

const plugins: string[] = [];

/** Registers a plug-in by name; an empty name is skipped. */
export function registerDebugOverlayPlugin(name: string): void {
  if (name !== '' && !plugins.includes(name)) plugins.push(name);
}

export function debugOverlayPlugins(): readonly string[] {
  return plugins;
}

export function DebugOverlay({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <div data-debug-overlay={enabled ? 'enabled' : 'disabled'} data-plugins={plugins.join(',')} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
