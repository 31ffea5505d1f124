/**
 * What the debug overlay shows above the app: the floating handle, the menu
 * of plug-ins, the open plug-in, and the tools' own pages.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useWindowSize } from '../ui/overlays/overlay-host';
import { statusBarHeight } from '../ui/scaling';
import { DebugMonitorPlugin } from './debug-monitor-plugin';
import { closeDebugPlugin, openPlugin, showDebugPlugin } from './debug-overlay-state';
import { devtoolsPages } from './devtools-pages';

/**
 * Close to 2147483647, the largest 32-bit z-index, so the overlay stays above the app's own
 * layers.
 */
const LAYER = 2147483000;

/**
 * An observer, so opening a plug-in or pushing a page renders it again. The open plug-in and the
 * page stack live in shared observables, while the menu's state is local to this component.
 */
export const DevtoolsHost = observer(function DevtoolsHost({ plugins }: { plugins: readonly string[] }) {
  const [menu, setMenu] = useState(false);
  // The returned value is not used; the window height is read directly further down, during
  // render.
  useWindowSize();
  const shown = DebugMonitorPlugin.filter((p) => plugins.includes(p.name));
  // Searched among the permitted plug-ins only: a name that is set but not in the prop opens
  // nothing.
  const open = shown.find((p) => p.name === openPlugin.get());
  // Only the top page is mounted. A page beneath it loses its local state and loads again when it
  // returns to the top.
  const page = devtoolsPages[devtoolsPages.length - 1];
  // The full-screen root ignores the pointer so the app below stays usable; the open plug-in, the
  // page and the handle column each switch it on again for themselves.
  return (
    <div data-testid="devtools-host" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: LAYER }}>
      {open && (
        <div data-testid={`debug-plugin-${open.name}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} onClick={(e) => e.target === e.currentTarget && closeDebugPlugin()}>
          {open.build({ height: window.innerHeight, topInset: statusBarHeight() })}
        </div>
      )}
      {page && (
        <div key={page.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          {page.build()}
        </div>
      )}
      <div style={{ position: 'absolute', right: 8, top: '40%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, pointerEvents: 'auto' }}>
        <span
          role="button"
          aria-label="developer tools"
          data-testid="debug-handle"
          onClick={() => {
            if (open) closeDebugPlugin();
            // The value of "open" comes from the last render, so it still holds the plug-in closed
            // just above. With one open the menu ends up shown (!false || true); with none open
            // the tap simply toggles it.
            setMenu((m) => !m || !!open);
          }}
          style={{ width: 36, height: 36, borderRadius: 18, background: 'rgb(0 0 0 / 0.6)', border: '1px solid rgb(255 255 255 / 0.6)', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img alt="" src={`data:image/png;base64,${shown[0]?.iconBase64 ?? ''}`} width={24} height={24} />
        </span>
        {menu &&
          shown.map((p) => (
            <span
              key={p.name}
              role="button"
              data-testid={`debug-plugin-button-${p.name}`}
              onClick={() => {
                setMenu(false);
                showDebugPlugin(p.name);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 16, background: 'rgb(0 0 0 / 0.7)', color: '#fff', cursor: 'pointer', fontSize: 13 }}
            >
              <img alt="" src={`data:image/png;base64,${p.iconBase64}`} width={20} height={20} />
              {p.name}
            </span>
          ))}
      </div>
    </div>
  );
});
