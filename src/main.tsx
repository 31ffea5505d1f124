import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/root/app-root';
import { installTestHooks } from './app/root/test-hooks';
import { keyValueReady, preferencesReady } from './app/stores';

await keyValueReady();
await preferencesReady();
installTestHooks();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
