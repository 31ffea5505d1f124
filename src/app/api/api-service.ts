/**
 * The one service through which the app reaches the server: the header map,
 * the main client with its interceptor chain, the lazily made download and
 * resend clients, and the device id. Requests wait for the set-up
 * (`ready`), so none leaves without base address, time-outs or interceptors.
 */
import { debugLog } from '../logging';
import { requestLanguageCode } from '../languages';
import { getString, putString } from '../stores';
import { HttpClient, type HeaderValue, type RequestOptions } from '../../platform/http';
import { packageInfo, type PackageInfo } from '../../platform/package-info';
import { newUuid } from '../../ui/helpers';
import { apiTimeouts, buildKind, chosenBaseUrl, type ApiTimeouts, type BuildKind } from './api-environment';
import { apiUserSession } from './api-session';
import { ConnectivityInterceptor, RequestLogInterceptor, ResponseDecodeInterceptor, type AppFacts } from './interceptors';
import { logDirectory } from './log-directory';
import type { JsonMap } from './api-result';

export function defaultHeaders(): Record<string, HeaderValue> {
  const headers: Record<string, HeaderValue> = {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Credentials': true,
  };
  const lang = requestLanguageCode();
  if (lang !== undefined) headers.Lang = lang;
  headers['Access-Control-Allow-Headers'] = 'Origin,Content-Type,X-Amz-Date,Authorization,X-Api-Key,X-Amz-Security-Token,locale';
  headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS, HEAD';
  return headers;
}

let heldDeviceId: string | undefined;

/** The installation's device id: kept under "DEVICE_ID", made once as a time-based UUID. */
export async function deviceId(): Promise<string> {
  if (heldDeviceId !== undefined) {
    if (unsavedDeviceId) void saveDeviceId();
    return heldDeviceId;
  }
  const stored = getString('DEVICE_ID');
  if (stored !== '') {
    heldDeviceId = stored;
    return stored;
  }
  heldDeviceId = newUuid();
  unsavedDeviceId = true;
  await saveDeviceId();
  return heldDeviceId;
}

let unsavedDeviceId = false;
let saving: Promise<void> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const DEVICE_ID_RETRY_MS = 30_000;

/**
 * A failed write keeps the id for this run (calls go on with it) and is tried
 * again later, so the installation still ends up with one stable id.
 */
function saveDeviceId(): Promise<void> {
  saving ??= (async () => {
    const id = heldDeviceId;
    if (id === undefined || !unsavedDeviceId) return;
    try {
      const write = putString('DEVICE_ID', id);
      if (write === undefined) throw new Error('preferences not loaded');
      await write;
      unsavedDeviceId = false;
    } catch (e) {
      console.warn('device id not stored yet, will retry', e);
      retryTimer ??= setTimeout(() => {
        retryTimer = undefined;
        void saveDeviceId();
      }, DEVICE_ID_RETRY_MS);
    }
  })().finally(() => {
    saving = undefined;
  });
  return saving;
}

/** Test support: forget the held id, as a new run would. */
export function forgetDeviceId(): void {
  heldDeviceId = undefined;
  unsavedDeviceId = false;
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  buildKind?: BuildKind;
  timeouts?: Partial<ApiTimeouts>;
  fetch?: typeof fetch;
}

/** Per-request options: the method and a copy of the shared header map. */
export interface ApiRequestOptions extends RequestOptions {
  method: string;
  headers: Record<string, HeaderValue>;
}

