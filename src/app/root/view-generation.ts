import { observable, runInAction } from 'mobx';

// Counts forced rebuilds; the palette and the texts read it, so observer views depend on it.
const generation = observable.box(0);

export function viewGeneration(): number {
  return generation.get();
}

export function bumpViewGeneration(): void {
  runInAction(() => generation.set(generation.get() + 1));
}
