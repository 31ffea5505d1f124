/**
 * The senders (general request, GET, POST) and the call functions on top of
 * them. Every outcome is an `ApiResult`; every result passes `onAuthExpired`.
 * The senders differ on purpose in the messages of a failed transfer, and only
 * `apiCall`, `apiPost` and the repository's list request show a toast.
 */
import { connectivity } from '../../platform/connectivity';
import { appFiles } from '../../platform/files';
import { isHttpError, type HttpError, type HttpErrorKind, type HttpResponse } from '../../platform/http';
import { consolePrint, logLongText } from '../logging';
import { currentRoute, openRoute } from '../navigation';
import { showHostToast } from '../../ui/overlays/toast';
import { afterNextFrame } from '../../ui/overlays/frame';
import { ApiException, ApiResult, isJsonMap, toApiResult, type JsonMap } from './api-result';
import { apiService, type ApiService } from './api-service';
import { apiUserSession } from './api-session';
import { loggedText } from './curl-text';
import { netLogFile } from './log-directory';

export const LOGIN_ROUTE = '/login/PageLogin';
export const PARSER_FAILED_MESSAGE = '似乎遇到一点点小问题，非常抱歉给您带来不便！';

export type ModelParser<T> = (map: JsonMap) => T;

let toast: (text: string) => void = (text) => showHostToast(text);

/** Hands in the toast the call functions show (tests record it). */
export function setApiToast(next: ((text: string) => void) | undefined): void {
  toast = next ?? ((text) => showHostToast(text));
}

/** Shows a failed call's message unchanged; nothing for an empty one. */
export function showCallMessage(message: string): void {
  if (message !== '') toast(message);
}

/** The message key of a transfer failure, by the client's failure kind. */
export function networkErrorKey(kind: HttpErrorKind, response?: HttpResponse): string {
  switch (kind) {
    case 'connectTimeout':
      return 'connectionTimedOut';
    case 'sendTimeout':
    case 'cancel':
      return 'abnormalConnection';
    case 'receiveTimeout':
      return 'receiveTimeout';
    case 'badResponse': {
      const body = response?.data;
      if (!isJsonMap(body)) return '';
      if (typeof body.msg === 'string') return body.msg;
      if (typeof body.data === 'string') return body.data;
      return '';
    }
    default:
      return 'disconnectedNetwork';
  }
}

/** Signs the user out, after the next frame, for an answer of status 403 whose body's "code" is -103. */
export function onAuthExpired<T>(result: ApiResult<T>): ApiResult<T> {
  const data = result.data;
  if (result.code === 403 && isJsonMap(data) && data.code === -103) {
    afterNextFrame(() => {
      try {
        apiUserSession().signOut();
        if (currentRoute() !== LOGIN_ROUTE) void openRoute(LOGIN_ROUTE);
      } catch (e) {
        console.error('sign-out after an expired token failed', e);
      }
    });
  }
  return result;
}

function failureCode(error: HttpError): number {
  if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') return -2;
  return error.response?.status ?? 666;
}

function responseText(response: HttpResponse): string {
  const data = response.data;
  if (data instanceof ApiResult) return `code:${data.code},data:${loggedText(data.data)},msg:${data.message}`;
  return loggedText(data);
}

/** Failures that are not transfer failures become an `ApiException`. */
function otherFailure(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  if (e instanceof SyntaxError) return new ApiException('Bad response format ');
  logLongText(e instanceof Error ? (e.stack ?? e.message) : String(e));
  return new ApiException(e instanceof Error ? e.message : String(e));
}

/** Posts the last line of today's network log again; nothing writes lines there yet, so it mostly ends early. */
export async function resendLastNetLog(service: ApiService = apiService()): Promise<void> {
  try {
    const file = await netLogFile();
    const files = appFiles();
    if (!files.exists(file)) return;
    const lines = (await (await files.readBlob(file)).text()).split('\n').filter((l) => l !== '');
    const last = lines[lines.length - 1];
    if (last === undefined) return;
    consolePrint(`=============:${last}`);
    await service.createHttpClient().request('', { method: 'post', body: last, contentType: 'text', query: service.commonParams({}) });
  } catch {
    // The answer and any failure of the resend are ignored.
  }
}

