/**
 * Development builds expose a few handles on `window.__tovira` for the
 * browser tests: open routes by name, read what analytics recorded, sign a
 * test user in. Production builds leave it out.
 */
import { analyticsBackend, RecordingAnalytics } from '../../platform/analytics';
import { RecordingSessionRecorder, sessionRecorderBackend } from '../../platform/session-recorder';
import { appNavigator, backWithResult, openRoute, replaceRoute } from '../navigation';
import { DebugLogStore } from '../logging';
import { apiService } from '../api/api-service';
import { startRecord } from '../startup/stand-ins';
import { putBool, readKeyValue, removeKeyValue, writeKeyValue } from '../stores';
import { preferencesStore } from '../../platform/preferences';
import { appFiles } from '../../platform/files';
import { colorLookups } from '../../ui/palette';
import { UserController } from '../user/user-controller';
import { UserModel } from '../models';

export interface TestHooks {
  openRoute: typeof openRoute;
  replaceRoute: typeof replaceRoute;
  backWithResult: typeof backWithResult;
  currentRoute(): string;
  routes(): string[];
  analyticsCalls(): unknown[];
  recorderCalls(): unknown[];
  startRecord(): readonly string[];
  /** Takes a user map as the server answers it. */
  signIn(user: Record<string, unknown>): void;
  signOut(): void;
  putBool(key: string, value: boolean): Promise<void> | undefined;
  debugLoggingOn(): boolean;
  /** A key-value entry as stored, or null. */
  keyValue(key: string): unknown;
  putKeyValue(key: string, value: unknown): Promise<void>;
  /** The argument the top page was opened with, as JSON. */
  topRouteArgs(): string;
  removeKeyValue(key: string): Promise<void>;
  appFileExists(uri: string): boolean;
  /** Colours looked up by views so far: grows whenever views draw again. */
  colorLookups(): number;
  /** The device id the API layer sends ("oss"): per-device switches of the stand-in key on it. */
  deviceId(): string;
  /** Whether a configuration has been taken in this run. */
  configLoaded(): boolean;
  /** A preference as stored (undefined when absent). */
  pref(key: string): unknown;
  /** The lines of the debug log under a tag. */
  debugLines(tag: string): string[];
}

declare global {
  interface Window {
    __tovira?: TestHooks;
  }
}

export function installTestHooks(): void {
  if (!import.meta.env.DEV) return;
  const analytics = analyticsBackend();
  const recorder = sessionRecorderBackend();
  window.__tovira = {
    openRoute,
    replaceRoute,
    backWithResult,
    currentRoute: () => appNavigator.currentRoute,
    routes: () => appNavigator.active.map((r) => r.name),
    analyticsCalls: () => (analytics instanceof RecordingAnalytics ? [...analytics.calls] : []),
    recorderCalls: () => (recorder instanceof RecordingSessionRecorder ? [...recorder.calls] : []),
    startRecord,
    signIn: (user) => UserController.instance.updateUser(UserModel.fromJson(user)),
    signOut: () => UserController.instance.signOut(),
    putBool,
    debugLoggingOn: () => DebugLogStore.instance.enabled,
    keyValue: (key) => readKeyValue<unknown>(key, null, undefined),
    putKeyValue: (key, value) => writeKeyValue(key, value),
    topRouteArgs: () => JSON.stringify(appNavigator.top?.args ?? null),
    removeKeyValue: (key) => removeKeyValue(key),
    appFileExists: (uri) => appFiles().exists(uri),
    colorLookups,
    configLoaded: () => UserController.instance.appConfig !== undefined,
    pref: (key) => preferencesStore().get(key),
    deviceId: () => apiService().deviceId ?? '',
    debugLines: (tag) => [...(DebugLogStore.instance.list(tag)?.value ?? [])],
  };
}
