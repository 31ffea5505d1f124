import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { baseUrl } from './browser';
import { idleTop, settled } from './shell';

export const providerUrl = (): string => inject('providerUrl');

export type Logged = { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown };

/** The requests of this device to the API stand-in, in order. */
export async function deviceRequests(page: Page, path?: string): Promise<Logged[]> {
  const oss = await page.evaluate(() => window.__tovira!.deviceId());
  const log = (await (await fetch(`${baseUrl()}/__dev/log`)).json()) as Logged[];
  return log.filter((r) => r.headers.oss === oss && (path === undefined || r.path === path));
}

/** A switch of the API stand-in that holds for this device only. */
export async function deviceSwitch(page: Page, sw: { path: string; status?: number; body?: unknown; delayMs?: number }): Promise<void> {
  const oss = await page.evaluate(() => window.__tovira!.deviceId());
  await fetch(`${baseUrl()}/__dev/switch`, { method: 'POST', body: JSON.stringify({ ...sw, oss }) });
}

/** Names this browser's session at the provider's stand-in, so its scenario and log are its own. */
export async function providerSession(context: BrowserContext, session: string, scenario: Record<string, unknown> = {}): Promise<void> {
  await context.addCookies([{ name: 'provider_session', value: session, url: providerUrl() }]);
  await setProviderScenario(session, scenario);
}

export async function setProviderScenario(session: string, scenario: Record<string, unknown>): Promise<void> {
  await fetch(`${providerUrl()}/__dev/scenario`, { method: 'POST', body: JSON.stringify({ session, ...scenario }) });
}

export async function providerLog(session: string): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${providerUrl()}/__dev/log?session=${encodeURIComponent(session)}`)).json()) as Record<string, unknown>[];
}

/** A signed-in user of the API stand-in (development-only route), with any fields given. */
export async function standInUser(fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await (await fetch(`${baseUrl()}/__dev/user`, { method: 'POST', body: JSON.stringify(fields) })).json()) as Record<string, unknown>;
}

/** From a fresh profile's first-run page to the main page, without a scan. */
export async function toMainPage(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() => void window.__tovira!.replaceRoute('/ui/MainPage'));
  await idleTop(page, '/ui/MainPage');
}

export const analyticsEvents = (page: Page) =>
  page.evaluate(() => window.__tovira!.analyticsCalls() as { kind: string; name?: string; id?: string; params?: Record<string, unknown> }[]);
