/*
 * Lays an ad out in a column and keeps room under it while the music bar is shown. It renders
 * again when observable state it has read changes, and also on playback events of a player that
 * exists when the slot mounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, type ReactNode } from 'react';
import { PlayerService } from '../player';
import { musicBar } from '../player/bar/music-bar-placement';
import { scaleHeight } from '../ui/scaling';

/** The ad view and, while the floating music bar is inserted, a spacer 56 high under it. */
export const BarAwareAdSlot = observer(function BarAwareAdSlot({ slotKey, children }: { slotKey: string; children: ReactNode }) {
  // The count is never read; raising it only forces a render.
  const [, recompute] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!PlayerService.created) return;
    return PlayerService.instance.player.playbackEvent$.subscribe(() => recompute());
  }, []);
  const inserted = musicBar.shown;
  return (
    <div data-testid="bar-aware-ad-slot" data-slot={slotKey} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
      {inserted && <div data-testid="bar-spacer" style={{ height: scaleHeight(56), flex: 'none' }} />}
    </div>
  );
});
