import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../devserver/server.mjs';
// @ts-expect-error plain JS module without types
import { DEFAULT_FACEBOOK_APP_ID, DEFAULT_GOOGLE_CLIENT_ID } from '../devserver/provider.mjs';
// @ts-expect-error plain JS module without types
import { DEFAULT_AD_UNITS } from '../devserver/routes/80-ads.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    providerUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '..');

// Each run builds into its own folder so parallel runs never share a dist.
export default async function setup(project: TestProject) {
  const given = process.env.E2E_DIST?.trim();
  // A given folder is served as it is; only a fresh temp folder is ever built into (and emptied).
  const outDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-dist-'));
  // The sign-in provider's address is a build setting: a given build names its port, a fresh one takes the free port found now.
  const providerSetting = process.env.VITE_AUTH_PROVIDER_ORIGIN?.trim();
  const providerPort = given && providerSetting ? Number(new URL(providerSetting).port) : 0;
  process.env.VITE_GOOGLE_CLIENT_ID ??= DEFAULT_GOOGLE_CLIENT_ID;
  process.env.VITE_FACEBOOK_APP_ID ??= DEFAULT_FACEBOOK_APP_ID;
  // the stand-in's ad units, unless the build is given its own
  for (const [name, id] of Object.entries(DEFAULT_AD_UNITS as Record<string, string>)) process.env[name] ??= id;
  const srv = await startDevServer({
    port: 0,
    staticDir: outDir,
    providerPort,
    googleClientId: process.env.VITE_GOOGLE_CLIENT_ID,
    facebookAppId: process.env.VITE_FACEBOOK_APP_ID,
  });
  process.env.VITE_AUTH_PROVIDER_ORIGIN = srv.providerUrl;
  if (!given) await build({ root, logLevel: 'warn', mode: 'development', build: { outDir, emptyOutDir: true } });
  project.provide('baseUrl', srv.url);
  project.provide('providerUrl', srv.providerUrl);
  return async () => {
    await srv.close();
    if (!given) fs.rmSync(outDir, { recursive: true, force: true });
  };
}
