import type { PluginListenerHandle } from '@capacitor/core';

/** Lifecycle states as the platform reports them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppStatePlugin {
  addListener(eventName: 'stateChange', listener: (event: { state: AppLifecycleState }) => void): Promise<PluginListenerHandle>;
}
