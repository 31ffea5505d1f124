/** Views follow the player's streams through this hook: a rebuild per event of that stream only. */
import { useSyncExternalStore } from 'react';
import type { ReadableValueStream } from '../platform/audio';

export function useStream<T>(stream: ReadableValueStream<T, unknown>): T {
  return useSyncExternalStore(
    (onChange) => stream.subscribe(() => onChange()),
    () => stream.value,
  );
}
