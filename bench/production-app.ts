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

/**
 * The app as `npm start` serves it (a production build), with the test pages
 * built the same way beside it, on its own local stand-in server. Benchmarks
 * that time what users get run against this, floors and app alike.
 */
export async function productionApp(): Promise<ProductionApp> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-dist-'));
  const srv = await startDevServer({
    port: 0,
    staticDir: outDir,
    providerPort: 0,
    googleClientId: process.env.VITE_GOOGLE_CLIENT_ID,
    facebookAppId: process.env.VITE_FACEBOOK_APP_ID,
  });
  const before = { pages: process.env.TOVIRA_TEST_PAGES, provider: process.env.VITE_AUTH_PROVIDER_ORIGIN, env: process.env.NODE_ENV };
  process.env.TOVIRA_TEST_PAGES = '1';
  process.env.VITE_AUTH_PROVIDER_ORIGIN = srv.providerUrl;
  // vitest runs with NODE_ENV "test", which would give React's development build
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of [['TOVIRA_TEST_PAGES', before.pages], ['VITE_AUTH_PROVIDER_ORIGIN', before.provider], ['NODE_ENV', before.env]] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return {
    url: srv.url,
    async close() {
      await srv.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
