/**
 * The page's own lifecycle as app states: a hidden page is paused (the user
 * switched away, the screen went off), a visible one resumed, and `pagehide`
 * is the last chance before the page goes, so it stands for detached.
 */
import { WebPlugin } from '@capacitor/core';
import type { AppLifecycleState, AppStatePlugin } from './app-state';

export class WebAppState extends WebPlugin implements AppStatePlugin {
  constructor() {
    super();
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => this.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    window.addEventListener('pagehide', () => this.emit('detached'));
  }

  private emit(state: AppLifecycleState): void {
    this.notifyListeners('stateChange', { state });
  }
}
