/** A press held for half a second, as a long press on a phone; a tap stays a tap. */
import { useRef } from 'react';

export function useLongPress(onLongPress: () => void, holdMs = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, holdMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (fired.current) {
        e.stopPropagation();
        e.preventDefault();
        fired.current = false;
      }
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
