import { startBehindSplashFrame } from './pages/splash/splash-frame';
import { registerOfflineCache } from './platform/offline/offline-cache';

// The entry holds only the splash's first frame; the app's code loads behind it.
startBehindSplashFrame(() => import('./app/startup/start-up'));
registerOfflineCache();
