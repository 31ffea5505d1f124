// The API service and the configuration controller set up as the start-up does,
// with the overlay host for the update dialogs, for the browser tests.
import { createRoot } from 'react-dom/client';
import { ApiRepository, ApiService, apiService, chooseBaseUrl, getRequest, initApiService, setApiService } from '../../src/app/api';
import { checkAppUpdate, ConfigController, REGION_KEY, STORED_CONFIG_KEY } from '../../src/app/config';
import { DebugLogStore } from '../../src/app/logging';
import { setAssetReader } from '../../src/app/languages';
import { lazyPut, find } from '../../src/app/registry';
import { keyValueReady, preferencesReady, readKeyValue, writeKeyValue } from '../../src/app/stores';
import { appFiles } from '../../src/platform/files';
import { UserModel } from '../../src/app/models';
import { UserController } from '../../src/app/user/user-controller';
import { OverlayHost } from '../../src/ui/overlays/overlay-host';
import { closeTopOverlay } from '../../src/ui/overlays/overlay-store';

/**
 * The plain values a test gets back from loadConfig. The code and hasConfig describe the answer
 * itself, while maxTryCount and needAuth are read from the controller once the load has finished.
 */
export interface LoadOutcome {
  code: number;
  hasConfig: boolean;
  maxTryCount: number;
  needAuth: boolean;
}

// The page lives under /e2e/pages/, the assets at the root.
setAssetReader(async (path) => {
  const r = await fetch(`/${path}`);
  // fetch resolves for HTTP errors too, so without this check the body of a 404 answer would be
  // handed on as the asset's text.
  if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
  return r.text();
});

const api = {
  async loadConfig(force = false): Promise<LoadOutcome> {
    const c = find(ConfigController);
    const answer = await c.loadConfig({ force });
    return { code: answer.code, hasConfig: answer.data !== undefined, maxTryCount: c.maxTryCount, needAuth: c.needAuth };
  },
  async checkUpdate(build: number, force = false): Promise<number> {
    return (await checkAppUpdate({ force }, build)).code;
  },
  storeConfigCopy(map: Record<string, unknown>): Promise<void> {
    return writeKeyValue(STORED_CONFIG_KEY, map);
  },
  storedRegion(): unknown {
    return readKeyValue<unknown>(REGION_KEY, null, 'object');
  },
  async get(path: string): Promise<number> {
    return (await getRequest(path)).code;
  },
  deviceId(): string {
    return apiService().deviceId ?? '';
  },
  signIn(token: string): void {
    // The id is fixed at 7 and only the token varies, so signing in twice with different tokens is
    // the same user with a new token.
    UserController.instance.updateUser(UserModel.fromJson({ id: 7, token }));
  },
  backAction(): boolean {
    return closeTopOverlay();
  },
  async logFiles(): Promise<Record<string, string>> {
    // Waits until the recorder is idle before the folder is listed, so entries still being written
    // are not missed. A service without a request log skips the wait.
    await apiService().requestLog?.recorder.idle();
    const files = appFiles();
    const out: Record<string, string> = {};
    for (const f of files.list('opfs:/app/LogRecorder/')) out[f] = await (await files.readBlob(f)).text();
    return out;
  },
};

declare global {
  interface Window {
    apiPage: typeof api;
    apiPageReady: boolean;
  }
}

async function start(): Promise<void> {
  // The preferences, the key-value store and the app files are opened side by side, and all three
  // must be ready before the service and the controllers are set up.
  await Promise.all([preferencesReady(), keyValueReady(), appFiles().ready()]);
  DebugLogStore.instance.enable();
  chooseBaseUrl();
  setApiService(initApiService(new ApiService()));
  lazyPut(ApiRepository, () => new ApiRepository());
  lazyPut(ConfigController, () => new ConfigController());
  await apiService().ready;
  createRoot(document.getElementById('root') as HTMLElement).render(<OverlayHost />);
  window.apiPage = api;
  // Raised last, once window.apiPage is in place, so a test that waits for this flag can call the
  // hooks at once. If a step above fails, it stays unset.
  window.apiPageReady = true;
}

void start();
