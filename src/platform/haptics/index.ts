/** A short tick under the finger; nothing where the browser has no vibration. */
export interface Haptics {
  selectionClick(): void;
}

class WebHaptics implements Haptics {
  selectionClick(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
    } catch {
      // Some browsers refuse vibration without a user gesture: nothing to do.
    }
  }
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  current ??= new WebHaptics();
  return current;
}

/** Hands in another implementation (tests, a native shell). */
export function setHaptics(next: Haptics | undefined): void {
  current = next;
}
