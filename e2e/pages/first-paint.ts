// Waiting for painted frames, and the floor of a list's first paint, shared by
// the list benchmarks' pages.

export const frames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

// Resolves once a frame has been drawn with the condition true: checked at a
// frame, then one more frame has passed (the paint of that frame).
export async function untilPainted(ready: () => boolean): Promise<void> {
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (ready()) break;
  }
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

/** The floor of the first paint: the rows in view made directly with the DOM. */
export async function firstPaintFloor(maps: Record<string, unknown>[]): Promise<number> {
  const t0 = performance.now();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#0F0817';
  const inner = document.createElement('div');
  inner.style.height = `${maps.length * 70}px`;
  box.appendChild(inner);
  const rowsInView = Math.ceil(window.innerHeight / 70) + 6;
  for (let i = 0; i < rowsInView; i++) {
    const r = document.createElement('div');
    r.className = 'floor-row';
    r.style.cssText = `position:absolute;left:0;right:0;height:70px;top:${i * 70}px;display:flex;align-items:center`;
    const img = document.createElement('img');
    img.src = 'assets/default/ic_def_song_1.jpg';
    img.style.cssText = 'width:50px;height:50px;border-radius:4px';
    const t = document.createElement('div');
    t.textContent = String(maps[i].title ?? '');
    r.append(img, t);
    inner.appendChild(r);
  }
  document.body.appendChild(box);
  await untilPainted(() => document.querySelectorAll('.floor-row').length > 0);
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}
