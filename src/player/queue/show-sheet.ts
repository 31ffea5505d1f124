import type { ReactNode } from 'react';
import { openModalSheet } from '../../ui/overlays/app-dialog';
import { hideMusicBar, restoreMusicBar } from '../bar/music-bar-placement';

export interface SheetConstraints {
  minHeight?: number;
  maxHeight?: number;
}

/** A full-screen bottom sheet with the floating bar out of the way while it is open. */
export async function showSheet<T = unknown>(builder: () => ReactNode, constraints?: SheetConstraints, _scrollControlled = false): Promise<T | undefined> {
  hideMusicBar();
  try {
    return await openModalSheet<T>(builder, { minHeight: constraints?.minHeight, maxHeight: constraints?.maxHeight });
  } finally {
    restoreMusicBar();
  }
}
