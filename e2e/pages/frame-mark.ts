/** Calls back with the time of the first frame painted after `selector` appears in the page. */
export function markFirstFrame(selector: string, done: (ms: number) => void): void {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    // the frame is painted after the animation-frame callbacks; the task after them runs past the paint
    requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    return true;
  };
  if (check()) return;
  const watch = new MutationObserver(() => {
    if (check()) watch.disconnect();
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
}
