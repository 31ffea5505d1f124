/**
 * One back action for the kit's buttons: the top overlay closes first (with
 * the result), else the navigator goes back one page. The navigator hands in
 * its own back at start-up.
 */
import { closeTopOverlay } from './overlay-store';

export type RouteBack = (result?: unknown) => void;

let routeBack: RouteBack = () => {};

export function setRouteBack(back: RouteBack): void {
  routeBack = back;
}

export function goBack(result?: unknown): void {
  if (closeTopOverlay(result)) return;
  routeBack(result);
}