export class ApiService {
  headers: Record<string, HeaderValue> = {};
  client: HttpClient;
  deviceId: string | undefined;
  readonly baseUrl: string;
  readonly buildKind: BuildKind;
  readonly timeouts: ApiTimeouts;
  requestLog: RequestLogInterceptor | undefined;
  private download: HttpClient | undefined;
  private resend: HttpClient | undefined;
  private readonly fetchImpl: typeof fetch | undefined;
  private app: PackageInfo = { versionName: '', buildNumber: '', packageName: '' };
  private setup: Promise<void> = Promise.resolve();

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? chosenBaseUrl();
    this.buildKind = options.buildKind ?? buildKind();
    this.timeouts = { ...apiTimeouts(), ...(options.timeouts ?? {}) };
    this.fetchImpl = options.fetch;
    this.client = new HttpClient({ fetch: this.fetchImpl });
  }

  /** Completes once the client is set up and the device id is known. */
  get ready(): Promise<void> {
    return this.setup;
  }

  get appFacts(): AppFacts {
    return { packageName: this.app.packageName, versionName: this.app.versionName };
  }

  get versionName(): string {
    return this.app.versionName;
  }

  get buildNumber(): string {
    return this.app.buildNumber;
  }

  /** Fresh header map and client; the chain, base address and time-outs follow once the log folder is known. */
  init(): this {
    this.headers = defaultHeaders();
    this.client = new HttpClient({ fetch: this.fetchImpl });
    const client = this.client;
    const chain = (async () => {
      this.app = await packageInfo().read();
      try {
        await logDirectory();
      } catch (e) {
        // Without the app folder the requests still go out, only unlogged to files.
        console.error('log folder unavailable', e);
      }
      this.requestLog = new RequestLogInterceptor(this.buildKind, () => this.appFacts);
      client.interceptors.push(this.requestLog, new ConnectivityInterceptor(), new ResponseDecodeInterceptor());
      client.baseUrl = this.baseUrl;
      client.connectTimeoutMs = this.timeouts.connectMs;
      client.receiveTimeoutMs = this.timeouts.receiveMs;
    })();
    const id = (async () => {
      const value = await deviceId();
      this.deviceId = value;
      debugLog(['DeviceID:', value]);
    })();
    this.setup = Promise.all([chain, id]).then(() => undefined);
    return this;
  }

  /** A plain client for file downloads: no base address, no interceptors. */
  get downloadClient(): HttpClient {
    this.download ??= new HttpClient({ fetch: this.fetchImpl, connectTimeoutMs: this.timeouts.connectMs, receiveTimeoutMs: this.timeouts.receiveMs });
    return this.download;
  }

  /** The second client of the network log, made on first use. */
  createHttpClient(): HttpClient {
    this.resend ??= new HttpClient({
      fetch: this.fetchImpl,
      baseUrl: this.baseUrl,
      connectTimeoutMs: this.timeouts.resendConnectMs,
      receiveTimeoutMs: this.timeouts.receiveMs,
      interceptors: [new RequestLogInterceptor(this.buildKind, () => this.appFacts), new ConnectivityInterceptor(), new ResponseDecodeInterceptor()],
    });
    return this.resend;
  }

  /** Sets "Lang", "Authorization" (only while signed in) and "oss" in the shared map and answers the options. */
  buildRequestOptions(method: string): ApiRequestOptions {
    const lang = requestLanguageCode();
    if (lang !== undefined) this.headers.Lang = lang;
    const token = apiUserSession().token();
    if (token !== '') this.headers.Authorization = `Bearer ${token}`;
    else delete this.headers.Authorization;
    this.headers.oss = this.deviceId ?? '';
    return { method, headers: { ...this.headers } };
  }

  /** A copy of the caller's parameters followed by the common ones (which win on a clash). */
  commonParams(params?: JsonMap): JsonMap {
    const out: JsonMap = { ...(params ?? {}) };
    out.os = 'Android';
    out.device_id = this.deviceId ?? '';
    out.version = this.app.versionName;
    out.version_code = `${this.app.versionName}(${this.app.buildNumber})`;
    const session = apiUserSession();
    const token = session.token();
    if (token !== '') {
      out.Authorization = `Bearer ${token}`;
      out.uid = session.userId();
    }
    return out;
  }
}

/** Starts the service's set-up and answers it. */
export function initApiService(service: ApiService): ApiService {
  return service.init();
}

let current: ApiService | undefined;

/** The app-wide service; made with the chosen base address on first use. */
export function apiService(): ApiService {
  current ??= initApiService(new ApiService());
  return current;
}

export function setApiService(service: ApiService | undefined): void {
  current = service;
}
