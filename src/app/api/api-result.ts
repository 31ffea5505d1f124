/**
 * The result of every server call and the readers of the server's envelope
 * {"code" | "status", "msg" | "message", "data", "api_info"}.
 */
import { translateKey } from '../languages';

/** The client's address information the server adds to its answers. */
export interface IpLocation {
  ip: string;
  Location: string;
}

export type JsonMap = Record<string, unknown>;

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

function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** The integer under the first of "code", "status" that gives one; 0 when none does. */
export function envelopeCode(map: JsonMap): number {
  for (const k of ['code', 'status']) {
    const n = intOf(map[k]);
    if (n !== undefined) return n;
  }
  return 0;
}

/** The first text under "msg" or "message", else the text of the first other value there, else "". */
export function envelopeMessage(map: JsonMap): string {
  const keys = ['msg', 'message'];
  for (const k of keys) {
    const v = map[k];
    if (typeof v === 'string') return v;
  }
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return valueText(map[k]);
  return '';
}

/** "api_info" as a map or as the JSON text of one; nothing for anything else. */
export function readIpLocation(v: unknown): IpLocation | undefined {
  let map = v;
  if (typeof v === 'string') {
    try {
      map = JSON.parse(v) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isJsonMap(map) || Object.keys(map).length === 0) return undefined;
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return { ip: text(map.ip), Location: text(map.Location) };
}

/** Fills the result from an envelope map; any other value leaves it unchanged. */
export function parseApiResponse<T>(result: ApiResult<T>, value: unknown): ApiResult<T> {
  if (!isJsonMap(value)) return result;
  result.code = envelopeCode(value);
  result.message = envelopeMessage(value);
  result.data = (value.data === undefined || value.data === null ? value : value.data) as T;
  result.apiInfo = readIpLocation(value.api_info);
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
