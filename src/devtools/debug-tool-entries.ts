/** The developer tool entries, and switching the tools off. */
import type { DebugToolEntry } from '../app/root/debug-tools';
import { openRoute } from '../app/navigation';
import { putBool } from '../app/stores';
import { adMediation } from '../platform/ads';
import { showToast } from '../ui/overlays/toast';
import { closeDebugPlugin } from './debug-overlay-state';

/** The preference "open_monitor_count" off, the toast, and 3 s later the app starts again without the tools. */
export function closeMonitor(restart: () => void = () => window.location.reload()): void {
  // Neither the write nor the restart is awaited: the toast shows at once, and the 3 s timer
  // leaves time to read it.
  void putBool('open_monitor_count', false);
  showToast('Monitor will auto close,you need to restart app');
  setTimeout(restart, 3000);
}

/**
 * Returns the handler instead of navigating. The plug-in closes first because the overlay lies
 * above the app and would cover the route being opened.
 */
function openPage(route: string): () => void {
  return () => {
    closeDebugPlugin();
    void openRoute(route);
  };
}

export function developerToolEntries(): DebugToolEntry[] {
  return [
    { title: 'DebugPage', run: openPage('/login/DebugPage') },
    { title: 'Dialog Page', run: openPage('/lib/DialogShowPage') },
    { title: 'Test Page', run: openPage('/login/TestPage') },
    { title: 'Close Monitor', run: () => closeMonitor() },
    {
      title: 'AppLovinMAX Mediation Debugger ',
      run: () => {
        // Looked up at the tap, not when the list is built, so the entry uses the mediation in
        // place at that moment.
        const mediation = adMediation();
        // The debugger method is optional; a mediation without it leads to the toast.
        if (mediation.showMediationDebugger) void mediation.showMediationDebugger();
        else showToast('Mediation debugger not available');
      },
    },
  ];
}
