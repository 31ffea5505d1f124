/** The repository whose call functions every subsystem uses. */
import { jsonListUnderKeys } from '../json';
import { isJsonMap, type ApiResult, type JsonMap } from './api-result';
import { apiCall, getRequest, parserFailed, sendRequest, showCallMessage, type ModelParser } from './api-call';
import type { ApiService } from './api-service';

export class ApiRepository {
  readonly listKeys: readonly string[] = ['items', 'list', 'lists'];

  /** The service is the app-wide one unless tests hand in another. */
  constructor(readonly apiService?: ApiService) {}

  /**
   * A parser that throws rejects the promise here, because `apiCall` does not catch it.
   */
  request<T = unknown>(path: string, method: string, data?: JsonMap, parser?: ModelParser<T>): Promise<ApiResult<T>> {
    return apiCall(path, data, parser, method, this.apiService);
  }

  /**
   * Failures show a toast and come back as a result, but an exception from the parser rejects the
   * promise, unlike in `getList`.
   */
  async requestList<T>(path: string, parser: ModelParser<T>, params?: JsonMap, key?: string, method = 'post'): Promise<ApiResult<T[] | unknown>> {
    const result = (await sendRequest(path, params, method, this.apiService)) as ApiResult<unknown>;
    if (!result.isOk) {
      // The sender has already checked the body for an expired login, so it can be dropped here;
      // callers never get an error body as a list.
      result.data = undefined;
      showCallMessage(result.message);
      return result;
    }
    result.data = this.listOf(result.data, parser, key);
    return result;
  }

  /**
   * Shows no toast; a throwing parser turns the good answer into the -3 result.
   */
  async getList<T>(path: string, parser: ModelParser<T>, key?: string): Promise<ApiResult<T[] | unknown>> {
    const result = (await getRequest(path, this.apiService)) as ApiResult<unknown>;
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

  /**
   * A map is searched under `key` alone, or under `listKeys` when `key` is missing or empty. In a
   * bare array, items that are not maps are parsed as {}, so [{"id":1}, 5] still gives two
   * entries. Other values pass through unparsed, hence the `unknown` in the result types.
   */
  private listOf<T>(data: unknown, parser: ModelParser<T>, key?: string): unknown {
    if (isJsonMap(data)) return jsonListUnderKeys(parser, key ? [key] : this.listKeys, data) ?? undefined;
    if (Array.isArray(data)) return data.map((item) => parser(isJsonMap(item) ? item : {}));
    return data;
  }
}
