/**
 * Build step for the offline cache: writes "sw.js" with the list of every file
 * the build emits and every picture, animation and table under public/, so an
 * installed app starts and draws without a network. Region flags are cached
 * when first shown instead of up front.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Lists files at any depth as paths relative to the top directory, which base carries unchanged
 * through the recursion: public/a/b.png gives a/b.png. A missing directory gives an empty list.
 */
function walk(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    // The paths end up as URLs in the worker, so the platform's separator is turned into a forward
    // slash.
    return e.isDirectory() ? walk(p, base) : [path.relative(base, p).split(path.sep).join('/')];
  });
}

/**
 * The version is part of the cache name: a worker with a new version fills its own cache and on
 * activation deletes the other tovira- caches. addAll rejects when one file can't be fetched,
 * which fails the install, so each entry must be served.
 */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Generated at build time: the app's offline cache.
const CACHE = ${JSON.stringify(`tovira-${version}`)};
const FILES = ${JSON.stringify(files)};
const SKIP = /^(app|res|__dev)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tovira-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const rel = url.pathname.slice(scope.pathname.length);
  // The API and its media always go to the network.
  if (SKIP.test(rel)) return;
  if (req.mode === 'navigate') {
    // The newest page when online; the cached one offline.
    event.respondWith(fetch(req).catch(() => caches.match(new URL('./', scope).href).then((hit) => hit || Response.error())));
    return;
  }
  event.respondWith(
    caches.match(req).then((hit) => hit || fetch(req).then((res) => {
      if (res.ok && res.type === 'basic') {
        const copy = res.clone();
        void caches.open(CACHE).then((c) => c.put(req, copy));
      }
      return res;
    })),
  );
});
`;
}

export function offlineCache(publicDir: string): Plugin {
  return {
    name: 'tovira-offline-cache',
    apply: 'build',
    generateBundle(_options, bundle) {
      // The worker must not list itself, and source maps and e2e/ output stay out of the download.
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map') && !f.startsWith('e2e/') && f !== 'sw.js');
      const pub = walk(publicDir).filter((f) => !f.startsWith('assets_country/'));
      // The './' entry stands in for index.html and is the key the offline navigation fallback
      // looks up. Sorting keeps the hash below independent of the order in which files were
      // listed.
      const files = ['./', ...built.filter((f) => f !== 'index.html'), ...pub].sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(version, files) });
    },
  };
}
