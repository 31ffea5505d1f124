/** The repository whose call functions every subsystem uses. */
import { reportJsonError } from '../logging';
import { isJsonMap, type ApiResult, type JsonMap } from './api-result';
import { apiCall, getRequest, parserFailed, sendRequest, showCallMessage, type ModelParser } from './api-call';
import type { ApiService } from './api-service';

/** The list under the first key holding a list (or the JSON text of one); nothing when none does. */
export function listUnderKeys<T>(parser: ModelParser<T>, keys: readonly string[], map: JsonMap): T[] | undefined {
  for (const key of keys) {
    let v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v) as unknown;
      } catch (e) {
        reportJsonError(`json parse failed,exception value::${key}::${String(map[key])} ${String(e)}`);
        continue;
      }
    }
    if (!Array.isArray(v)) continue;
    try {
      return v.map((item) => parser(isJsonMap(item) ? item : {}));
    } catch (e) {
      reportJsonError(`json parse failed,exception value::${key}::${String(map[key])} ${String(e)}`);
    }
  }
  return undefined;
}

export class ApiRepository {
  readonly listKeys: readonly string[] = ['items', 'list', 'lists'];

  /** The service is the app-wide one unless tests hand in another. */
  constructor(private readonly service?: ApiService) {}

  request<T = unknown>(path: string, method: string, data?: JsonMap, parser?: ModelParser<T>): Promise<ApiResult<T>> {
    return apiCall(path, data, parser, method, this.service);
  }

  async requestList<T>(path: string, parser: ModelParser<T>, params?: JsonMap, key?: string, method = 'post'): Promise<ApiResult<T[] | unknown>> {
    const result = (await sendRequest(path, params, method, this.service)) as ApiResult<unknown>;
    if (!result.isOk) {
      result.data = undefined;
      showCallMessage(result.message);
      return result;
    }
    result.data = this.listOf(result.data, parser, key);
    return result;
  }

  async getList<T>(path: string, parser: ModelParser<T>, key?: string): Promise<ApiResult<T[] | unknown>> {
    const result = (await getRequest(path, this.service)) as ApiResult<unknown>;
    if (!result.isOk) {
      result.data = undefined;
      return result;
    }
    try {
      result.data = this.listOf(result.data, parser, key);
    } catch (e) {
      parserFailed(result, e);
    }
    return result;
  }

  private listOf<T>(data: unknown, parser: ModelParser<T>, key?: string): unknown {
    if (isJsonMap(data)) return listUnderKeys(parser, key ? [key] : this.listKeys, data);
    if (Array.isArray(data)) return data.map((item) => parser(isJsonMap(item) ? item : {}));
    return data;
  }
}
