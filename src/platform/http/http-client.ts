/**
 * A small HTTP client over `fetch` with interceptors, per-request options and
 * time-outs by AbortController.
 *
 * `fetch` cannot tell connecting from waiting for the first byte, so the
 * connect time-out runs until the answer's headers arrive and the receive
 * time-out covers reading its body. Statuses outside 2xx fail the request
 * with kind 'badResponse', carrying the decoded answer, as callers expect
 * error answers to be readable.
 */

export type HeaderValue = string | boolean | number;
export type QueryMap = Record<string, unknown>;

export interface HttpRequest {
  /** As the caller gives it; sent upper-cased because servers compare methods by case. */
  method: string;
  baseUrl: string;
  path: string;
  headers: Record<string, HeaderValue>;
  query: QueryMap;
  body?: unknown;
  /** "json" (default) writes a map body as JSON; "text" sends and answers text unparsed. */
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Free values for interceptors. */
  extra: Record<string, unknown>;
  responseType: ResponseType;
}

/**
 * How the answer's body is read: "json" decodes a JSON answer (else gives its
 * text), "text" and "blob" as named, "stream" hands over the unread body.
 */
export type ResponseType = 'json' | 'text' | 'blob' | 'stream';

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The JSON value for a JSON answer, else the body text; interceptors may replace it. */
  data: unknown;
}

export type HttpErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** Interceptors see requests, answers and failures in the order they were added. */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Observes a failure; the failure goes on to the caller afterwards. */
  onError?(error: HttpError): void | Promise<void>;
}

export interface HttpClientOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  interceptors?: Interceptor[];
  /** Tests and a native shell may hand in their own transport. */
  fetch?: typeof fetch;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, HeaderValue>;
  query?: QueryMap;
  body?: unknown;
  contentType?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  signal?: AbortSignal;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** Query values as form text; lists repeat the key, maps become JSON. */
export function encodeQuery(query: QueryMap): string {
  const parts: string[] = [];
  const add = (k: string, v: unknown) => {
    const text = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  };
  for (const [k, v] of Object.entries(query)) {
    if (Array.isArray(v)) for (const item of v) add(k, item);
    else add(k, v);
  }
  return parts.join('&');
}

/** The base address followed by the path; a path with its own scheme stands alone. */
export function requestAddress(request: Pick<HttpRequest, 'baseUrl' | 'path'>): string {
  if (/^https?:/i.test(request.path)) return request.path;
  return request.baseUrl + request.path;
}

function withQuery(address: string, query: QueryMap): string {
  const q = encodeQuery(query);
  if (q === '') return address;
  return address + (address.includes('?') ? '&' : '?') + q;
}

function isRawBody(b: unknown): b is BodyInit {
  return b instanceof Blob || b instanceof ArrayBuffer || ArrayBuffer.isView(b) || b instanceof FormData || b instanceof URLSearchParams;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isRawBody(v);
}

function encodeBody(request: HttpRequest): { body?: BodyInit; type?: string } {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b === 'string') return { body: b, type: request.contentType === 'text' ? 'text/plain; charset=utf-8' : undefined };
  if (isRawBody(b)) return { body: b };
  return { body: JSON.stringify(b), type: 'application/json' };
}

const transferFailure = (request: HttpRequest, e: unknown) =>
  new HttpError('connectionError', `Connection error: ${e instanceof Error ? e.message : String(e)}`, request, undefined, e);

