/**
 * Puts the floating bar in place: its entry above the pages (below dialogs
 * and sheets), the player's and the page factory's calls into it, and the
 * placement of a page coming back on top after the page above it closed
 * (pages place the bar only when they open).
 */
import { reaction } from 'mobx';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator } from '../../app/navigation';
import { setMusicBarHooks as setPageFactoryHooks } from '../../app/routes/music-bar-hooks';
import { overlayParent } from '../../ui/frames/app-frame';
import { setMusicBarCalls } from '../../ui/overlays/music-bar-calls';
import { PlayerService } from '../player-service';
import { setMusicBarHooks as setPlayerHooks } from '../player-wiring';
import {
  configureMusicBar,
  hideMusicBar,
  musicBar,
  removeMusicBar,
  restoreMusicBar,
  setMusicBarDimmed,
  showMusicBar,
  updateMusicBar,
  type Placement,
} from './music-bar-placement';
import { OverlayMusicBar } from './overlay-music-bar';

const BAR_Z_INDEX = 999;

let root: Root | undefined;
let hostElement: HTMLElement | undefined;
let installed = false;

function insert(noTabBar: boolean): void {
  if (!hostElement) {
    hostElement = document.createElement('div');
    hostElement.className = 'tv-music-bar-host';
    hostElement.style.cssText = `position:fixed;inset:0;z-index:${BAR_Z_INDEX};pointer-events:none`;
  }
  // inside the app frame, so the bar keeps to the frame's column on a wide window
  const parent = overlayParent();
  if (hostElement.parentElement !== parent) parent.appendChild(hostElement);
  root ??= createRoot(hostElement);
  root.render(createElement(OverlayMusicBar, { noTabBar }));
}

function remove(): void {
  root?.render(null);
}

/** What each route asked for when it opened, to place the bar again when it is back on top. */
const placementByRoute = new Map<string, Placement>();

function rememberPlacement(p: Placement): void {
  // the page factory calls while its route is being pushed: the new top is known once the push is done
  queueMicrotask(() => {
    const top = appNavigator.top;
    if (top) placementByRoute.set(top.id, p);
  });
}

function placementOfTop(): Placement | undefined {
  const top = appNavigator.top;
  const p = top ? placementByRoute.get(top.id) : undefined;
  // the main page asks for its tab-bar placement itself
  return p?.hidden ? p : undefined;
}

export function installMusicBar(): void {
  if (installed) return;
  installed = true;
  configureMusicBar({
    host: { insert, remove },
    isPlaying: () => PlayerService.created && PlayerService.instance.isPlaying(),
  });
  setPlayerHooks({
    isShown: () => musicBar.shown,
    show: () => showMusicBar(),
    // the placement after a queue starts is for the page on top now, hide flag included
    update: (o) => updateMusicBar(placementOfTop() ?? { hidden: false, noTabBar: o?.noTabBar ?? false }),
    remove: () => removeMusicBar(),
  });
  setMusicBarCalls({ hideMusicBar, restoreMusicBar, setMusicBarDimmed });
  setPageFactoryHooks({
    updateMusicBar: (p) => {
      rememberPlacement(p);
      updateMusicBar(p);
    },
  });
  let depth = appNavigator.active.length;
  reaction(
    () => appNavigator.top?.id,
    (id) => {
      const now = appNavigator.active.length;
      const popped = now < depth;
      depth = now;
      const live = new Set(appNavigator.routes.map((r) => r.id));
      for (const key of placementByRoute.keys()) if (!live.has(key)) placementByRoute.delete(key);
      const p = id === undefined ? undefined : placementByRoute.get(id);
      if (popped && p) updateMusicBar(p);
    },
  );
}

/** The main page's start after a restart: the bar with the last played song, even though nothing plays. */
export function showMusicBarForLastSong(): void {
  if (PlayerService.instance.getLastPlayedSong()) showMusicBar();
}
