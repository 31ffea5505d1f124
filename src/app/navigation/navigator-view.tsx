/*
 * Draws the navigator's stack as layered full-size frames and gives the views inside each frame
 * access to their own route. The view reads the routes and the top one from the navigator, works
 * out which frames are covered, and passes each record to a frame that turns its phase into a CSS
 * animation. The frame also provides the route's id, name and arguments through a context, which
 * the hooks read. Being observers, the view and the frames draw again when observable state they
 * read changes.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, type CSSProperties } from 'react';
import { appNavigator, type AppNavigator, type RouteRecord } from './app-navigator';
import type { TransitionKind } from './page-entry';

/**
 * Names must keep the form `tv-route-<kind>-<in|out>`, since `animationOf` builds them from the
 * transition kind; a kind without its pair here would not animate.
 */
const KEYFRAMES = `
@keyframes tv-route-right-in { from { transform: translateX(100%) } to { transform: none } }
@keyframes tv-route-right-out { from { transform: none } to { transform: translateX(100%) } }
@keyframes tv-route-bottom-in { from { transform: translateY(100%) } to { transform: none } }
@keyframes tv-route-bottom-out { from { transform: none } to { transform: translateY(100%) } }
@keyframes tv-route-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes tv-route-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes tv-route-zoom-in { from { transform: scale(0); opacity: 0 } to { transform: none; opacity: 1 } }
@keyframes tv-route-zoom-out { from { transform: none; opacity: 1 } to { transform: scale(0); opacity: 0 } }
`;

export interface RouteInfo {
  id: string;
  name: string;
  arguments: unknown;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext);
}

/** The arguments the current page was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Lets the page refuse the back button: the handler answers false to stay. */
export function useWillPop(handler: () => boolean): void {
  const route = useRoute();
  // Registers again whenever the handler's identity changes, so an inline function does so on each
  // draw; a stable one avoids that. Outside a route frame nothing is registered.
  useEffect(() => (route ? appNavigator.setWillPop(route.id, handler) : undefined), [route, handler]);
}

function animationOf(kind: TransitionKind, record: RouteRecord): string | undefined {
  if (kind === 'none' || record.replaced || record.phase === 'idle') return undefined;
  const dir = record.phase === 'exit' ? 'out' : 'in';
  // For example, kind `right` in phase `exit` with 300 ms gives `tv-route-right-out 300ms ease-in
  // both`; `both` holds the last keyframe, so a page that slid out doesn't jump back while still
  // mounted.
  return `tv-route-${kind}-${dir} ${record.durationMs}ms ${dir === 'in' ? 'ease-out' : 'ease-in'} both`;
}

const RouteFrame = observer(function RouteFrame({ record, covered }: { record: RouteRecord; covered: boolean }) {
  const leaving = record.phase === 'exit';
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    // Each page is its own stacking context: a page's raised parts never show through the page above it.
    isolation: 'isolate',
    animation: animationOf(record.entry.transition, record),
    pointerEvents: leaving || covered ? 'none' : undefined,
  };
  const info: RouteInfo = { id: record.id, name: record.name, arguments: record.args };
  return (
    <div
      className="tv-route"
      data-route={record.name}
      data-route-id={record.id}
      data-phase={record.phase}
      data-transition={record.entry.transition}
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving ? true : undefined}
      style={style}
    >
      <RouteContext.Provider value={info}>{record.view}</RouteContext.Provider>
    </div>
  );
});

/** Draws the stack: every route on screen, the top one last. */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const routes = navigator.routes;
  const top = navigator.top;
  // Without a top route this is -1, so no frame counts as covered. With three idle routes and the
  // last on top it is 2: frames 0 and 1 stay mounted but inert.
  const topIndex = top ? routes.indexOf(top) : -1;
  return (
    <div className="tv-navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{KEYFRAMES}</style>
      {routes.map((r, i) => (
        <RouteFrame key={r.id} record={r} covered={i < topIndex && r.phase !== 'exit'} />
      ))}
    </div>
  );
});
