/**
 * The app icon as a shared element: when a page with the same hero tag comes
 * in over another that shows it, the new icon flies from the old one's place
 * and size to its own.
 */
import { useLayoutEffect, useRef } from 'react';
import { AssetImageView } from '../../ui/image/asset-image-view';
import { scaleHeightInt } from '../../ui/scaling';

const FLIGHT_MS = 800;

export function HeroIcon({ tag = 'avatar' }: { tag?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const other = [...document.querySelectorAll<HTMLElement>(`[data-hero="${tag}"]`)].find((e) => e !== el);
    if (!other) return;
    const from = other.getBoundingClientRect();
    const to = el.getBoundingClientRect();
    if (to.width === 0 || from.width === 0) return;
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const s = from.width / to.width;
    const flight = el.animate([{ transform: `translate(${dx}px, ${dy}px) scale(${s})` }, { transform: 'none' }], {
      duration: FLIGHT_MS,
      easing: 'ease-in-out',
    });
    return () => flight.cancel();
  }, [tag]);
  const size = scaleHeightInt(120);
  return (
    <span ref={ref} data-hero={tag} style={{ display: 'block', width: size, height: size, transformOrigin: '0 0' }}>
      <AssetImageView asset="assets/ic_launcher.png" width={size} height={size} />
    </span>
  );
}
