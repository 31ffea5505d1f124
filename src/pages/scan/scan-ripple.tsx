/*
 * Animates two rings around the centre of the parent by flipping one boolean on a timer and
 * leaving the movement to CSS transitions. The flag picks the size, border and duration of both
 * rings, and no frame is computed in script. When the scan is done, the timer ends and the flag
 * returns to the small form.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss, colorByKey } from '../../ui/palette';
import { withOpacity } from '../../ui/style/color';

export interface ScanRippleProps {
  startSize: number;
  endSize: number;
  done: boolean;
}

const PULSE_MS = 1500;

function Ring({ size, width, ms }: { size: number; width: number; ms: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${width}px solid ${argbToCss(withOpacity(colorByKey('4'), 0.3))}`,
        transition: `width ${ms}ms linear, height ${ms}ms linear, border-width ${ms}ms linear`,
      }}
    />
  );
}

/** Two rings that pulse outwards every 1.5 s while the scan runs and rest small once it is done. */
export function ScanRipple({ startSize, endSize, done }: ScanRippleProps) {
  const [expanded, setExpanded] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Halfway between the two sizes: 100 and 200 give 150.
  const midSize = (endSize - startSize) / 2 + startSize;

  useEffect(() => {
    const stop = () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
    if (done) {
      stop();
      setExpanded(false);
      return stop;
    }
    // after the first frame, so the rings animate from their small form
    const first = requestAnimationFrame(() => setExpanded((e) => !e));
    // Each tick only flips the flag, so growing and shrinking take turns and a full cycle lasts
    // 3000 ms.
    timer.current = setInterval(() => setExpanded((e) => !e), PULSE_MS);
    return () => {
      // A flip still queued for the next frame would otherwise expand the rings after they were
      // put to rest.
      cancelAnimationFrame(first);
      stop();
    };
  }, [done]);

  // Both arms of each choice give a Ring in the same place, so React keeps the element and the
  // browser has an old size to animate from.
  return (
    <div data-testid="scan-ripple" data-expanded={expanded} style={{ position: 'absolute', width: endSize, height: endSize, left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
      {expanded ? <Ring size={endSize} width={endSize - startSize} ms={500} /> : <Ring size={startSize} width={0} ms={1000} />}
      {expanded ? <Ring size={midSize} width={midSize - startSize} ms={100} /> : <Ring size={startSize} width={0} ms={500} />}
    </div>
  );
}
