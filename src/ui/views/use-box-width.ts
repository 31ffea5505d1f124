import { useLayoutEffect, useRef, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

/** The laid-out size of an element, followed as it changes; undefined before the first layout. */
export function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setSize({ width: r.width, height: r.height });
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver((entries) => {
      const c = entries[0].contentRect;
      setSize((old) => (old && old.width === c.width && old.height === c.height ? old : { width: c.width, height: c.height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size] as const;
}

/** The laid-out width of an element; undefined before the first layout. */
export function useBoxWidth<T extends HTMLElement>() {
  const [ref, size] = useBoxSize<T>();
  return [ref, size?.width] as const;
}
