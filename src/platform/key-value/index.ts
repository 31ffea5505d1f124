import { IdbKeyValueContainer } from './idb-key-value-container';
import type { KeyValueContainer } from './key-value-store';

export type { JsonValue, KeyValueContainer } from './key-value-store';
export { jsonForm } from './key-value-store';
export { IdbKeyValueContainer } from './idb-key-value-container';
export { MemoryKeyValueContainer } from './memory-key-value-container';

export type KeyValueFactory = (name: string) => KeyValueContainer;

// A container is made on first use and then kept, so every caller shares it.
const containers = new Map<string, KeyValueContainer>();
let factory: KeyValueFactory = (name) => new IdbKeyValueContainer(name);

export function keyValueContainer(name = 'default'): KeyValueContainer {
  let c = containers.get(name);
  if (!c) {
    c = factory(name);
    containers.set(name, c);
  }
  return c;
}

/** Hands in another way to make containers (tests, a native shell); forgets the ones made so far. */
export function setKeyValueFactory(make: KeyValueFactory): void {
  factory = make;
  containers.clear();
}
