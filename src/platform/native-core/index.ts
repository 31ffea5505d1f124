/*
 * Keeps one shared plugin, registered on the first request. An implementation handed in before
 * that is answered instead, and registerPlugin is then not called from here.
 */
import { registerPlugin } from '@capacitor/core';
import type { NativeCorePlugin } from './native-core';
import { WebNativeCore } from './web-native-core';

export type { NativeCorePlugin } from './native-core';
export { WebNativeCore } from './web-native-core';

let plugin: NativeCorePlugin | undefined;

export function nativeCore(): NativeCorePlugin {
  plugin ??= registerPlugin<NativeCorePlugin>('solvaren_core', { web: () => new WebNativeCore() });
  return plugin;
}

/** Hands in another implementation (tests). */
export function setNativeCore(next: NativeCorePlugin): void {
  plugin = next;
}
