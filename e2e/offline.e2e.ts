import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../devserver/server.mjs';
import { findChromium } from './support/browser';

// The offline cache lives in release builds only, so this file builds one of its own.
const root = path.resolve(import.meta.dirname, '..');
let outDir: string;
let srv: { url: string; close(): Promise<void> };
let profile: string;
let context: BrowserContext | undefined;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-release-'));
  // the test runner's NODE_ENV would make this a development bundle
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = env;
  }
  srv = await startDevServer({ port: 0, staticDir: outDir });
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-offline-'));
}, 180_000);

afterAll(async () => {
  await context?.close();
  await srv?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(profile, { recursive: true, force: true });
});

test('an installed release build starts and draws its first page without a network', async () => {
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: { width: 375, height: 812 } });
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto(srv.url + '/');
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
  const manifest = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
  expect(manifest).toBe('./manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  // the splash counts down, then the first-run page draws its pictures from the cache
  await page.getByTestId('first-run-page').waitFor({ timeout: 30_000 });
  const broken = await page.evaluate(async () => {
    const imgs = [...document.querySelectorAll('img')];
    await Promise.all(
      imgs.map((i) =>
        i.complete
          ? null
          : new Promise((r) => {
              i.addEventListener('load', r, { once: true });
              i.addEventListener('error', r, { once: true });
            }),
      ),
    );
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src);
  });
  expect(broken).toEqual([]);
  await context.close();

  // a cold start while offline, as after a phone restart
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: { width: 375, height: 812 }, offline: true });
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(srv.url + '/');
  await page.getByTestId('first-run-page').waitFor({ timeout: 30_000 });
});
