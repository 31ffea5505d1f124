/**
 * The entries of the one overlay host above the navigator: a stack of modal
 * layers (dialogs, the loading overlay, sheets) and the toasts. A modal layer
 * answers the value it was closed with; the back action closes the top layer
 * before any page.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type LayerKind = 'dialog' | 'loading' | 'sheet';

export interface LayerOptions {
  kind?: LayerKind;
  /** ARGB of the barrier; 0x8A000000 unless told otherwise. */
  barrierColor?: number;
  /** Whether a tap on the barrier closes the layer (with no result). */
  barrierDismissible?: boolean;
  /** Fade length in ms for dialogs; sheets slide. */
  transitionMs?: number;
  /** Where the content sits: centred (dialogs), at the bottom (sheets), or where it places itself (menus). */
  align?: 'center' | 'bottom' | 'free';
  /** Keeps the content out of the system bars' insets. */
  safeArea?: boolean;
  /** For sheets: height limits in logical pixels. */
  minHeight?: number;
  maxHeight?: number;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: () => ReactNode;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly transitionMs: number;
  readonly align: 'center' | 'bottom' | 'free';
  readonly safeArea: boolean;
  readonly minHeight?: number;
  readonly maxHeight?: number;
  /** Set when closing started; the entry leaves after its transition. */
  closing: boolean;
  /** Content that refuses the system back action (it still closes by its own buttons). */
  refusesBack: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: () => ReactNode;
  readonly durationMs: number;
  /** Page toasts sit at the centre; the toast host's own (the call layer's messages) at the bottom. */
  readonly place?: 'centre' | 'bottom';
}

interface Pending {
  resolve(value: unknown): void;
}

let nextId = 1;

export class OverlayStore {
  static readonly instance = new OverlayStore();

  readonly layers = observable.array<Layer>([], { deep: false });
  readonly toasts = observable.array<ToastEntry>([], { deep: false });
  private readonly pending = new Map<number, Pending>();

  constructor() {
    makeObservable<OverlayStore, 'remove' | 'push'>(this, { closeLayer: action, remove: action, push: action, showToast: action, removeToast: action });
  }

  /** Opens a modal layer; answers the value it closes with (undefined without one). */
  open<T = unknown>(content: () => ReactNode, options: LayerOptions = {}): { layer: Layer; result: Promise<T | undefined> } {
    const layer: Layer = observable.object(
      {
        id: nextId++,
        kind: options.kind ?? 'dialog',
        content,
        barrierColor: options.barrierColor ?? 0x8a000000,
        barrierDismissible: options.barrierDismissible ?? true,
        transitionMs: options.transitionMs ?? 150,
        align: options.align ?? 'center',
        safeArea: options.safeArea ?? true,
        minHeight: options.minHeight,
        maxHeight: options.maxHeight,
        closing: false,
        refusesBack: 0,
      },
      { content: false },
      { deep: false },
    );
    const result = new Promise<T | undefined>((resolve) => this.pending.set(layer.id, { resolve: resolve as (v: unknown) => void }));
    this.push(layer);
    return { layer, result };
  }

  private push(layer: Layer): void {
    this.layers.push(layer);
  }

  isOpen(layer: Layer): boolean {
    return this.layers.includes(layer) && !layer.closing;
  }

  /** The top layer that is not already closing. */
  top(): Layer | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) if (!this.layers[i].closing) return this.layers[i];
    return undefined;
  }

  hasDialog(): boolean {
    return this.top() !== undefined;
  }

  /** Closes this layer with a result; false when it was not open. */
  closeLayer(layer: Layer, result?: unknown): boolean {
    if (!this.isOpen(layer)) return false;
    layer.closing = true;
    const p = this.pending.get(layer.id);
    this.pending.delete(layer.id);
    p?.resolve(result);
    if (layer.transitionMs > 0) setTimeout(() => this.remove(layer), layer.transitionMs);
    else this.remove(layer);
    return true;
  }

  private remove(layer: Layer): void {
    this.layers.remove(layer);
  }

  showToast(content: () => ReactNode, durationMs: number, place: 'centre' | 'bottom' = 'centre'): void {
    const entry: ToastEntry = { id: nextId++, content, durationMs, place };
    this.toasts.push(entry);
    setTimeout(() => this.removeToast(entry), durationMs);
  }

  removeToast(entry: ToastEntry): void {
    this.toasts.remove(entry);
  }
}

/** Closes the topmost modal layer with a result; false when none is open. */
export function closeTopOverlay(result?: unknown): boolean {
  const store = OverlayStore.instance;
  const top = store.top();
  return top ? store.closeLayer(top, result) : false;
}

/**
 * The system back action: closes the top layer unless its content refuses
 * the back action; true when an open layer took the action either way.
 */
export function handleBackInOverlays(): boolean {
  const store = OverlayStore.instance;
  const top = store.top();
  if (!top) return false;
  if (top.refusesBack === 0) store.closeLayer(top);
  return true;
}

/** Whether a dialog, sheet or the loading overlay is open. */
export function isOverlayOpen(): boolean {
  return OverlayStore.instance.hasDialog();
}
