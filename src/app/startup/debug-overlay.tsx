/**
 * The debug overlay that wraps the root view when the developer monitor is
 * switched on: the app, and above it a small floating handle that opens the
 * registered plug-ins. The tools load only when the overlay is on.
 */
import { lazy, Suspense, type ReactNode } from 'react';

const plugins: string[] = [];

/** Registers a plug-in by name; an empty name is skipped. */
export function registerDebugOverlayPlugin(name: string): void {
  if (name !== '' && !plugins.includes(name)) plugins.push(name);
}

export function debugOverlayPlugins(): readonly string[] {
  return plugins;
}

const DevtoolsHost = lazy(() => import('../../devtools/devtools-host').then((m) => ({ default: m.DevtoolsHost })));

export function DebugOverlay({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    <div data-debug-overlay={enabled ? 'enabled' : 'disabled'} data-plugins={plugins.join(',')} style={{ display: 'contents' }}>
      {children}
      {enabled && (
        <Suspense fallback={null}>
          <DevtoolsHost plugins={plugins} />
        </Suspense>
      )}
    </div>
  );
}
