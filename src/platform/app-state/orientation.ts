/** Asks for portrait-up only; browsers refuse outside full screen, which is fine. */
export function lockPortrait(): Promise<void> {
  const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
  if (!orientation?.lock) return Promise.resolve();
  return orientation.lock('portrait-primary').catch(() => {});
}
