/**
 * The offline cache of the installed app: a service worker that keeps the
 * built app and its pictures, so it starts and plays device songs without a
 * network. Development builds skip it, so a test never runs a stale build.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((e: unknown) => console.warn('offline cache not installed', e));
}
