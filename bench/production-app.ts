import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../devserver/server.mjs';

export interface ProductionApp {
  url: string;
  close(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '..');

/** Copies what `from` holds and `to` does not (same-named built files are the same file: their names carry a hash of it). */
function addMissing(from: string, to: string): void {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const a = path.join(from, entry.name);
    const b = path.join(to, entry.name);
    if (entry.isDirectory()) {
      fs.mkdirSync(b, { recursive: true });
      addMissing(a, b);
    } else if (!fs.existsSync(b)) fs.copyFileSync(a, b);
  }
}

/**
 * The app as `npm start` serves it (a production build of index.html on its
 * own, so its chunks are the ones users load), with the test pages built the
 * same way beside it, on its own local stand-in server. Benchmarks that time
 * what users get run against this, floors and app alike.
 */
export async function productionApp(): Promise<ProductionApp> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-dist-'));
  const pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-pages-'));
  const srv = await startDevServer({
    port: 0,
    staticDir: outDir,
    providerPort: 0,
    googleClientId: process.env.VITE_GOOGLE_CLIENT_ID,
    facebookAppId: process.env.VITE_FACEBOOK_APP_ID,
  });
  const saved = { TOVIRA_TEST_PAGES: process.env.TOVIRA_TEST_PAGES, VITE_AUTH_PROVIDER_ORIGIN: process.env.VITE_AUTH_PROVIDER_ORIGIN, NODE_ENV: process.env.NODE_ENV };
  process.env.VITE_AUTH_PROVIDER_ORIGIN = srv.providerUrl;
  // vitest runs with NODE_ENV "test", which would give React's development build
  process.env.NODE_ENV = 'production';
  try {
    delete process.env.TOVIRA_TEST_PAGES;
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
    process.env.TOVIRA_TEST_PAGES = '1';
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir: pagesDir, emptyOutDir: true } });
    addMissing(pagesDir, outDir);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  return {
    url: srv.url,
    async close() {
      try {
        await srv.close();
      } finally {
        fs.rmSync(outDir, { recursive: true, force: true });
      }
    },
  };
}
