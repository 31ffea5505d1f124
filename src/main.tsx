import { main } from './app/startup/start-up';
import { registerOfflineCache } from './platform/offline/offline-cache';

void main();
registerOfflineCache();
