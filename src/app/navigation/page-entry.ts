import type { ReactNode } from 'react';
import type { ServiceType } from '../registry';

/** How a page comes in (and, reversed, goes out). */
export type TransitionKind = 'right' | 'bottom' | 'fade' | 'zoom' | 'none';

/** Registers a page's controllers for the route being opened. */
export interface Binding {
  dependencies(scope: BindingScope): void;
}

/** Registrations made through a scope are removed with its route. */
export interface BindingScope {
  lazyPut<T>(type: ServiceType<T>, factory: () => T): void;
}

/**
 * A page middleware. For each page the navigator calls `onPageCalled` of
 * every middleware (in order) before it asks any of them for a redirect.
 */
export interface PageMiddleware {
  onPageCalled?(page: PageEntry): PageEntry;
  /** Another route name to open instead, or none to go on. */
  redirect?(route: string): string | undefined;
  onPageDispose?(): void;
}

/** One entry of the route table. */
export interface PageEntry {
  name: string;
  /** Called once each time the route opens. */
  page: () => ReactNode;
  transition: TransitionKind;
  /** The navigator's default when none. */
  transitionDurationMs?: number;
  binding?: Binding;
  middlewares: readonly PageMiddleware[];
  /** Pages that slide in from the bottom. */
  bottomUp: boolean;
}
