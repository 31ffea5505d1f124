import type { ReactNode } from 'react';
import { hideMusicBar, restoreMusicBar, setMusicBarDimmed } from './music-bar-calls';
import { OverlayStore, type Layer } from './overlay-store';

export interface AppDialogOptions {
  /** Hide the music bar while open (default: it stays, dimmed). */
  hideBar?: boolean;
  /** Whether a barrier tap closes the dialog (default true). */
  dismissible?: boolean;
  /** Hands over the dialog's own layer, so its owner closes this dialog and nothing else. */
  onOpen?: (layer: Layer) => void;
}

/** Opens a modal dialog and answers the value it was closed with. */
export async function showAppDialog<T = unknown>(builder: () => ReactNode, options: AppDialogOptions = {}): Promise<T | undefined> {
  const hideBar = options.hideBar ?? false;
  if (hideBar) hideMusicBar();
  else setMusicBarDimmed(true);
  try {
    const { layer, result } = OverlayStore.instance.open<T>(builder, {
      kind: 'dialog',
      barrierColor: 0x8a000000,
      barrierDismissible: options.dismissible ?? true,
      transitionMs: 150,
    });
    options.onOpen?.(layer);
    return await result;
  } finally {
    if (hideBar) restoreMusicBar();
    else setMusicBarDimmed(false);
  }
}

export interface ModalSheetOptions {
  /** Barrier colour (ARGB); transparent unless told otherwise. */
  barrierColor?: number;
  dismissible?: boolean;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * A modal bottom sheet on the overlay host; answers its result. The pages'
 * own sheet helper adds the music-bar handling around it.
 */
export function openModalSheet<T = unknown>(builder: () => ReactNode, options: ModalSheetOptions = {}): Promise<T | undefined> {
  return OverlayStore.instance.open<T>(builder, {
    kind: 'sheet',
    align: 'bottom',
    barrierColor: options.barrierColor ?? 0x00000000,
    barrierDismissible: options.dismissible ?? true,
    transitionMs: 250,
    safeArea: false,
    minHeight: options.minHeight,
    maxHeight: options.maxHeight,
  }).result;
}
