import { useEffect, useRef } from 'react';
import { appNavigator, useRoute } from '../../app/navigation';

/**
 * Runs `action` once when the page's route has really closed: a development
 * remount unmounts the page while its route stays open.
 */
export function useRouteClosed(action: () => void): void {
  const routeId = useRoute()?.id;
  const latest = useRef(action);
  latest.current = action;
  useEffect(
    () => () => {
      const stillOpen = routeId !== undefined && appNavigator.routes.some((r) => r.id === routeId);
      if (!stillOpen) latest.current();
    },
    [routeId],
  );
}
