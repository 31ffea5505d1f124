// Shared set-up of the API tests: the stand-in started in-process and fake
// platform parts handed in.
// @ts-expect-error plain JS module without types
import { startDevServer } from '../../../devserver/server.mjs';
import { DebugLogStore } from '../logging';
import { setRequestLanguageCode } from '../languages';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { MemoryAppFiles, setAppFiles } from '../../platform/files';
import { MemoryKeyValueContainer, setKeyValueFactory } from '../../platform/key-value';
import { FixedPackageInfo, setPackageInfo } from '../../platform/package-info';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { ApiService, forgetDeviceId, setApiService } from './api-service';
import { setApiUserSession } from './api-session';
import { setApiToast } from './api-call';
import type { BuildKind } from './api-environment';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface StandIn {
  url: string;
  state: { log: LoggedRequest[]; switches: Map<string, unknown> };
  /** The sign-in provider's stand-in: `issue` hands out a token the API stand-in accepts. */
  provider: { issue(session: string, kind: string): string };
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  return (await startDevServer({ port: 0 })) as StandIn;
}

/** Per-endpoint behaviour, as POST /__dev/switch sets it. */
export async function setSwitch(standIn: StandIn, sw: { path: string; delayMs?: number; status?: number; body?: unknown; drop?: boolean; contentType?: string }): Promise<void> {
  await fetch(`${standIn.url}/__dev/switch`, { method: 'POST', body: JSON.stringify(sw) });
}

export async function resetStandIn(standIn: StandIn): Promise<void> {
  await fetch(`${standIn.url}/__dev/reset`, { method: 'POST' });
}

/**
 * The same objects that makeWorld hands to the app's setters, so a test can change a fake or
 * inspect it while the service is running.
 */
export interface TestWorld {
  service: ApiService;
  connectivity: MemoryConnectivity;
  files: MemoryAppFiles;
  prefs: MemoryPreferencesStore;
  kv: MemoryKeyValueContainer;
  toasts: string[];
  session: { token: string; userId: string; signOuts: number };
}

/** Fresh fakes and a fresh service against `baseUrl` (the stand-in's "/app/"). */
export function makeWorld(
  baseUrl: string,
  kind: BuildKind = 'debug',
  timeouts = { connectMs: 2000, receiveMs: 2000 },
  keyValues: Record<string, unknown> = {},
): TestWorld {
  // Every fake has to be in place before init() below, which at once starts reading the package
  // info, the app folder and the stored device id.
  const prefs = new MemoryPreferencesStore({}, true);
  setPreferencesStore(prefs);
  const kv = new MemoryKeyValueContainer('default', keyValues, true);
  setKeyValueFactory(() => kv);
  const files = new MemoryAppFiles();
  setAppFiles(files);
  const conn = new MemoryConnectivity();
  setConnectivity(conn);
  setPackageInfo(new FixedPackageInfo({ versionName: '2.1.0', buildNumber: '35', packageName: 'app.tovira' }));
  setRequestLanguageCode('en');
  DebugLogStore.instance.enable();
  // The device id is held in a module variable that outlives a world. Left there, it would be
  // answered again and the new key-value store would never be asked for it.
  forgetDeviceId();
  // The closures read this object on each call, so setting `session.token` signs the user in for
  // the next request without a new service. `signOuts` counts the sign-outs.
  const session = { token: '', userId: '', signOuts: 0 };
  setApiUserSession({
    token: () => session.token,
    userId: () => session.userId,
    signOut: () => {
      session.signOuts++;
      session.token = '';
      session.userId = '';
    },
  });
  const toasts: string[] = [];
  setApiToast((t) => toasts.push(t));
  // The set-up is only started here; a test that needs it finished awaits `service.ready`.
  const service = new ApiService({ baseUrl, buildKind: kind, timeouts }).init();
  setApiService(service);
  return { service, connectivity: conn, files, prefs, kv, toasts, session };
}
