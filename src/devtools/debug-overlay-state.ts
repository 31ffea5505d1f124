/** Which plug-in of the debug overlay is open (none at first). */
import { observable, runInAction } from 'mobx';

export const openPlugin = observable.box<string | undefined>(undefined);

export function showDebugPlugin(name: string | undefined): void {
  runInAction(() => openPlugin.set(name));
}

export function closeDebugPlugin(): void {
  showDebugPlugin(undefined);
}
