/**
 * Tells pages when they are covered or uncovered. A page subscribes with its
 * route id; subscribing calls `didPush` at once, as the page is on screen.
 */
export interface RouteAware {
  /** This page was pushed (called at subscription). */
  didPush?(): void;
  /** Another page was opened over this one. */
  didPushNext?(): void;
  /** The page above closed; this one shows again. */
  didPopNext?(): void;
  /** This page itself was closed. */
  didPop?(): void;
}

export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeId: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeId);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(routeId, aware);
  }

  unsubscribe(routeId: string, aware: RouteAware): void {
    const set = this.subscribers.get(routeId);
    set?.delete(aware);
    if (set?.size === 0) this.subscribers.delete(routeId);
  }

  /** `routeId` was pushed over `previousId`. */
  notifyPush(routeId: string, previousId: string | undefined): void {
    if (previousId !== undefined) this.each(previousId, (a) => a.didPushNext?.());
  }

  /** `routeId` was popped and `previousId` shows again. */
  notifyPop(routeId: string, previousId: string | undefined): void {
    this.each(routeId, (a) => a.didPop?.());
    if (previousId !== undefined) this.each(previousId, (a) => a.didPopNext?.());
  }

  private each(routeId: string, call: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(routeId) ?? [])]) {
      try {
        call(a);
      } catch (e) {
        console.error('route observer', e);
      }
    }
  }
}
