/**
 * The single loading overlay. It is one modal layer of the overlay host;
 * `closeLoading` and the self-close timer close that layer only, and only
 * while it is open, so they never close a dialog opened over or after it.
 * A tap on its barrier still closes it.
 */
import { LottieAnimation } from '../image/lottie-animation';
import { scaleHeightInt } from '../scaling';
import { afterNextFrame } from './frame';
import { OverlayStore, type Layer } from './overlay-store';

const AUTO_CLOSE_MS = 5000;

let loadingFlag = false;
let current: Layer | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

export function isLoadingShown(): boolean {
  return current !== undefined && OverlayStore.instance.isOpen(current);
}

/** True from `showLoading` until the next `closeLoading`. */
export function loadingFlagSet(): boolean {
  return loadingFlag;
}

function LoadingView() {
  const side = scaleHeightInt(150);
  return (
    <div className="tv-loading" data-testid="loading-overlay">
      <LottieAnimation asset="assets/anim/loading.json" width={side} height={side} />
    </div>
  );
}

function stopTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Opens the loading overlay (one at most); it closes itself after 5 s unless `autoClose` is false. */
export function showLoading(autoClose = true): void {
  try {
    loadingFlag = true;
    stopTimer();
    if (!isLoadingShown()) {
      current = OverlayStore.instance.open(() => <LoadingView />, { kind: 'loading', transitionMs: 300 }).layer;
    }
    if (autoClose) {
      const mine = current;
      timer = setTimeout(() => {
        timer = undefined;
        if (loadingFlag && current === mine) closeLoading();
      }, AUTO_CLOSE_MS);
    }
  } catch (e) {
    console.log(String(e));
  }
}

/** Closes the loading overlay when it is open; nothing else. */
export function closeLoading(): void {
  loadingFlag = false;
  stopTimer();
  const layer = current;
  current = undefined;
  if (layer) OverlayStore.instance.closeLayer(layer);
}

/** Runs `action` 500 ms later, behind the loading overlay (opened after the next frame) unless told not to. */
export async function runWithLoading(action: () => Promise<unknown> | unknown, withLoading = true): Promise<void> {
  if (withLoading) afterNextFrame(() => showLoading(true));
  try {
    await new Promise((r) => setTimeout(r, 500));
    await action();
    if (withLoading) closeLoading();
  } catch (e) {
    // The overlay is then left to its own 5 s close.
    console.log(String(e));
  }
}
