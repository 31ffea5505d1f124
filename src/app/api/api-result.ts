/**
 * The result of every server call and the readers of the server's envelope
 * {"code" | "status", "msg" | "message", "data", "api_info"}.
 */
import { jsonFirstText, jsonIntAny, jsonObject, type JsonMap } from '../json';
import { translateKey } from '../languages';
import { IpLocation } from '../models';

export type { JsonMap };

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ApiResult<T = unknown> {
  constructor(
    public data: T | undefined = undefined,
    public code = 0,
    public message = '',
    public apiInfo: IpLocation | undefined = undefined,
  ) {}

  get isOk(): boolean {
    return this.code === 0 || this.code === 200;
  }

  toString(): string {
    return `code:${this.code},data:${valueText(this.data)},msg:${this.message}`;
  }
}

/** Thrown by the general request and GET for failures that are not transfer failures. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The text of a value as the logs and result texts show it: maps and lists as JSON. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && !(v instanceof ApiResult)) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The integer under the first of "code", "status" that gives one; 0 when none does. */
export function envelopeCode(map: JsonMap): number {
  return jsonIntAny(map, ['code', 'status']);
}

/** The first text under "msg" or "message", else the text of the first other value there, else "". */
export function envelopeMessage(map: JsonMap): string {
  return jsonFirstText(map, ['msg', 'message']);
}

/** "api_info" as the client's address information; nothing when absent or unreadable. */
export function readIpLocation(map: JsonMap): IpLocation | undefined {
  return jsonObject(map, 'api_info', IpLocation.fromJson) ?? undefined;
}

/** Fills the result from an envelope map; any other value leaves it unchanged. */
export function parseApiResponse<T>(result: ApiResult<T>, value: unknown): ApiResult<T> {
  if (!isJsonMap(value)) return result;
  result.code = envelopeCode(value);
  result.message = envelopeMessage(value);
  result.data = (value.data === undefined || value.data === null ? value : value.data) as T;
  result.apiInfo = readIpLocation(value);
  return result;
}

export const NOT_JSON_CODE = -9;

/** The -9 result of an answer that is not a JSON map. */
export function notJsonResult<T = unknown>(): ApiResult<T> {
  return new ApiResult<T>(undefined, NOT_JSON_CODE, translateKey('disconnectedNetwork_V2'));
}

export interface ResponseLike {
  status: number;
  statusText: string;
  data: unknown;
}

export function toApiResult(response: ResponseLike): ApiResult {
  const data = response.data;
  if (data instanceof ApiResult) return data;
  if (isJsonMap(data)) return parseApiResponse(new ApiResult(), data);
  if (typeof data === 'string') {
    try {
      const decoded = JSON.parse(data) as unknown;
      if (isJsonMap(decoded)) return parseApiResponse(new ApiResult(), decoded);
    } catch {
      // not JSON: the -9 result below
    }
    return notJsonResult();
  }
  return new ApiResult(data, response.status, response.statusText);
}
