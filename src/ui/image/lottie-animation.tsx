/** A vector animation of our own JSON files, played by lottie-web (loaded on first use). */
import { useEffect, useRef, type CSSProperties } from 'react';
import { bundledAssets, canPlayAnimations } from '../../platform/assets';

export interface LottieAnimationProps {
  asset: string;
  width?: number;
  height?: number;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
}

/**
 * Keeps promises instead of finished data, so views mounted at the same time share one load.
 */
const cache = new Map<string, Promise<unknown>>();

function loadJson(asset: string): Promise<unknown> {
  let p = cache.get(asset);
  if (!p) {
    p = bundledAssets()
      .text(asset)
      .then((text) => JSON.parse(text) as unknown);
    // Drops a failed load so that the next mount can try again. The caller still gets the
    // rejection from p itself.
    p.catch(() => cache.delete(asset));
    cache.set(asset, p);
  }
  return p;
}

export function LottieAnimation({ asset, width, height, loop = true, autoplay = true, style }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    const el = box.current;
    if (!el || !canPlayAnimations()) return;
    void Promise.all([import('lottie-web'), loadJson(asset)])
      .then(([mod, data]) => {
        // The view may have gone while the library and the JSON were loading; an animation started
        // now would have nobody to destroy it.
        if (disposed) return;
        const anim = mod.default.loadAnimation({ container: el, renderer: 'svg', loop, autoplay, animationData: data });
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => console.log(String(e)));
    // Also runs when asset, loop or autoplay changes, so the old animation leaves the box before
    // the next one starts. A new width or height alone restarts nothing.
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [asset, loop, autoplay]);
  return <div ref={box} data-anim={asset} style={{ width, height, ...style }} />;
}
