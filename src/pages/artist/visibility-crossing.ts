/**
 * Tells when a view becomes at least a given fraction visible: once per
 * crossing from below to at-or-above, never again while it stays visible.
 * The intersection observer reports only threshold crossings, so scrolling
 * inside the page costs nothing.
 */
export const VISIBLE_FRACTION = 0.7;
// a page scrolled exactly to the threshold may report a hair below it
const EPSILON = 0.005;

export class VisibilityCrossing {
  private visible = false;

  constructor(private readonly onVisible: () => void, private readonly fraction = VISIBLE_FRACTION) {}

  /** Feeds the fraction now visible; answers whether this report fired. */
  report(fraction: number): boolean {
    const now = fraction + EPSILON >= this.fraction;
    const fire = now && !this.visible;
    this.visible = now;
    if (fire) this.onVisible();
    return fire;
  }
}

/** Watches `element` and calls `onVisible` each time it becomes at least `fraction` visible; answers the stop. */
export function watchVisibility(element: Element, onVisible: () => void, fraction = VISIBLE_FRACTION): () => void {
  const crossing = new VisibilityCrossing(onVisible, fraction);
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) crossing.report(e.isIntersecting ? e.intersectionRatio : 0);
    },
    { threshold: [0, fraction] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
