import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { offlineCache } from './scripts/offline-cache-plugin';

// Development builds also carry the browser-test pages under e2e/pages; a production
// build carries them when TOVIRA_TEST_PAGES is set (benchmarks of what users get).
function testPages(mode: string): Record<string, string> {
  const dir = path.resolve(import.meta.dirname, 'e2e/pages');
  if ((mode !== 'development' && !process.env.TOVIRA_TEST_PAGES) || !fs.existsSync(dir)) return {};
  return Object.fromEntries(
    fs.readdirSync(dir).filter((f) => f.endsWith('.html')).map((f) => [`test-${f.replace(/\.html$/, '')}`, path.join(dir, f)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), offlineCache(path.resolve(import.meta.dirname, 'public'))],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { main: path.resolve(import.meta.dirname, 'index.html'), ...testPages(mode) } },
  },
  server: { host: '127.0.0.1' },
}));
