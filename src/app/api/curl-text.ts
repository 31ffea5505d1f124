/**
 * Texts of the request log: a request as a curl command line and the error
 * report. The user's token never reaches a log: the "Authorization" header
 * and parameter, and every "token" field, are written as "***".
 */
import { encodeQuery, requestAddress, type HttpRequest } from '../../platform/http';
import { isJsonMap, valueText, type JsonMap } from './api-result';

export const MASK = '***';

/** A copy of a JSON value with every "token" field masked, at any depth. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = k === 'token' && v !== null && v !== undefined ? MASK : maskTokens(v);
  return out;
}

/** The text of an answer for the logs: maps and lists as JSON with tokens masked; a JSON text is masked the same way. */
export function loggedText(data: unknown): string {
  if (typeof data === 'string') {
    if (!data.includes('token')) return data;
    try {
      return JSON.stringify(maskTokens(JSON.parse(data)));
    } catch {
      return data;
    }
  }
  if (typeof data === 'object' && data !== null) return valueText(maskTokens(data));
  return valueText(data);
}

function maskedParams(params: JsonMap): JsonMap {
  const out = maskTokens(params) as JsonMap;
  if ('Authorization' in out) out.Authorization = MASK;
  return out;
}

/** The query when it has entries, else a map body, else the fields of a form body, else nothing. */
export function requestParams(request: HttpRequest): JsonMap {
  const body = request.body;
  if (Object.keys(request.query).length > 0) return maskedParams(request.query);
  if (body instanceof FormData || body instanceof URLSearchParams) {
    const fields: JsonMap = {};
    const form: FormData | URLSearchParams = body;
    for (const [k, v] of form.entries()) fields[k] = typeof v === 'string' ? v : v.name;
    return maskedParams(fields);
  }
  if (isJsonMap(body) && !(body instanceof Blob) && !ArrayBuffer.isView(body) && !(body instanceof ArrayBuffer)) return maskedParams(body);
  return {};
}

function withQueryText(address: string, encoded: string): string {
  if (encoded === '') return address;
  return address + (address.includes('?') ? '&' : '?') + encoded;
}

function headerPart(request: HttpRequest): string {
  let out = '';
  for (const [name, value] of Object.entries(request.headers)) {
    out += ` -H "${name}:${name === 'Authorization' ? MASK : String(value)}" `;
  }
  return out;
}

export function curlText(request: HttpRequest): string {
  const address = requestAddress(request);
  const params = requestParams(request);
  if (request.method.toLowerCase() === 'get') {
    return `curl -X ${request.method} ${headerPart(request)} '${withQueryText(address, encodeQuery(params))}'`;
  }
  return `curl -X ${request.method} ${headerPart(request)} -d '${JSON.stringify(params)}' "${address}"`;
}

/** The curl text of the error report: no headers, parameters URL-encoded. */
export function errorCurlText(request: HttpRequest): string {
  const address = requestAddress(request);
  const encoded = encodeQuery(requestParams(request));
  if (request.method.toLowerCase() === 'get') return `curl -X ${request.method} '${withQueryText(address, encoded)}'`;
  return `curl -X ${request.method}  -d '${encoded}' "${address}"`;
}

export interface ErrorReportFacts {
  packageName: string;
  platform: string;
  versionName: string;
  errorType: string;
  buildKind: string;
  online: boolean;
  responseText: string;
}

export function errorReport(request: HttpRequest, facts: ErrorReportFacts): string {
  return [
    `包名 : [${facts.packageName}]`,
    `OS系统 : ${facts.platform}`,
    `版本号 : ${facts.versionName}`,
    `异常类型 : ${facts.errorType}`,
    `编译类型 : ${facts.buildKind}`,
    `详细信息 : ${facts.online ? facts.responseText : '当前网络异常'}`,
    `请求的接口 : ${requestAddress(request)}`,
    '----------------true------------------',
    errorCurlText(request),
  ]
    .map((l) => `${l}\n`)
    .join('');
}
