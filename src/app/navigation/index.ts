/**
 * Opening and closing pages by route name. Code outside the navigator uses
 * these, never the navigator directly.
 */
import { closeTopOverlay } from '../../ui/overlays/overlay-store';
import { appNavigator, type AppNavigator, type OpenOptions } from './app-navigator';

export { AppNavigator, appNavigator, DEFAULT_TRANSITION_MS, RouteRecord, type NavigatorConfig, type OpenOptions } from './app-navigator';
export { NoHistoryPort, WebHistoryPort, type HistoryPort } from './history-port';
export type { Binding, BindingScope, PageEntry, PageMiddleware, TransitionKind } from './page-entry';
export { RouteObserver, type RouteAware } from './route-observer';
export { NavigatorView, useRoute, useRouteArguments, useWillPop, type RouteInfo } from './navigator-view';

/** Opens a page on top of the current one; answers the result it closes with. */
export function openRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  return appNavigator.push<R>(name, { arguments: args } satisfies OpenOptions);
}

/** Opens a page in place of the current one. */
export function replaceRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  return appNavigator.replace<R>(name, { arguments: args });
}

/**
 * Closes the top route (an open dialog or sheet first, else the top page) and
 * hands the result to whoever opened it; nothing on the first page.
 */
export function backWithResult(result?: unknown): void {
  if (closeTopOverlay(result)) return;
  appNavigator.pop(result);
}

/** The name of the page on top. */
export function currentRoute(): string {
  return appNavigator.currentRoute;
}

/** Closes pages from the top until the named route is on top; never the bottom page. */
export function backUntil(name: string, navigator: AppNavigator = appNavigator): void {
  while (navigator.currentRoute !== name && navigator.canPop) navigator.pop();
}
