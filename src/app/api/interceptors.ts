/**
 * The interceptor chain of the API clients: request log, connectivity and
 * the decoding of the server's envelope into an `ApiResult`.
 */
import { consolePrint, DebugLogStore, formatDate } from '../logging';
import { connectivity } from '../../platform/connectivity';
import { requestAddress, type HttpError, type HttpRequest, type HttpResponse, type Interceptor } from '../../platform/http';
import { ApiResult, envelopeCode, envelopeMessage, isJsonMap, notJsonResult, readIpLocation } from './api-result';
import type { BuildKind } from './api-environment';
import { curlText, errorReport, loggedText } from './curl-text';
import { LogRecorder } from './log-recorder';

const SEPARATOR = '='.repeat(50);

/**
 * The log chain asks for these through a function at the moment an error is reported, not when the
 * interceptor is made, so a client built before the package info was read still reports the name
 * and version known by then.
 */
export interface AppFacts {
  packageName: string;
  versionName: string;
}

/** Writes requests, answers and failures to the debug log and the day's log file; nothing of it in a release build. */
export class RequestLogInterceptor implements Interceptor {
  readonly recorder: LogRecorder;

  constructor(
    private readonly kind: BuildKind,
    private readonly facts: () => AppFacts,
    recorder?: LogRecorder,
  ) {
    this.recorder = recorder ?? new LogRecorder();
    // A recorder handed in is left as it is; without set-up, its first append chooses the file.
    // init() attaches its own catch, so the promise can be dropped here.
    if (!recorder && kind !== 'release') void this.recorder.init();
  }

  private get logging(): boolean {
    return this.kind !== 'release';
  }

  onRequest(request: HttpRequest): HttpRequest {
    if (this.logging) DebugLogStore.instance.add('Curl', curlText(request));
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (this.logging) {
      const text = loggedText(response.data);
      DebugLogStore.instance.add('AesDecodes', `${response.request.path}\n${text}`);
      // Not awaited, so the caller gets the answer without waiting for the file. The recorder
      // queues the block and keeps the order of the calls.
      void this.recorder.append(this.block(response.request, ' Response]:', text));
    }
    return response;
  }

  onError(error: HttpError): void {
    // A failure without any response, such as a dropped connection, is written as the text "null".
    const text = error.response ? loggedText(error.response.data) : 'null';
    if (this.logging) {
      DebugLogStore.instance.add('Error', `${requestAddress(error.request)}\n${text}`);
      void this.recorder.append(this.block(error.request, ' ERROR]:', text));
    }
    const online = connectivity().current().online;
    if (error.response?.status === -1) {
      const facts = this.facts();
      DebugLogStore.instance.add(
        'Telegram',
        errorReport(error.request, {
          packageName: facts.packageName,
          platform: 'web',
          versionName: facts.versionName,
          errorType: `HttpError(${error.kind})`,
          buildKind: this.kind,
          online,
          responseText: text,
        }),
      );
    }
  }

  /**
   * Joins request and outcome in one block. The label closes the bracket opened before the second
   * time, so " ERROR]:" gives "[<time> ERROR]:". Both times are the moment of logging, not of
   * sending.
   */
  private block(request: HttpRequest, label: string, text: string): string {
    const time = formatDate(new Date());
    return `${SEPARATOR}\n[${time} Request]:\n${curlText(request)}\n\n[${time}${label}\n${text}\n\n`;
  }
}

/** Notes an offline device's answer; requests go out whatever the state, so it is used nowhere. */
export class ConnectivityInterceptor implements Interceptor {
  lastOfflineAnswer: Record<string, unknown> | undefined;

  onRequest(request: HttpRequest): HttpRequest {
    const state = connectivity().current();
    this.lastOfflineAnswer = state.online ? undefined : { code: -1, data: {}, msg: '网络异常' };
    return request;
  }
}

/**
 * Marks a body that is no JSON map, so the catch below can tell it from other decoding failures,
 * which keep the received body and take the HTTP status as their code.
 */
class NotJsonMap extends Error {}

/** Turns the server's envelope into an `ApiResult` before the caller sees it. */
export class ResponseDecodeInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    // A text request is wrapped unparsed with code 0, whatever the HTTP status.
    if (response.request.contentType === 'text') {
      response.data = new ApiResult(response.data, 0, '');
      return response;
    }
    const received = response.data;
    try {
      let data = received;
      if (typeof data === 'string') {
        consolePrint('data is String');
        try {
          data = JSON.parse(data) as unknown;
        } catch {
          throw new NotJsonMap('the answer is not JSON');
        }
      }
      if (!isJsonMap(data)) throw new NotJsonMap('the answer is not a JSON map');
      const code = envelopeCode(data);
      let message = envelopeMessage(data);
      const apiInfo = readIpLocation(data);
      const inner = data.data;
      // A text in "data" replaces the envelope's message. With message "Fail" and data ["Name
      // taken"] the message becomes "Name taken"; an empty list has no first text, throws, and
      // ends as "serverException".
      if (typeof inner === 'string') message = inner;
      else if (Array.isArray(inner) && data.message === 'Fail') {
        if (typeof inner[0] !== 'string') throw new Error('the first element of "data" is not a text');
        message = inner[0];
      }
      // With any other status the body stays as it was received, even a JSON text. On 200 or 201 a
      // map with neither "data" nor "msg" is passed on parsed but unwrapped.
      if (response.status === 200 || response.status === 201) {
        const present = (v: unknown) => v !== undefined && v !== null;
        response.data = present(inner) || present(data.msg) ? new ApiResult(inner, code, message, apiInfo) : data;
      }
    } catch (e) {
      consolePrint(`${String(e)} ${response.request.path}`);
      // A page that is not JSON (a captive portal, a proxy's error page) is no success.
      response.data = e instanceof NotJsonMap ? notJsonResult() : new ApiResult(received, response.status, 'serverException');
    }
    return response;
  }
}