export class HttpClient {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  readonly interceptors: Interceptor[];
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.interceptors = options.interceptors ?? [];
    this.fetchImpl = options.fetch;
  }

  /** Answers the (intercepted) response; throws `HttpError` for transfer failures and error statuses. */
  async request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    let request: HttpRequest = {
      method: options.method ?? 'GET',
      baseUrl: this.baseUrl,
      path,
      headers: { ...(options.headers ?? {}) },
      query: { ...(options.query ?? {}) },
      body: options.body,
      contentType: options.contentType ?? 'json',
      connectTimeoutMs: options.connectTimeoutMs ?? this.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.receiveTimeoutMs,
      extra: { ...(options.extra ?? {}) },
      responseType: options.responseType ?? 'json',
    };
    for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
    let response: HttpResponse;
    try {
      response = await this.send(request, options.signal);
    } catch (e) {
      const error = e instanceof HttpError ? e : new HttpError('unknown', String(e), request, undefined, e);
      for (const i of this.interceptors) {
        try {
          await i.onError?.(error);
        } catch (inner) {
          console.error('http error interceptor failed', inner);
        }
      }
      throw error;
    }
    for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    return response;
  }

  get(path: string, options: Omit<RequestOptions, 'method'> = {}): Promise<HttpResponse> {
    return this.request(path, { ...options, method: 'GET' });
  }

  post(path: string, body?: unknown, options: Omit<RequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse> {
    return this.request(path, { ...options, method: 'POST', body });
  }

  private async send(request: HttpRequest, outer?: AbortSignal): Promise<HttpResponse> {
    const doFetch = this.fetchImpl ?? globalThis.fetch.bind(globalThis);
    const method = request.method.toUpperCase();
    const query = { ...request.query };
    let encoded: { body?: BodyInit; type?: string } = {};
    // fetch refuses a body on GET and HEAD: its map goes into the query.
    if (method === 'GET' || method === 'HEAD') {
      if (isPlainMap(request.body)) Object.assign(query, request.body);
    } else {
      encoded = encodeBody(request);
    }
    const url = withQuery(requestAddress(request), query);
    const headers = new Headers();
    for (const [k, v] of Object.entries(request.headers)) headers.set(k, String(v));
    if (encoded.type) headers.set('Content-Type', encoded.type);
    else if (encoded.body instanceof FormData) headers.delete('Content-Type');

    const controller = new AbortController();
    let timedOut: HttpErrorKind | undefined;
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    const arm = (kind: HttpErrorKind, ms: number) =>
      ms > 0
        ? setTimeout(() => {
            timedOut = kind;
            controller.abort();
          }, ms)
        : undefined;

    let timer = arm('connectTimeout', request.connectTimeoutMs);
    let streaming = false;
    try {
      let res: Response;
      try {
        res = await doFetch(url, { method, headers, body: encoded.body, signal: controller.signal, cache: 'no-store', credentials: 'same-origin' });
      } catch (e) {
        if (timedOut) throw new HttpError(timedOut, `The connection took longer than ${request.connectTimeoutMs} ms`, request, undefined, e);
        if (outer?.aborted) throw new HttpError('cancel', 'The request was cancelled', request, undefined, e);
        throw transferFailure(request, e);
      }
      clearTimeout(timer);
      const responseHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        responseHeaders[k] = v;
      });
      const ok = res.status >= 200 && res.status <= 299;
      if (ok && request.responseType === 'stream') {
        // The reader owns the body now; the outer signal still cancels it.
        timer = undefined;
        streaming = true;
        return { request, status: res.status, statusText: res.statusText, headers: responseHeaders, data: res.body };
      }
      timer = arm('receiveTimeout', request.receiveTimeoutMs);
      let body: string | Blob;
      try {
        body = ok && request.responseType === 'blob' ? await res.blob() : await res.text();
      } catch (e) {
        if (timedOut) throw new HttpError('receiveTimeout', `The answer took longer than ${request.receiveTimeoutMs} ms to arrive`, request, undefined, e);
        if (outer?.aborted) throw new HttpError('cancel', 'The request was cancelled', request, undefined, e);
        throw transferFailure(request, e);
      }
      const response: HttpResponse = {
        request,
        status: res.status,
        statusText: res.statusText,
        headers: responseHeaders,
        data: typeof body === 'string' ? decodeData(body, responseHeaders['content-type'] ?? '', request) : body,
      };
      if (!ok) {
        throw new HttpError('badResponse', `The request answered the status ${res.status}${res.statusText ? ` ${res.statusText}` : ''}`, request, response);
      }
      return response;
    } finally {
      clearTimeout(timer);
      if (!streaming) outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}

/** A JSON answer as its value (its text when it does not parse), anything else as text. */
function decodeData(text: string, contentType: string, request: HttpRequest): unknown {
  if (request.contentType === 'text' || request.responseType === 'text' || !/[/+]json\b/i.test(contentType) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
