import type { ReactNode } from 'react';
import type { Binding, PageEntry, PageMiddleware, TransitionKind } from '../navigation';
import { updateMusicBar } from './music-bar-hooks';
import { PageTracker } from './page-tracker';

export interface MakePageOptions {
  hideMusicBar?: boolean;
  bottomUp?: boolean;
  /** Slide in from the right by default; from the bottom for bottom-up pages. */
  transition?: TransitionKind;
  binding?: Binding;
  middlewares?: readonly PageMiddleware[];
  transitionDurationMs?: number;
}

/** One route table entry: page tracking first, and the music bar placed before the page is built. */
export function makePage(name: string, builder: () => ReactNode, options: MakePageOptions = {}): PageEntry {
  const { hideMusicBar = false, bottomUp = false, binding, transitionDurationMs } = options;
  const middlewares = [new PageTracker(), ...(options.middlewares ?? [])];
  const page = () => {
    updateMusicBar({ noTabBar: true, hidden: hideMusicBar || bottomUp });
    return builder();
  };
  if (bottomUp) return bottomUpPage(name, page, { transition: options.transition, binding, middlewares });
  return { name, page, transition: options.transition ?? 'right', transitionDurationMs, binding, middlewares, bottomUp: false };
}

/** A page that slides up from the bottom. */
export function bottomUpPage(
  name: string,
  page: () => ReactNode,
  options: { transition?: TransitionKind; binding?: Binding; middlewares: readonly PageMiddleware[] },
): PageEntry {
  return { name, page, transition: options.transition ?? 'bottom', binding: options.binding, middlewares: options.middlewares, bottomUp: true };
}
