/**
 * The pages the developer tools open: plain pages on a small stack of the
 * debug overlay's own, above the app, not routes of the app's navigator.
 */
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export interface DevtoolsPage {
  id: number;
  build: () => ReactNode;
  onClose?: () => void;
}

export const devtoolsPages = observable.array<DevtoolsPage>([], { deep: false });
let nextId = 1;

export function pushDevtoolsPage(build: () => ReactNode, onClose?: () => void): void {
  runInAction(() => devtoolsPages.push({ id: nextId++, build, onClose }));
}

export function popDevtoolsPage(): void {
  const top = devtoolsPages[devtoolsPages.length - 1];
  if (!top) return;
  runInAction(() => devtoolsPages.pop());
  top.onClose?.();
}
