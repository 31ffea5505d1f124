import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../devserver/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '..');

// Each run builds into its own folder so parallel runs never share a dist.
export default async function setup(project: TestProject) {
  const given = process.env.E2E_DIST?.trim();
  // A given folder is served as it is; only a fresh temp folder is ever built into (and emptied).
  const outDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-dist-'));
  if (!given) await build({ root, logLevel: 'warn', mode: 'development', build: { outDir, emptyOutDir: true } });
  const srv = await startDevServer({ port: 0, staticDir: outDir });
  project.provide('baseUrl', srv.url);
  return async () => {
    await srv.close();
    if (!given) fs.rmSync(outDir, { recursive: true, force: true });
  };
}
