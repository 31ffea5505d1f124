/**
 * Which server the app talks to. Hosts and time-outs are build settings
 * (VITE_API_HOST_*, VITE_API_ENV, VITE_API_*_TIMEOUT_MS); a host left unset
 * is the page's own origin, where the local stand-in answers.
 */
import { getString } from '../stores';

export enum ApiEnvironment {
  development = 0,
  staging = 1,
  production = 2,
}

export type BuildKind = 'debug' | 'release';

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta.env ?? {}) as Env;
}

function setting(name: string): string | undefined {
  const v = env()[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** "release" for a production build unless VITE_BUILD_KIND says otherwise. */
export function buildKind(): BuildKind {
  const set = setting('VITE_BUILD_KIND');
  if (set === 'release' || set === 'debug') return set;
  return env().PROD === true ? 'release' : 'debug';
}

function withApiPath(host: string): string {
  const h = host.replace(/\/+$/, '');
  return h.endsWith('/app') ? `${h}/` : `${h}/app/`;
}

export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

const HOST_SETTING: Record<ApiEnvironment, string> = {
  [ApiEnvironment.development]: 'VITE_API_HOST_DEVELOPMENT',
  [ApiEnvironment.staging]: 'VITE_API_HOST_STAGING',
  [ApiEnvironment.production]: 'VITE_API_HOST_PRODUCTION',
};

/** The environment's base address: its host with the path "/app/". */
export function baseUrlFor(environment: ApiEnvironment): string {
  return withApiPath(setting(HOST_SETTING[environment]) ?? pageOrigin());
}

const FLAVORS: Record<string, ApiEnvironment> = {
  dev: ApiEnvironment.development,
  develop: ApiEnvironment.development,
  development: ApiEnvironment.development,
  stg: ApiEnvironment.staging,
  stage: ApiEnvironment.staging,
  staging: ApiEnvironment.staging,
  prd: ApiEnvironment.production,
  prod: ApiEnvironment.production,
  product: ApiEnvironment.production,
  production: ApiEnvironment.production,
};

/** The build-time environment name (VITE_API_ENV unless given); an unknown or missing name keeps the default. */
export function parseFlavor(defaultEnvironment?: ApiEnvironment, name: string | undefined = setting('VITE_API_ENV')): ApiEnvironment {
  const found = name === undefined ? undefined : FLAVORS[name.trim().toLowerCase()];
  return found ?? defaultEnvironment ?? ApiEnvironment.production;
}

let chosen: string | undefined;

/**
 * Chooses the base address once at start-up: production in a release build,
 * else the environment whose address equals the preference "host_test_key"
 * (development when none does), passed through `parseFlavor` as its default.
 */
export function chooseBaseUrl(kind: BuildKind = buildKind()): string {
  if (kind === 'release') {
    chosen = baseUrlFor(ApiEnvironment.production);
    return chosen;
  }
  const stored = getString('host_test_key');
  const order = [ApiEnvironment.development, ApiEnvironment.staging, ApiEnvironment.production];
  const match = order.find((e) => baseUrlFor(e) === stored) ?? ApiEnvironment.development;
  chosen = baseUrlFor(parseFlavor(match));
  return chosen;
}

/** The address `chooseBaseUrl` chose; it chooses now when it has not run yet. */
export function chosenBaseUrl(): string {
  return chosen ?? chooseBaseUrl();
}

export interface ApiTimeouts {
  connectMs: number;
  receiveMs: number;
  resendConnectMs: number;
}

function intSetting(name: string, fallback: number): number {
  const v = setting(name);
  const n = v === undefined ? Number.NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function apiTimeouts(): ApiTimeouts {
  return {
    connectMs: intSetting('VITE_API_CONNECT_TIMEOUT_MS', 30_000),
    receiveMs: intSetting('VITE_API_RECEIVE_TIMEOUT_MS', 30_000),
    resendConnectMs: intSetting('VITE_API_RESEND_CONNECT_TIMEOUT_MS', 50_000),
  };
}
