/** The now-playing pager as its pages see it: turn to a page (0 empty, 1 song, 2 lyrics). */
import { createContext, useContext } from 'react';

export interface PlayerPager {
  turnTo(index: number): void;
}

export const PlayerPagerContext = createContext<PlayerPager>({ turnTo: () => undefined });

export const usePlayerPager = (): PlayerPager => useContext(PlayerPagerContext);
