// The language start of the root view followed by one request through the
// API service, for the browser tests of the "Lang" header.
import { ApiService, apiService, chooseBaseUrl, getRequest, initApiService, setApiService } from '../../src/app/api';
import { allLanguages, applyLanguage, currentLanguage, installLanguages, setAssetReader, translateKey } from '../../src/app/languages';
import { keyValueReady, preferencesReady } from '../../src/app/stores';
import { appFiles } from '../../src/platform/files';

// The page lives under /e2e/pages/, the assets at the root.
setAssetReader(async (path) => {
  const r = await fetch(`/${path}`);
  if (!r.ok) throw new Error(`asset ${path}: ${r.status}`);
  return r.text();
});

const page = {
  /** Applies a list entry by its language code, as the language page does. */
  choose(code: string): Promise<void> {
    const entry = allLanguages.find((l) => l.languageCode === code);
    if (!entry) throw new Error(`no language ${code}`);
    return applyLanguage({ language: entry });
  },
  current: () => currentLanguage().languageCode,
  text: (key: string) => translateKey(key),
  request: async () => (await getRequest('v1/settings/getConfig')).code,
};

declare global {
  interface Window {
    languagesPage: typeof page;
    languagesPageReady: boolean;
  }
}

async function start(): Promise<void> {
  await Promise.all([preferencesReady(), keyValueReady(), appFiles().ready()]);
  installLanguages(allLanguages);
  chooseBaseUrl();
  setApiService(initApiService(new ApiService()));
  await apiService().ready;
  await applyLanguage();
  window.languagesPage = page;
  window.languagesPageReady = true;
}

void start();
