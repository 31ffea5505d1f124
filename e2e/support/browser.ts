import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';

/** Debian's chromium from CHROMIUM_PATH or PATH; a downloaded browser is never used. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const baseUrl = (): string => inject('baseUrl');

export interface AppSession {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Closes the browser and opens it again on the same profile (a real restart). */
  restart(): Promise<Page>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  /** Path of the first page; '/' when omitted. */
  path?: string;
  /** Keep this profile instead of a fresh one. */
  profileDir?: string;
  /** More Chromium switches (a fake camera, for one). */
  args?: string[];
  /** Another server's address in place of the run's own (a benchmark's production build). */
  baseUrl?: string;
  /** A script run in every page before the page's own, at each start (timing marks of a benchmark). */
  initScript?: string;
  /** 'block' keeps a production build's offline cache from installing (a benchmark loading its floor the same way). */
  serviceWorkers?: 'allow' | 'block';
}

async function open(profileDir: string, opts: LaunchOptions): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: opts.viewport ?? { width: 375, height: 812 },
    locale: opts.locale ?? 'en-US',
    serviceWorkers: opts.serviceWorkers,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  return context;
}

/** A fresh profile per call: each test file starts from an empty browser unless it passes a profile. */
export async function launchApp(opts: LaunchOptions = {}): Promise<AppSession> {
  const profileDir = opts.profileDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-'));
  let context = await open(profileDir, opts);
  let page = context.pages()[0] ?? (await context.newPage());
  const url = (opts.baseUrl ?? baseUrl()) + (opts.path ?? '/');
  await page.goto(url);
  const session: AppSession = {
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    profileDir,
    async restart() {
      await context.close();
      context = await open(profileDir, opts);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      return page;
    },
    async close() {
      await context.close();
      if (!opts.profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
    },
  };
  return session;
}