/** The general request: the common parameters go in the body. */
export async function sendRequest(path: string, params?: JsonMap, method = 'post', service: ApiService = apiService()): Promise<ApiResult> {
  await service.ready;
  const body = service.commonParams(params);
  const options = service.buildRequestOptions(method);
  try {
    const response = await service.client.request(path, { ...options, body });
    // answers can carry personal data: only debug builds print them, tokens masked
    if (service.buildKind === 'debug') consolePrint(`response = ${responseText(response)}`);
    return onAuthExpired(toApiResult(response));
  } catch (e) {
    if (!isHttpError(e)) throw otherFailure(e);
    const result = new ApiResult<unknown>(undefined, failureCode(e));
    const answer = e.response?.data;
    if (!connectivity().current().online) {
      result.message = 'disconnectedNetwork';
      result.data = answer;
    } else {
      result.message = networkErrorKey(e.kind, e.response);
      void resendLastNetLog(service);
      result.data = e.response ? answer : result.message;
    }
    return onAuthExpired(result);
  }
}

/** Whether a request path reaches the API's own origin (a relative path always does). */
export function onApiOrigin(path: string, baseUrl: string): boolean {
  if (!/^https?:/i.test(path)) return true;
  try {
    return new URL(path).origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

/** GET with the common parameters as the query. */
export async function getRequest(path: string, service: ApiService = apiService()): Promise<ApiResult> {
  await service.ready;
  const options = service.buildRequestOptions('get');
  const query = service.commonParams({});
  // a full address elsewhere (a shared list's) gets no token and no user id
  if (!onApiOrigin(path, service.client.baseUrl)) {
    delete options.headers.Authorization;
    delete query.Authorization;
    delete query.uid;
  }
  try {
    const response = await service.client.request(path, { ...options, query });
    return onAuthExpired(toApiResult(response));
  } catch (e) {
    if (!isHttpError(e)) throw otherFailure(e);
    if (connectivity().current().online) void resendLastNetLog(service);
    const message = e.response ? e.message : 'disconnectedNetwork';
    return onAuthExpired(new ApiResult<unknown>(e.response?.data, failureCode(e), message));
  }
}

/** POST of the caller's body unchanged; failures that are not transfer failures reach the caller as they are. */
export async function postRequest(path: string, body?: unknown, service: ApiService = apiService()): Promise<ApiResult> {
  await service.ready;
  const options = service.buildRequestOptions('post');
  try {
    const response = await service.client.request(path, { ...options, body });
    return onAuthExpired(toApiResult(response));
  } catch (e) {
    if (!isHttpError(e)) throw e;
    const message = e.response ? e.message : 'disconnectedNetwork';
    return onAuthExpired(new ApiResult<unknown>(e.response ? e.response.data : e.message, failureCode(e), message));
  }
}

export async function apiCall<T = unknown>(path: string, data?: JsonMap, parser?: ModelParser<T>, method = 'post', service?: ApiService): Promise<ApiResult<T>> {
  const result = (await sendRequest(path, data, method, service)) as ApiResult<unknown>;
  if (!result.isOk) {
    result.data = undefined;
    showCallMessage(result.message);
  } else if (parser && isJsonMap(result.data)) {
    result.data = parser(result.data);
  }
  return result as ApiResult<T>;
}

export async function apiGet<T = unknown>(path: string, parser?: ModelParser<T>, service?: ApiService): Promise<ApiResult<T>> {
  const result = (await getRequest(path, service)) as ApiResult<unknown>;
  if (!result.isOk) {
    result.data = undefined;
  } else if (parser && isJsonMap(result.data)) {
    try {
      result.data = parser(result.data);
    } catch (e) {
      parserFailed(result, e);
    }
  }
  return result as ApiResult<T>;
}

export async function apiPost<T = unknown>(path: string, parser?: ModelParser<T>, body?: unknown, showServerMessage = false, service?: ApiService): Promise<ApiResult<T>> {
  const result = (await postRequest(path, body, service)) as ApiResult<unknown>;
  if (!result.isOk) {
    result.data = undefined;
    showCallMessage(result.message);
  } else if (parser && isJsonMap(result.data)) {
    result.data = parser(result.data);
    if (showServerMessage) showCallMessage(result.message);
  }
  return result as ApiResult<T>;
}

/** The -3 result of a parser that failed on a good answer. */
export function parserFailed(result: ApiResult<unknown>, e: unknown): void {
  result.code = -3;
  result.message = PARSER_FAILED_MESSAGE;
  result.data = undefined;
  logLongText(`error=>${e instanceof Error ? e.message : String(e)}`);
}
