/**
 * The one overlay host, mounted above the navigator inside the app frame: modal
 * layers (dialogs, loading overlay, sheets) in opening order, then toasts at
 * the centre. The browser back button and Escape close the top layer first.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import { runInAction } from 'mobx';
import { argbToCss } from '../palette';
import { APP_FONT_FAMILY, themeTextColor } from '../style/theme';
import { handleBackInOverlays, OverlayStore, type Layer } from './overlay-store';

const KEYFRAMES = `
@keyframes tv-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes tv-fade-out { from { opacity: 1 } to { opacity: 0 } }
@keyframes tv-slide-up { from { transform: translateY(100%) } to { transform: none } }
@keyframes tv-slide-down { from { transform: none } to { transform: translateY(100%) } }
@keyframes tv-pop-in { from { transform: scale(0.92) } to { transform: none } }
.tv-toast-item { animation: tv-pop-in 150ms ease-out }
@keyframes tv-host-toast { 0% { opacity: 0 } 10% { opacity: 1 } 90% { opacity: 1 } 100% { opacity: 0 } }
.tv-host-toast-item { animation: tv-host-toast 2500ms linear forwards }
`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const LayerContext = createContext<Layer | undefined>(undefined);

/** While mounted inside a dialog or sheet, the system back action leaves that layer open. */
export function RefuseBack() {
  const layer = useContext(LayerContext);
  useEffect(() => {
    if (!layer) return;
    runInAction(() => layer.refusesBack++);
    return () => runInAction(() => void layer.refusesBack--);
  }, [layer]);
  return null;
}

/**
 * Closes the layer this view stands in, not whatever is on top: dialogs that
 * open together (server popups over an update dialog) each close their own.
 */
export function useCloseOwnLayer(): (result?: unknown) => void {
  const layer = useContext(LayerContext);
  return (result?: unknown) => {
    if (layer) OverlayStore.instance.closeLayer(layer, result);
  };
}

const LayerView = observer(function LayerView({ layer }: { layer: Layer }) {
  const store = OverlayStore.instance;
  // An animated opacity on the content would cut its backdrop blur off from
  // the page behind, so the entry animation is dropped once it has run.
  const [entered, setEntered] = useState(false);
  const ms = layer.transitionMs;
  const fade = `${layer.closing ? 'tv-fade-out' : 'tv-fade-in'} ${ms}ms ease forwards`;
  const isSheet = layer.align === 'bottom';
  const contentAnimation = layer.closing || !entered ? (isSheet ? `${layer.closing ? 'tv-slide-down' : 'tv-slide-up'} ${ms}ms ease forwards` : fade) : undefined;
  const onBarrier = () => {
    if (layer.barrierDismissible) store.closeLayer(layer);
  };
  return (
    <LayerContext.Provider value={layer}>
    <div
      className={`tv-layer tv-layer-${layer.kind}`}
      data-layer={layer.kind}
      style={{ ...fill, pointerEvents: layer.closing ? 'none' : 'auto' }}
    >
      <div className="tv-barrier" onClick={onBarrier} style={{ ...fill, background: argbToCss(layer.barrierColor), animation: fade }} />
      {layer.align === 'free' ? (
        <div className="tv-layer-content" style={{ ...fill, pointerEvents: 'none', animation: layer.closing ? fade : undefined }}>
          {layer.content()}
        </div>
      ) : (
      <div
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: isSheet ? 'flex-end' : 'center',
          alignItems: 'stretch',
          pointerEvents: 'none',
          padding: layer.safeArea ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' : undefined,
          animation: contentAnimation,
        }}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && !layer.closing) setEntered(true);
        }}
      >
        <div
          className="tv-layer-content"
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: isSheet ? 'stretch' : 'center',
            minHeight: layer.minHeight,
            maxHeight: layer.maxHeight ?? '100%',
          }}
          // A tap beside a centred dialog's panel is a tap on the barrier.
          onClick={(e) => {
            if (!isSheet && e.target === e.currentTarget) onBarrier();
          }}
        >
          {layer.content()}
        </div>
      </div>
      )}
    </div>
    </LayerContext.Provider>
  );
});

const Toasts = observer(function Toasts() {
  const toasts = OverlayStore.instance.toasts;
  if (toasts.length === 0) return null;
  const centre = toasts.filter((t) => t.place !== 'bottom');
  const bottom = toasts.filter((t) => t.place === 'bottom');
  return (
    <>
      {centre.length > 0 && (
        <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, pointerEvents: 'none' }}>
          {centre.map((t) => (
            <div key={t.id} className="tv-toast-item">
              {t.content()}
            </div>
          ))}
        </div>
      )}
      {bottom.length > 0 && (
        // toasts let touches through; a new one stacks above the one shown instead of dismissing it
        <div data-testid="toast-host" style={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, pointerEvents: 'none' }}>
          {bottom.map((t) => (
            <div key={t.id} className="tv-host-toast-item">
              {t.content()}
            </div>
          ))}
        </div>
      )}
    </>
  );
});

const Layers = observer(function Layers() {
  return (
    <>
      {OverlayStore.instance.layers.map((l) => (
        <LayerView key={l.id} layer={l} />
      ))}
    </>
  );
});

/** Re-renders its children when the window size changes, so scaled lengths follow. */
export function useWindowSize(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const onResize = () => setTick((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
}

export function OverlayHost() {
  useWindowSize();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = OverlayStore.instance.top();
      if (top && top.barrierDismissible) handleBackInOverlays();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="tv-overlay-host" style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none', color: argbToCss(themeTextColor()), fontFamily: APP_FONT_FAMILY }}>
      <style>{KEYFRAMES}</style>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <Layers />
      </div>
      <Toasts />
    </div>
  );
}
